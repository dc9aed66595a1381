import { createApp, createSSRApp, watch } from 'vue';
import '../navigation/frame.css';
import Frame from '../navigation/Frame.vue';
import { startOver, startPending } from './afterStart';
import { RootState } from './rootState';
import { createAppRouter } from './router';
import { startStatus } from './startApp';

startPending();
const root = document.getElementById('app')!;
// The built shell page already shows the home screen. Once the texts have arrived the app
// takes that markup over as it stands (hydration): nothing is rebuilt and nothing blinks.
// A page without it (the development server) is mounted from scratch.
const prerendered = root.childElementCount > 0;
const router = createAppRouter();
const app = (prerendered ? createSSRApp : createApp)(Frame).use(router);

// The served markup is the home screen at its start values, online, with its texts. Hydration
// keeps served attributes and classes as they stand, so any other first screen or state (a
// reload on the search, a start without network, texts that failed) is built from scratch.
const asServed = () => router.currentRoute.value.path === '/home' && RootState.isOnline === true && startStatus.value === 'ready';

// A first screen whose code does not come (a new start on an inner screen, offline or after a
// deploy) would leave the first navigation failed and the app never mounted: start at home.
const firstScreen = router.isReady().catch(() => router.replace('/home'));

void firstScreen.then(() => {
  const mount = () => {
    if (prerendered && !asServed()) root.replaceChildren();
    app.mount(root);
    // Marks the page as running (the prerendered markup does not answer taps before this).
    root.dataset.started = '';
    performance.mark('quellon:started');
    startOver();
    // Desktop mode keeps working offline; loaded after the first screen, never before it.
    if (import.meta.env.PROD) void import('../platform/offline').then(({ registerOfflineWorker }) => registerOfflineWorker());
  };
  if (startStatus.value !== 'loading') mount();
  else {
    const stop = watch(startStatus, () => {
      stop();
      mount();
    });
  }
});
