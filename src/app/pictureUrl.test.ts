/*
 * Checks one address per row, covering schemes in either direction and a relative path without
 * one.
 */
import { expect, it } from 'vitest';
import { safePictureUrl } from './pictureUrl';

it.each([
  ['assets/img/ejercicios/Tac-0001.gif', true], ['https://www.quellon.example/b.png', true], ['http://x/b.png', true],
  ['ftp://x/b.gif', true], ['file:///sdcard/b.gif', true], ['blob:https://x/123', true], ['capacitor://localhost/b.gif', true],
  ['data:image/png;base64,AAAA', true], ['javascript:alert(1)', false], ['data:text/html,<b>x</b>', false],
  ['chrome://settings', false],
])('%s is loaded: %s', (url, allowed) => {
  // A refused address becomes an empty string; an allowed one comes back unchanged.
  expect(safePictureUrl(url)).toBe(allowed ? url : '');
});
