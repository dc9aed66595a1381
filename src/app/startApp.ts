/*
 * Runs the app's start sequence: it resets the shared state, asks for the text catalogue and, once
 * that has arrived, publishes it and binds the platform events. Everything the screens read goes
 * through `RootState`, while `startStatus` tells them whether the texts came. On a desktop the
 * device description is installed straight after the request, without waiting for the answer. The
 * steps call each other through the `app` object, whose `initialized` flag lets the sequence run
 * only once.
 */
import { markRaw, ref } from 'vue';
import { isPhoneMode, platform, setDesktopDescription } from '../platform';
import type { LiteralesService } from '../catalogue/literales';
import { ConfigurationClass } from './configuration';
import { RootState } from './rootState';
import { ga_storage } from './tracker';

export interface StartAppDeps {
  literales: LiteralesService;
  /** Push set-up run on device ready. */
  androidPrepairNotifications: () => void;
  /** The hardware back button's behaviour. */
  backButton: () => void;
}

export type StartStatus = 'loading' | 'ready' | 'failed';

/** Whether the screens can be built: the text catalogue has arrived, or never will. Written by
 *  `initialize` only; the frame reads it. */
export const startStatus = ref<StartStatus>('loading');

export interface StartApp {
  readonly initialized: boolean;
  initialize(): void;
  globalVars(): void;
  bindEvents(): void;
  onDeviceReady(): void;
  onBackButton(): void;
  offline(): void;
  online(): void;
  onResume(): void;
  onNotificationMessage(): void;
  loadPageOnPC(): void;
}

export function createStartApp(deps: StartAppDeps): StartApp {
  let initialized = false;
  // The status is shared by the whole module, so a new instance puts it back to the beginning.
  startStatus.value = 'loading';
  const app: StartApp = {
    get initialized() {
      return initialized;
    },
    initialize() {
      if (initialized) return;
      // Set before any asynchronous work, so a second call while the texts are loading returns at
      // once. It also stays set after a failure, which means there is no second attempt.
      initialized = true;
      app.globalVars();
      void deps.literales.literalesGet().then((document) => {
        if (!document) {
          startStatus.value = 'failed';
          return;
        }
        // Stored before the status changes, so whoever reacts to 'ready' finds the texts.
        // `markRaw` keeps Vue from making the whole tree reactive.
        RootState.lite = markRaw(document.literales);
        startStatus.value = 'ready';
        app.bindEvents();
      });
      // Needs `globalVars` to have run, since the description takes its uuid from
      // `ConfigurationData`.
      if (!isPhoneMode(platform().device)) app.loadPageOnPC();
    },
    globalVars() {
      RootState.banner = false;
      RootState.contVisualizaciones = 0;
      RootState.viewAnimation = 'noAnimate';
      RootState.ConfigurationData = markRaw(new ConfigurationClass());
      RootState.isOnline = platform().network.isOnline();
      RootState.globalModel = { query: '' };
    },
    bindEvents() {
      const { lifecycle, network, console } = platform();
      console.log('BIND');
      // A device that became ready earlier still gets its handler run, so the texts with the
      // tracker account must already be in `RootState`.
      lifecycle.onDeviceReady(() => app.onDeviceReady());
      lifecycle.onResume(() => app.onResume());
      lifecycle.onBackButton(() => app.onBackButton());
      network.onOffline(() => app.offline());
      network.onOnline(() => app.online());
      // A change between the start value and this binding would otherwise never show.
      if (RootState.isOnline !== network.isOnline()) {
        // For example, `isOnline` started as true and the connection dropped during loading: the
        // network now says false, so `offline` runs.
        if (network.isOnline()) app.online();
        else app.offline();
      }
      lifecycle.onNotificationMessage(() => app.onNotificationMessage());
    },
    onDeviceReady() {
      deps.androidPrepairNotifications();
      ga_storage._setAccount(RootState.lite?.aplicacion.tracker_id ?? '');
      ga_storage._trackPageview('/index.html');
    },
    onBackButton: () => deps.backButton(),
    offline() {
      RootState.isOnline = false;
    },
    online() {
      RootState.isOnline = true;
    },
    onResume() {},
    onNotificationMessage() {},
    loadPageOnPC() {
      setDesktopDescription({
        available: true,
        platform: 'PC',
        version: '0.1',
        uuid: RootState.ConfigurationData?.getUuid() ?? '',
        bridgeVersion: '3.4.0',
        model: 'PC',
      });
    },
  };
  return app;
}
