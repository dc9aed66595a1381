// The stack's own floor for the finder: a bare Vue page with a count, a number box and six rows
// of picture, title and line, all replaced on each step of the box, and no app code. Built by
// bench/finderFloorApp.ts beside the app.
import { createApp } from 'vue';
import Rows from './Rows.vue';

createApp(Rows).mount('#app');
document.documentElement.dataset.started = '';
