/*
 * Starts the console and sends a refused operator to sign-in with the current path kept as `next`.
 */
import { createApp } from 'vue';
import App from './App.vue';
import { whenRefused } from './api';
import { router } from './router';
import './console.css';

// `call` empties the token before this runs; with a token still set, the router's guard would turn
// sign-in into the overview.
whenRefused(() => void router.push({ name: 'sign-in', query: { next: router.currentRoute.value.fullPath } }));
createApp(App).use(router).mount('#console');
