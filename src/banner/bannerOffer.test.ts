/*
 * Checks the banner offer made on entering a sheet, from the decision to open, through the
 * server's answer or failure, to a tap on the picture. `ofertaBanner` writes into the reactive
 * fields it is given, so each test passes its own `sheet` and reads the result there. It opens the
 * pop-up synchronously and fills it later, so assertions before `settle` see the waiting state and
 * those after it the outcome. `RootState` supplies the texts, the connection and the flag that
 * allows an offer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { RootState } from '../app/rootState';
import { bannerServer, productSite } from '../app/settings';
import { freshShell, settle, shippedLiterales } from '../app/testSupport';
import type { FakePlatform } from '../platform/fake';
import { HttpError } from '../platform/http';
import { type BannerFields, clickBanner, ofertaBanner, requestBanner } from './bannerOffer';

const OFFLINE = { bannerImg: 'assets/img/banner/velmora.png', bannerLnk: `${productSite}?android=yes` };
const EMPTY = { bannerImg: '', bannerLnk: '' };
/**
 * The dots of the server address are escaped to match literally, and the anchors allow nothing
 * besides a numeric `ts`.
 */
const ADDRESS = new RegExp(`^${bannerServer.replace(/\./g, '\\.')}/tarvessa/popup_en\\.aspx\\?ts=\\d+$`);

let fake: FakePlatform;
const sheet = () => reactive<BannerFields>({ bannerImg: '', bannerLnk: '', bannerAbierto: false });
/**
 * Compares just these two fields, because `ofertaBanner` also puts a click handler on the object.
 */
const shown = (fields: BannerFields) => ({ bannerImg: fields.bannerImg, bannerLnk: fields.bannerLnk });
/** The banner server answers the next request with this text, or fails with this error. */
const answer = (outcome: string | Error) =>
  vi.spyOn(fake.http, 'getText').mockImplementation(async (url) => {
    // The mock replaces the fake's own method, so it has to record the request itself for the
    // tests that count them.
    fake.requests.push({ method: 'GET', url });
    if (outcome instanceof Error) throw outcome;
    return outcome;
  });

beforeEach(() => {
  fake = freshShell();
  // Comes after `freshShell`, which deletes every key of `RootState`. The values allow an online
  // offer, and each test changes only what it is about.
  Object.assign(RootState, { lite: shippedLiterales(), banner: true, isOnline: true });
});

