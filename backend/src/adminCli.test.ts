/*
 * Checks the admin commands from both ends: runAdmin against a service listening on a loopback
 * port, and toCall alone, where just the request built from the arguments matters. The end-to-end
 * cases share one SQLite-backed service and one recording push sender, so what one case leaves
 * behind is visible to the next. That is why the exact lists in the device case depend on no
 * earlier case having registered a device, sent a push or left a campaign.
 */
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ADMIN_TOKEN, FAST, recordingPush, testService } from '../test/engines';
import { runAdmin, toCall, type Campaign } from './adminCli';

describe('admin CLI', () => {
  let service: Awaited<ReturnType<typeof testService>>;
  let url: string;
  const push = recordingPush();
  // Passes no watcher, so even a send run through this helper would answer at once with the first
  // reply instead of following the campaign.
  const admin = (...argv: string[]) => runAdmin(argv, { url, token: ADMIN_TOKEN });

  beforeAll(async () => {
    service = await testService('sqlite', FAST, push);
    // Port 0 lets the system pick a free port, so the address can be read only once listen has
    // finished.
    await service.app.listen({ host: '127.0.0.1', port: 0 });
    url = `http://127.0.0.1:${(service.app.server.address() as AddressInfo).port}`;
  });
  afterAll(() => service.close());

  it('creates a notification the service then answers by id, lists and deletes it', async () => {
    const made = (await admin('notify', '--app', 'FUT_EN', '--message', 'New drills', '--link', 'https://www.quellon.example/new')) as { IdNotificacion: string };
    const read = await fetch(`${url}/api/notificacion/${made.IdNotificacion}`).then((answer) => answer.json());
    // The link is given with its scheme and read back without it, and the type that was left out
    // comes back as an empty string.
    expect(read).toEqual({ Aplicacion: 'FUT_EN', Tipo: '', Mensaje: 'New drills', Enlace: 'www.quellon.example/new', IdNotificacion: made.IdNotificacion });
    expect(await admin('notifications')).toEqual({ notifications: [read] });
    expect(await admin('delete', made.IdNotificacion)).toEqual({ deleted: true });
    await expect(admin('delete', made.IdNotificacion)).rejects.toThrow(/^404 /);
  });

  it('sends to one device, sets a banner and reads devices and page views', async () => {
    const device = await fetch(`${url}/api/userapp`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ IdNotificacion: 'reg-cli', Type: 'iOS', app: 'FUT_EN' }),
    }).then((answer) => answer.json());
    const readings: Campaign[] = [];
    // Called directly because a watcher is needed here; 20 ms between readings replaces the
    // default of 500 so that the case ends quickly.
    const sent = (await runAdmin(['send', '--app', 'FUT_EN', '--message', 'Hello', '--title', 'Quellon', '--device', String(device.IdUser)], { url, token: ADMIN_TOKEN }, {
      progress: (campaign) => readings.push(campaign),
      everyMs: 20,
    })) as { campaign: Campaign };
    // Watched until it ended: the last reading is the answer, and the delivery is done.
    expect(sent.campaign).toMatchObject({ state: 'done', targeted: 1, sent: 1 });
    expect(readings.at(-1)).toEqual(sent.campaign);
    expect(await admin('campaign', String(sent.campaign.id))).toMatchObject({ state: 'done', sent: 1 });
    expect(await admin('campaigns')).toMatchObject({ campaigns: [{ id: sent.campaign.id }] });
    await expect(admin('cancel', String(sent.campaign.id))).rejects.toThrow(/^409 the campaign has ended/);
    // The exact match also proves that there was a single delivery, to that one device.
    expect(push.sent).toEqual([{ devices: [device], message: { title: 'Quellon', message: 'Hello', IdNotificacion: expect.any(String) } }]);
    await admin('banner', 'popup_en', '--image', 'https://cdn.quellon.example/b.png', '--link', 'https://www.quellon.example');
    expect(await fetch(`${url}/tarvessa/popup_en.aspx?ts=1`).then((answer) => answer.json())).toEqual({ image: 'https://cdn.quellon.example/b.png', link: 'https://www.quellon.example' });
    expect(await admin('devices', '--app', 'FUT_EN')).toMatchObject({ counts: [{ app: 'FUT_EN', Type: 'iOS', devices: 1 }] });
    expect(await admin('pageviews')).toEqual({ pageviews: [] });
  });

  it('reports a wrong token as the service refuses it', async () => {
    await expect(runAdmin(['notifications'], { url, token: 'wrong' })).rejects.toThrow(/^401 /);
    // An empty token is refused inside runAdmin before any request, so the error names the
    // variable instead of carrying a 401.
    await expect(runAdmin(['notifications'], { url, token: '' })).rejects.toThrow(/ADMIN_TOKEN/);
  });

  it.each([
    [['devices'], '/admin/devices'],
    [['devices', '--app', 'FUT EN', '--platform', 'iOS', '--version', '5.0.2', '--limit', '50', '--cursor', '120'], '/admin/devices?app=FUT+EN&platform=iOS&version=5.0.2&limit=50&cursor=120'],
    [['campaigns', '--limit', '10', '--cursor', '40'], '/admin/campaigns?limit=10&cursor=40'],
    [['campaign', '12'], '/admin/campaigns/12'],
  ])('asks for %j as %s', (argv, path) => {
    // The parameters follow the order fixed in toCall, and URLSearchParams writes the space in
    // "FUT EN" as a plus sign. toMatchObject leaves room for the watch flag that the campaign
    // command also sets.
    expect(toCall(argv)).toMatchObject({ method: 'GET', path });
  });

  it('watches a send unless told not to, and a campaign when asked', () => {
    const send = ['send', '--app', 'FUT_EN', '--message', 'x', '--platform', 'iOS'];
    expect(toCall(send)).toMatchObject({ path: '/admin/notifications/send', body: { platform: 'iOS' }, watch: true });
    expect(toCall([...send, '--no-wait']).watch).toBe(false);
    expect(toCall(['campaign', '3', '--watch']).watch).toBe(true);
    // The exact match shows that a cancel carries neither a body nor a watch flag.
    expect(toCall(['cancel', '3'])).toEqual({ method: 'POST', path: '/admin/campaigns/3/cancel' });
  });

  it.each([
    [['notify', '--message', 'x'], /--app is missing/],
    [['send', '--app', 'FUT_EN'], /--message is missing/],
    [['send', '--app', 'A', '--message', 'x', '--device', 'abc'], /--device must be/],
    [['delete', '../1'], /must be a number/],
    [['banner', '../x', '--image', 'i', '--link', 'l'], /banner name/],
    [['banner', 'popup_en', '--image', 'i'], /--link is missing/],
    [['reboot'], /unknown command "reboot"/],
    [['send', '--app', 'A', '--message', 'x', '--platform', 'web'], /--platform is Android or iOS/],
    [['campaign', '1;2'], /the campaign id must be a number/],
    [['cancel'], /the campaign id is missing/],
    [['notify', '--app', 'A', '--message', 'x', '--colour', 'red'], /Unknown option/],
  ])('refuses %j before calling the service', (argv, message) => {
    // toCall throws synchronously, hence the wrapping function. Ids such as "../1" and "1;2" must
    // fail here because they would otherwise become part of the request path. The "Unknown option"
    // text comes from parseArgs, not from this code.
    expect(() => toCall(argv)).toThrow(message);
  });
});
