/** Rules of a registration that its schema cannot state. */

/** How far ahead of the service's clock a phone's clock may run. */
export const LOGIN_AHEAD_MS = 24 * 60 * 60 * 1000;

export const LOGIN_RULE = 'lastLogin may be at most a day ahead of the present';

/** A `lastLogin` (already a valid date-time) more than a day in the future. */
export const loginTooLate = (lastLogin: string | undefined, now = Date.now()) =>
  lastLogin !== undefined && Date.parse(lastLogin) > now + LOGIN_AHEAD_MS;
