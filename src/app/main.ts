import { createApp, watch } from 'vue';
import '../navigation/frame.css';
import Frame from '../navigation/Frame.vue';
import { createAppRouter } from './router';
import { startStatus } from './startApp';

const root = document.getElementById('app')!;
// The built shell page already shows the home screen. The app mounts once its texts have
// arrived and puts the same screen in its place in one go, so nothing on screen blinks.
const router = createAppRouter();
const app = createApp(Frame).use(router);

void router.isReady().then(() => {
  const mount = () => {
    app.mount(root);
    // Marks the page as running (the prerendered markup does not answer taps before this).
    root.dataset.started = '';
    performance.mark('quellon:started');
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
