/**
 * A stand-in for the native side of the phone shell, for tests: the bridge object the shell
 * puts into the web view (`androidBridge` or `webkit.messageHandlers.bridge`), the globals it
 * sets before the page's scripts, and the plugin headers it announces. Capacitor's own bridge
 * script (native-bridge.js from @capacitor/android) runs on top of it, and Capacitor's plugin
 * objects then talk to it as they talk to a device.
 *
 * `installNativeStub` must stay self-contained (no imports, no outer names): browser tests
 * send its source text into the page.
 */

export type NativePlatformName = 'android' | 'ios';

/** What the native side answers to one call: data, a refusal, or nothing ever. */
export type NativeAnswer = { data: unknown } | { error: string } | { never: true };

export interface NativeCall {
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
}

export interface NativeStubOptions {
  platform: NativePlatformName;
  /** Answers by "Plugin.method", over the defaults. */
  answers?: Record<string, NativeAnswer>;
}

export interface NativeStub {
  /** Every call that reached the native side, in order (console lines left out). */
  calls: NativeCall[];
  answers: Record<string, NativeAnswer>;
  /** Fires a plugin event to its listeners; answers how many it reached. */
  fire(pluginId: string, eventName: string, data?: unknown): number;
  listeners(pluginId: string, eventName: string): number;
  /** Forgets the calls, the answers set since and every listener (a fresh start for the next test). */
  reset(): void;
}

export function installNativeStub(win: Record<string, unknown>, options: NativeStubOptions): NativeStub {
  const methods: Record<string, string[]> = {
    App: ['exitApp', 'getInfo', 'getLaunchUrl', 'getState', 'minimizeApp', 'toggleBackButtonHandler'],
    Browser: ['open', 'close'],
    Device: ['getId', 'getInfo', 'getBatteryInfo', 'getLanguageCode', 'getLanguageTag'],
    Dialog: ['alert', 'prompt', 'confirm'],
    Filesystem: ['readFile', 'writeFile', 'deleteFile', 'stat', 'getUri'],
    Haptics: ['impact', 'notification', 'vibrate', 'selectionStart', 'selectionChanged', 'selectionEnd'],
    Network: ['getStatus'],
    Share: ['share', 'canShare'],
    PushNotifications: ['register', 'unregister', 'checkPermissions', 'requestPermissions',
      'getDeliveredNotifications', 'removeDeliveredNotifications', 'removeAllDeliveredNotifications',
      'createChannel', 'deleteChannel', 'listChannels'],
    StatusBar: ['setStyle', 'setBackgroundColor', 'show', 'hide', 'getInfo', 'setOverlaysWebView'],
    SystemBars: ['setStyle', 'show', 'hide', 'setAnimation'],
  };
  const defaults: Record<string, unknown> = {
    'Device.getInfo': { platform: options.platform, model: 'Stub phone', operatingSystem: options.platform,
      osVersion: options.platform === 'ios' ? '17.4' : '14', manufacturer: 'Stub', isVirtual: true, webViewVersion: '140' },
    'Device.getId': { identifier: 'stub-device-0001' },
    'Network.getStatus': { connected: true, connectionType: 'wifi' },
    'Dialog.confirm': { value: false },
    'PushNotifications.checkPermissions': { receive: 'granted' },
    'PushNotifications.requestPermissions': { receive: 'granted' },
    'PushNotifications.getDeliveredNotifications': { notifications: [] },
    'App.getState': { isActive: true },
    'App.getLaunchUrl': { url: '' },
    'Filesystem.writeFile': { uri: 'file:///data/user/0/stub/files/written' },
    'Share.canShare': { value: true },
  };
  const calls: NativeCall[] = [];
  const answers: Record<string, NativeAnswer> = { ...(options.answers ?? {}) };
  const listening = new Map<string, string[]>();
  const capacitor = () => win.Capacitor as { fromNative(result: Record<string, unknown>): void };
  const later = (result: Record<string, unknown>) => setTimeout(() => capacitor().fromNative(result), 0);

  const receive = (message: { callbackId: string; pluginId: string; methodName: string; options: Record<string, unknown> }) => {
    const { callbackId, pluginId, methodName } = message;
    if (pluginId === 'Console') return;
    calls.push({ pluginId, methodName, options: message.options ?? {} });
    if (methodName === 'addListener') {
      const key = `${pluginId}.${String(message.options?.eventName)}`;
      listening.set(key, [...(listening.get(key) ?? []), callbackId]);
      return;
    }
    if (methodName === 'removeListener') {
      const key = `${pluginId}.${String(message.options?.eventName)}`;
      listening.set(key, (listening.get(key) ?? []).filter((id) => id !== message.options?.callbackId));
      return;
    }
    if (callbackId === '-1') return;
    const answer = answers[`${pluginId}.${methodName}`];
    if (answer && 'never' in answer) return;
    if (answer && 'error' in answer) {
      later({ callbackId, pluginId, methodName, success: false, error: { message: answer.error } });
      return;
    }
    const data = answer && 'data' in answer ? answer.data : (defaults[`${pluginId}.${methodName}`] ?? {});
    later({ callbackId, pluginId, methodName, success: true, data: JSON.parse(JSON.stringify(data)) });
  };

  if (options.platform === 'android') {
    win.androidBridge = { postMessage: (text: string) => receive(JSON.parse(text)) };
  } else {
    const webkit = (win.webkit ?? {}) as { messageHandlers?: Record<string, unknown> };
    webkit.messageHandlers = { ...(webkit.messageHandlers ?? {}), bridge: { postMessage: receive } };
    win.webkit = webkit;
  }
  const headers = Object.entries(methods).map(([name, list]) => ({
    name,
    methods: [
      ...list.map((method) => ({ name: method, rtype: 'promise' })),
      { name: 'addListener' },
      { name: 'removeListener' },
      { name: 'removeAllListeners', rtype: 'promise' },
    ],
  }));

  // What the shell sets before its bridge script; the bridge script builds on this object.
  win.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {}, PluginHeaders: headers };


  return {
    calls,
    answers,
    fire(pluginId, eventName, data = {}) {
      const ids = listening.get(`${pluginId}.${eventName}`) ?? [];
      for (const callbackId of ids) {
        capacitor().fromNative({ callbackId, pluginId, methodName: 'addListener', success: true, data: JSON.parse(JSON.stringify(data)) });
      }
      return ids.length;
    },
    listeners: (pluginId, eventName) => (listening.get(`${pluginId}.${eventName}`) ?? []).length,
    reset() {
      calls.length = 0;
      for (const key of Object.keys(answers)) delete answers[key];
      Object.assign(answers, options.answers ?? {});
      listening.clear();
    },
  };
}
