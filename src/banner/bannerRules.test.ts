/*
 * Checks the banner address rules against tables of inputs and expected results: links that may
 * open, pictures that may show, the entry read from a server answer, and the request address. The
 * functions under test depend only on their arguments, so no shell or fake platform is set up.
 */
import { describe, expect, it } from 'vitest';
import { bannerAddress, isBannerPicture, isWebLink, readBannerAnswer } from './bannerRules';

describe('which banner links may be opened', () => {
  // Links are parsed without a base, so "//evil.example/page" and "offer.html" fail to parse and
  // are refused. The URL parser drops leading blanks and lower-cases the scheme, which is why "
  // javascript:" is still recognised and "HTTPS:" is accepted.
  it.each([
    ['https://www.quellon.example?android=yes', true],
    ['http://127.0.0.1:8787/offer', true],
    ['HTTPS://WWW.QUELLON.EXAMPLE/', true],
    ['javascript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['data:text/html,<b>x</b>', false],
    ['ftp://files.example/x', false],
    ['//evil.example/page', false],
    ['offer.html', false],
    ['', false],
  ])('%j: %s', (link, allowed) => {
    expect(isWebLink(link)).toBe(allowed);
  });
});

describe('which banner pictures may be shown', () => {
  // Relative pictures are resolved against the app base. "//evil.example/x.png" and its backslash
  // form change the host, while "/etc/x.png" and "../../outside.png" keep the host but leave
  // "/shell/".
  it.each([
    ['https://cdn.example/banner.png', true],
    ['http://127.0.0.1:8787/tarvessa/popup_en.png', true],
    ['assets/img/banner/velmora.png', true],
    ['./assets/img/banner/velmora.png', true],
    ['javascript:alert(1)', false],
    ['data:image/svg+xml,<svg onload=alert(1)>', false],
    ['file:///sdcard/x.png', false],
    ['blob:https://x/1', false],
    ['//evil.example/x.png', false],
    ['\\\\evil.example\\x.png', false],
    ['/etc/x.png', false],
    ['../../outside.png', false],
    ['', false],
    ['   ', false],
  ])('%j: %s', (image, allowed) => {
    expect(isBannerPicture(image)).toBe(allowed);
  });
});

describe('reading a banner answer', () => {
  // An array is also an object to typeof, so it needs its own case.
  it.each([
    ['both fields', { image: 'https://x/a.png', link: 'https://x', extra: 1 }, { image: 'https://x/a.png', link: 'https://x' }],
    ['no link', { image: 'https://x/a.png' }, { image: 'https://x/a.png', link: '' }],
    ['no image', { link: 'https://x' }, { image: '', link: 'https://x' }],
    ['fields that are not text', { image: 7, link: { href: 'https://x' } }, { image: '', link: '' }],
    ['an array', [{ image: 'https://x/a.png', link: 'https://x' }], { image: '', link: '' }],
    ['a text', 'https://x/a.png', { image: '', link: '' }],
    ['a number', 42, { image: '', link: '' }],
    ['null', null, { image: '', link: '' }],
    ['nothing', undefined, { image: '', link: '' }],
  ])('%s', (_case, body, entry) => {
    expect(readBannerAnswer(body)).toEqual(entry);
  });
});

describe('the banner address', () => {
  it('names the banner and carries the moment of the request', () => {
    expect(bannerAddress('https://www.quellon.example', 'popup_en', 1766545200123)).toBe(
      'https://www.quellon.example/tarvessa/popup_en.aspx?ts=1766545200123',
    );
  });

  it('keeps a strange banner name inside its path segment', () => {
    // Encoding turns "/", "?", "=" and "#" into escapes but leaves the dots, so "../" cannot climb
    // out of the path.
    expect(bannerAddress('https://b.example', '../admin?x=1#', 5)).toBe('https://b.example/tarvessa/..%2Fadmin%3Fx%3D1%23.aspx?ts=5');
  });
});
