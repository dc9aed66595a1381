import { START_LOCATION, createRouter, createWebHashHistory, type RouteRecordRaw, type RouterHistory } from 'vue-router';
import HomeController from '../screens/HomeController.vue';
import { platform } from '../platform';
import { coldStartRoute } from './coldStart';
import { RootState } from './rootState';
import { createServices } from './services';

export const routes: RouteRecordRaw[] = [
  { path: '/home', component: HomeController },
  { path: '/categorias', component: () => import('../screens/CategoriasController.vue') },
  { path: '/ejercicios', component: () => import('../screens/EjerciciosController.vue') },
  { path: '/buscador', component: () => import('../screens/BuscadorController.vue') },
  { path: '/ejercicio', component: () => import('../sheet/EjercicioController.vue') },
  { path: '/desarrollo', component: () => import('../sheet/DesarrolloController.vue') },
  { path: '/objetivos', component: () => import('../sheet/ObjetivosController.vue') },
  { path: '/elementos', component: () => import('../sheet/ElementosController.vue') },
  { path: '/consejos', component: () => import('../sheet/ConsejosController.vue') },
  { path: '/sesion', component: () => import('../session/SesionController.vue') },
  // Any other path, the empty start path included, leads on to the home screen.
  { path: '/:pathMatch(.*)*', component: HomeController, beforeEnter: () => '/home' },
];

export function createAppRouter(history: RouterHistory = createWebHashHistory()) {
  const router = createRouter({ history, routes });
  router.beforeEach((to, from) => {
    // Every route, the fallback included, initialises the app before its screen is built.
    createServices(router).startApp.initialize();
    if (from === START_LOCATION) return coldStartRoute(to.path, RootState);
  });
  // A screen whose code cannot be fetched (offline, or a deploy that replaced it) leaves the
  // route where it was; the navigation service takes back what the move had set.
  router.onError((error: unknown, to) => {
    platform().console.error(JSON.stringify({ screen: to.fullPath, error: error instanceof Error ? error.message : String(error) }));
  });
  return router;
}
