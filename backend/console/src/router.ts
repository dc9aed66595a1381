/*
 * Maps addresses under /console/ to screens that are loaded on first visit, and guards them by the
 * session's token. A guard runs before each navigation and sends a visitor without a token to
 * sign-in; once a navigation ends, the tab's title is taken from the route's `meta`. Unknown paths
 * redirect to `/`, so they pass the same guard.
 */
import { createRouter, createWebHistory } from 'vue-router';
import { token } from './session';

export const router = createRouter({
  history: createWebHistory('/console/'),
  routes: [
    { path: '/sign-in', name: 'sign-in', component: () => import('./screens/SignIn.vue'), meta: { title: 'Sign in', open: true } },
    { path: '/', name: 'overview', component: () => import('./screens/Overview.vue'), meta: { title: 'Overview' } },
    { path: '/devices', name: 'devices', component: () => import('./screens/Devices.vue'), meta: { title: 'Devices' } },
    { path: '/devices/:id(\\d+)', name: 'device', component: () => import('./screens/Device.vue'), meta: { title: 'Device' } },
    { path: '/notifications', name: 'notifications', component: () => import('./screens/Notifications.vue'), meta: { title: 'Notifications' } },
    {
      path: '/notifications/campaigns/:id(\\d+)',
      name: 'campaign',
      component: () => import('./screens/Campaign.vue'),
      meta: { title: 'Campaign' },
    },
    { path: '/banner', name: 'banner', component: () => import('./screens/Banner.vue'), meta: { title: 'Banner' } },
    { path: '/:rest(.*)*', redirect: '/' },
  ],
});

// Every screen but sign-in needs the token; where it was headed is kept for after sign-in.
router.beforeEach((to) => {
  // Sign-in carries `open: true`, without which this redirect would loop. /devices/7 becomes
  // sign-in with `next` set to /devices/7; `/` adds nothing.
  if (!to.meta.open && !token.value) return { name: 'sign-in', query: to.fullPath === '/' ? {} : { next: to.fullPath } };
  if (to.name === 'sign-in' && token.value) return { name: 'overview' };
  return true;
});

router.afterEach((to) => {
  document.title = `${String(to.meta.title ?? '')} · Quellon console`;
});
