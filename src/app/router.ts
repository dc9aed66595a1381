import { START_LOCATION, createRouter, createWebHashHistory, type RouteRecordRaw, type RouterHistory } from 'vue-router';
import HomeController from '../screens/HomeController.vue';
import { restartOffered, restoreSelection } from '../navigation/restart';
import { ScreenCodeError, retryingScreen } from '../navigation/screenCode';
import { platform } from '../platform';
import { coldStartRoute } from './coldStart';
import { RootState } from './rootState';
import { createServices } from './services';

const code = () => platform().code;

/** A route whose screen's code is fetched on the first visit, and asked for again after a failure. */
const lazyScreen = (path: string, load: () => Promise<unknown>): RouteRecordRaw => ({ path, component: retryingScreen(path, load, code) });

export const routes: RouteRecordRaw[] = [
  { path: '/home', component: HomeController },
  lazyScreen('/categorias', () => import('../screens/CategoriasController.vue')),
  lazyScreen('/ejercicios', () => import('../screens/EjerciciosController.vue')),
  lazyScreen('/buscador', () => import('../screens/BuscadorController.vue')),
  lazyScreen('/ejercicio', () => import('../sheet/EjercicioController.vue')),
  lazyScreen('/desarrollo', () => import('../sheet/DesarrolloController.vue')),
  lazyScreen('/objetivos', () => import('../sheet/ObjetivosController.vue')),
  lazyScreen('/elementos', () => import('../sheet/ElementosController.vue')),
  lazyScreen('/consejos', () => import('../sheet/ConsejosController.vue')),
  lazyScreen('/sesion', () => import('../session/SesionController.vue')),
  lazyScreen('/finder', () => import('../finder/FinderController.vue')),
  lazyScreen('/finder/sesion', () => import('../finder/BuilderController.vue')),
  // Any other path, the empty start path included, leads on to the home screen.
  { path: '/:pathMatch(.*)*', component: HomeController, beforeEnter: () => '/home' },
];

export function createAppRouter(history: RouterHistory = createWebHashHistory()) {
  const router = createRouter({ history, routes });
  router.beforeEach((to, from) => {
    // Every route, the fallback included, initialises the app before its screen is built.
    createServices(router).startApp.initialize();
    if (from !== START_LOCATION) return;
    // A new start asked for by the frame (a screen's code would not come) shows the same screen.
    const carried = code().takeCarried();
    if (carried !== null) restoreSelection(RootState, carried, to.path);
    return coldStartRoute(to.path, RootState);
  });
  router.afterEach((_to, _from, failure) => {
    if (!failure) restartOffered.value = false;
  });
  // A screen whose code cannot be fetched (offline, or a deploy that replaced it) leaves the
  // route where it was; the navigation service takes back what the move had set.
  router.onError((error: unknown, to) => {
    const message = (reason: unknown) => (reason instanceof Error ? reason.message : String(reason));
    const cause = error instanceof Error && error.cause !== undefined ? { cause: message(error.cause) } : {};
    platform().console.error(JSON.stringify({ screen: to.fullPath, error: message(error), ...cause }));
    if (error instanceof ScreenCodeError && error.needsRestart) restartOffered.value = true;
  });
  return router;
}
