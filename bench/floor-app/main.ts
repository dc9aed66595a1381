// The framework's own floor: the least an app on this stack does to answer taps on the six age
// bands, a served page taken over (hydrated) with the router in place and the slide component
// in use, as the app's shell has them. Built by bench/floorApp.ts beside the app.
import { createSSRApp, h, Transition } from 'vue';
import { createMemoryHistory, createRouter, createWebHashHistory, RouterView } from 'vue-router';

export const BANDS = ['All ages', 'Less than 8 years', '8 - 11 years', '11 - 14 years', '14 - 18 years', 'More than 18 years'];

const Home = { render: () => h('ul', BANDS.map((band) => h('li', { class: 'choice', onClick: () => void router.push('/next') }, band))) };
const Next = { render: () => h('p', 'next') };

const inBrowser = typeof document !== 'undefined';
const router = createRouter({
  history: inBrowser ? createWebHashHistory() : createMemoryHistory(),
  routes: [{ path: '/', component: Home }, { path: '/next', component: Next }],
});

export const floorApp = () =>
  createSSRApp({ render: () => h(RouterView, null, { default: ({ Component }: { Component: unknown }) => h(Transition, { name: 'slide' }, () => h(Component as never)) }) }).use(router);

if (inBrowser && !import.meta.env.SSR) {
  const app = floorApp();
  void router.isReady().then(() => {
    app.mount('#app');
    performance.mark('quellon:started');
  });
}

export { router };
