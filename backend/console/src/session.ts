import { ref } from 'vue';

/** The admin token lives in this tab's session storage only: closing the tab forgets it. */
const KEY = 'quellon-console-token';

function read(): string {
  try {
    return sessionStorage.getItem(KEY) ?? '';
  } catch {
    return '';
  }
}

/** The token signed in with; empty: signed out. Written only here. */
export const token = ref(read());
/** Why the console went back to sign-in, shown there once. */
export const signOutReason = ref('');

export function signIn(value: string): void {
  sessionStorage.setItem(KEY, value);
  token.value = value;
  signOutReason.value = '';
}

export function signOut(reason = ''): void {
  sessionStorage.removeItem(KEY);
  token.value = '';
  signOutReason.value = reason;
}
