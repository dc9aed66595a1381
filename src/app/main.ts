import { createApp } from 'vue';
import '../navigation/frame.css';
import Frame from '../navigation/Frame.vue';
import { createAppRouter } from './router';

createApp(Frame).use(createAppRouter()).mount('#app');
