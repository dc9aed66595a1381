import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { installNativeStub, type NativeStub, type NativeStubOptions } from './nativeStub';

const require = createRequire(import.meta.url);

/** Capacitor's own bridge script, as the Android shell injects it. */
export function nativeBridgeScript(): string {
  return readFileSync(require.resolve('@capacitor/android/capacitor/src/main/assets/native-bridge.js'), 'utf8');
}

/**
 * Puts this test file's window inside a stubbed native shell: the stub, then Capacitor's
 * bridge script, as a device injects them. Call it before anything loads @capacitor/core
 * (import the facilities dynamically afterwards); Capacitor reads the shell once, when it loads.
 */
export function installNativeShell(options: NativeStubOptions): NativeStub {
  const stub = installNativeStub(globalThis as unknown as Record<string, unknown>, options);
  new Function(nativeBridgeScript())();
  return stub;
}

let fileShell: { key: string; stub?: NativeStub } | undefined;

/**
 * The shell for a test case: the stubbed shell, or without options a plain browser. Capacitor
 * reads the shell once, when it is first loaded in a test file (module resets do not reload
 * it), so every case of one file must ask for the same shell: a later case gets the same stub,
 * reset, and asking for another shell fails at once. Put each shell's cases in their own file.
 */
export function useNativeShell(options?: NativeStubOptions): NativeStub | undefined {
  const key = JSON.stringify(options ?? 'browser');
  if (!fileShell) {
    fileShell = { key, stub: options ? installNativeShell(options) : undefined };
    return fileShell.stub;
  }
  if (fileShell.key !== key) {
    throw new Error(`this test file already runs in ${fileShell.key}; Capacitor cannot be moved to ${key} within one file`);
  }
  fileShell.stub?.reset();
  return fileShell.stub;
}

/** Kept for tests written against an earlier form; the shell stays for the whole file. */
export function leaveNativeShell(): void {}

/** Loads the plugin packages the facilities use, so that their own lazy loads are quick. */
export async function loadPlugins(): Promise<void> {
  await Promise.all([
    import('@capacitor/app'), import('@capacitor/browser'), import('@capacitor/device'), import('@capacitor/dialog'),
    import('@capacitor/haptics'), import('@capacitor/network'), import('@capacitor/push-notifications'),
  ]);
}

/** Lets the stub's answers (sent on a zero timer) and their continuations run. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}
