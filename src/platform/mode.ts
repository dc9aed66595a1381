import type { DeviceFacility } from './device';

const PHONE_WORDS = ['iPhone', 'iPod', 'iPad', 'Android', 'BlackBerry'];

/** A phone platform is present when the user-agent names one (case-sensitive). */
export function isPhoneUserAgent(userAgent: string): boolean {
  return PHONE_WORDS.some((word) => userAgent.includes(word));
}

/**
 * Phone mode: inside the native shell (its bridge says so, so an iPad, whose web view
 * reports a desktop user agent, counts), or a browser whose user agent names a phone.
 */
export function isPhoneMode(device: Pick<DeviceFacility, 'nativeShell' | 'userAgent'>): boolean {
  return device.nativeShell() || isPhoneUserAgent(device.userAgent());
}

export function currentUserAgent(): string {
  return globalThis.navigator?.userAgent ?? '';
}
