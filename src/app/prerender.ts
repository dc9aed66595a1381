import { createSSRApp } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import { renderToString } from 'vue/server-renderer';
import type { Literales } from '../catalogue/types';
import Frame from '../navigation/Frame.vue';
import { RootState } from './rootState';
import { routes } from './router';
import { startStatus } from './startApp';

/**
 * The home screen as the shell first shows it, rendered at build time into shell.html so
 * the age bands are on screen before the scripts have run; the app then takes that markup
 * over (hydration). Only start values and the shipped texts go into it.
 */
export async function renderHome(lite: Literales): Promise<string> {
  Object.assign(RootState, { lite, globalModel: { query: '' }, viewAnimation: 'noAnimate', isOnline: true });
  startStatus.value = 'ready';
  const render = async () => {
    const router = createRouter({ history: createMemoryHistory(), routes });
    const app = createSSRApp(Frame).use(router);
    await router.push('/home');
    await router.isReady();
    return renderToString(app);
  };
  // The header is rendered before the screen sets what it shows; a server render does not
  // come back to it, so the first pass only lets the home screen set the frame.
  await render();
  return render();
}