describe('banner offer on entering the sheet', () => {
  it('does nothing while the flag is down', () => {
    RootState.banner = false;
    const fields = sheet();
    ofertaBanner(fields);
    expect(fields.bannerAbierto).toBe(false);
    expect(fake.requests).toEqual([]);
  });

  it('with no banner named in the texts, shows nothing, asks nothing and keeps the flag', () => {
    // The texts are read anew for each test, so changing them here does not affect the others.
    RootState.lite!.aplicacion.banners = '';
    const fields = sheet();
    ofertaBanner(fields);
    // The flag stays up, so the offer is not used up by an entry that had nothing to show.
    expect([fields.bannerAbierto, RootState.banner, fake.requests.length]).toEqual([false, true, 0]);
  });

  it('offline, opens at once with the built-in banner and sends no request', () => {
    RootState.isOnline = false;
    const fields = sheet();
    ofertaBanner(fields);
    expect(fields.bannerAbierto).toBe(true);
    // Read without `settle`: offline there is nothing to wait for, so the fields are filled by the
    // time the call returns.
    expect(shown(fields)).toEqual(OFFLINE);
    expect([RootState.banner, fake.requests.length]).toEqual([false, 0]);
  });

  it('online, opens before the answer and shows its picture when it comes', async () => {
    const getText = answer('{"image":"https://cdn.example/p.png","link":"https://promo.example/x","size":3}');
    const fields = sheet();
    ofertaBanner(fields);
    expect(fields.bannerAbierto).toBe(true);
    expect(shown(fields)).toEqual(EMPTY);
    // The flag goes down when the pop-up opens, not when the answer comes, so entering again in
    // the meantime makes no second offer.
    expect(RootState.banner).toBe(false);
    expect(getText).toHaveBeenCalledOnce();
    const [url, options] = getText.mock.calls[0];
    expect(url).toMatch(ADDRESS);
    expect(options).toMatchObject({ timeoutMs: 4000, noCache: true });
    await settle();
    expect(shown(fields)).toEqual({ bannerImg: 'https://cdn.example/p.png', bannerLnk: 'https://promo.example/x' });
  });

  it.each([
    ['the time limit', new HttpError('u', 0, 'GET u failed: no answer within 4000 ms')],
    ['a network error', new HttpError('u', 0, 'GET u failed: TypeError: Failed to fetch')],
    ['an error status', new HttpError('u', 503, 'GET u answered 503')],
    ['an answer too large', new HttpError('u', 200, 'GET u answered more than 65536 bytes')],
  ])('a request failing by %s shows the built-in banner', async (_case, error) => {
    // The cases differ in status, 0, 503 or even 200, but each one rejects, and it is the
    // rejection that brings the built-in banner.
    answer(error);
    const fields = sheet();
    ofertaBanner(fields);
    // The built-in banner is not shown in advance; the pop-up stays empty until the request has
    // failed.
    expect(shown(fields)).toEqual(EMPTY);
    await settle();
    expect(shown(fields)).toEqual(OFFLINE);
    expect(fields.bannerAbierto).toBe(true);
    expect(fake.logs.flat().join(' ')).toContain(error.message);
  });

  it.each([
    ['an array', '[{"image":"https://cdn.example/p.png"}]', EMPTY],
    ['a text', '"https://cdn.example/p.png"', EMPTY],
    ['null', 'null', EMPTY],
    ['an empty body', '', EMPTY],
    ['broken JSON', '{"image":', EMPTY],
    ['an object without a link', '{"image":"https://cdn.example/p.png"}', { bannerImg: 'https://cdn.example/p.png', bannerLnk: '' }],
    ['an object without a picture', '{"link":"https://promo.example"}', { bannerImg: '', bannerLnk: 'https://promo.example' }],
    ['script addresses', '{"image":"javascript:alert(1)","link":"javascript:alert(1)"}', EMPTY],
    ['a file and an intent', '{"image":"file:///sdcard/a.png","link":"intent://x#Intent;end"}', EMPTY],
  ])('a successful answer holding %s fills what it can', async (_case, body, expected) => {
    answer(body);
    const fields = sheet();
    ofertaBanner(fields);
    await settle();
    // An answer that arrived is never replaced by the built-in banner, even if nothing in it is
    // usable. Picture and link are judged separately, so one can be filled while the other stays
    // empty.
    expect(shown(fields)).toEqual(expected);
    expect(fields.bannerAbierto).toBe(true);
  });

  it('logs the addresses it refuses', async () => {
    answer('{"image":"javascript:alert(1)","link":"intent://x#Intent;end"}');
    ofertaBanner(sheet());
    await settle();
    const logged = fake.logs.map((line) => line.join(' '));
    // The exact list also shows that nothing else is logged and that the picture is examined
    // before the link.
    expect(logged).toEqual(['Banner picture refused: javascript:alert(1)', 'Banner link refused: intent://x#Intent;end']);
  });

  it('a late answer fills only the sheet that asked for it', async () => {
    const pending: Array<(text: string) => void> = [];
    // Collects the resolvers in the order of the requests, so the test can answer them in another
    // order.
    vi.spyOn(fake.http, 'getText').mockImplementation(() => new Promise((resolve) => pending.push(resolve)));
    const first = sheet();
    ofertaBanner(first);
    first.bannerAbierto = false;
    // The first offer lowered the flag; without raising it again the second sheet would make no
    // request.
    RootState.banner = true;
    const second = sheet();
    ofertaBanner(second);
    // The second request is answered first. If the answers went to a shared place, the first
    // sheet's late one would overwrite the second's.
    pending[1]('{"image":"https://cdn.example/second.png","link":"https://second.example"}');
    pending[0]('{"image":"https://cdn.example/first.png","link":"https://first.example"}');
    await settle();
    expect(shown(first)).toEqual({ bannerImg: 'https://cdn.example/first.png', bannerLnk: 'https://first.example' });
    // The late answer fills the closed sheet but does not open it again.
    expect(first.bannerAbierto).toBe(false);
    expect(shown(second)).toEqual({ bannerImg: 'https://cdn.example/second.png', bannerLnk: 'https://second.example' });
  });

  it('requests made at different milliseconds carry different ts values', async () => {
    const getText = answer('{}');
    // The time is passed in, so two values one millisecond apart can be checked without depending
    // on the clock.
    await requestBanner('popup_en', 1766545200123);
    await requestBanner('popup_en', 1766545200124);
    expect(getText.mock.calls.map(([url]) => new URL(url).searchParams.get('ts'))).toEqual(['1766545200123', '1766545200124']);
  });
});

describe('tapping the banner picture', () => {
  it.each([
    ['https://promo.example/x?a=1', ['browser:https://promo.example/x?a=1']],
    [`${productSite}?android=yes`, [`browser:${productSite}?android=yes`]],
    ['', []],
    ['javascript:alert(1)', []],
    ['intent://x#Intent;end', []],
    ['promo.html', []],
  ])('on %j opens %j', (bannerLnk, calls) => {
    // With the flag down no offer is made, yet the call still installs `clickBanner`, which is the
    // part needed here.
    RootState.banner = false;
    const fields = sheet();
    fields.bannerLnk = bannerLnk;
    fields.bannerAbierto = true;
    ofertaBanner(fields);
    // A missing handler would be skipped silently here, but the first two cases would then fail
    // for lack of a browser call.
    fields.clickBanner?.();
    expect(fake.calls).toEqual(calls);
    // A tap leaves the pop-up open, whether or not the link was opened.
    expect(fields.bannerAbierto).toBe(true);
  });

  it('logs a link it will not open', () => {
    // Called directly with plain fields, which shows that the click needs neither an offer nor a
    // reactive object.
    clickBanner({ ...EMPTY, bannerLnk: 'file:///etc/hosts', bannerAbierto: true });
    expect(fake.logs).toEqual([['Banner link refused:', 'file:///etc/hosts']]);
  });
});
