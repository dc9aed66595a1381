/*
 * Checks when the page-view tracker sends its queue and what it keeps when it cannot. Each test
 * makes its own tracker, so queue and account are not shared, and reads the requests recorded by
 * the fake platform. Delivery runs from a zero-delay timer, so `settle` has to come before any
 * look at requests or at what is still pending.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '../platform/fake';
import { freshShell, settle } from './testSupport';
import { QUEUE_LIMIT, createTracker } from './tracker';

const COLLECTOR = 'https://collector.example/views';
let fake: FakePlatform;
beforeEach(() => {
  fake = freshShell();
});
const deliveries = () => fake.requests.filter((r) => r.url === COLLECTOR);

describe('page-view tracker', () => {
  it('delivers queued views, in order, once an account is set and the device is online', async () => {
    // With a file under this address the fake answers the request, so the delivery succeeds.
    fake.files.set(COLLECTOR, '{}');
    const tracker = createTracker(COLLECTOR);
    tracker._trackPageview('/home', 'Selector edades');
    await settle();
    expect(deliveries()).toHaveLength(0);
    tracker._setAccount('UA-12345678-9');
    tracker._trackPageview('/index.html');
    await settle();
    // Setting the account starts the timer and the second view is queued before it fires, so both
    // leave in one request.
    expect(deliveries()).toHaveLength(1);
    expect(deliveries()[0].body).toMatchObject({
      account: 'UA-12345678-9',
      views: [{ path: '/home', title: 'Selector edades' }, { path: '/index.html' }],
    });
    expect(tracker.pending).toEqual([]);
  });

  it('keeps views while offline or when delivery fails, and gives way to the newest past the limit', async () => {
    const tracker = createTracker(COLLECTOR); // the collector answers 404 here
    tracker._setAccount('UA-12345678-9');
    fake.online = false;
    for (let i = 0; i < QUEUE_LIMIT + 5; i++) tracker._trackPageview(`/p${i}`);
    await settle();
    expect(deliveries()).toHaveLength(0);
    expect(tracker.pending).toHaveLength(QUEUE_LIMIT);
    // With a limit of 50, 55 views are added, '/p0' to '/p54'. The five oldest drop out, which
    // leaves '/p5' in front.
    expect(tracker.pending[0].path).toBe('/p5');
    fake.online = true;
    tracker._trackPageview('/again');
    await settle();
    expect(deliveries().length).toBeGreaterThan(0);
    // The failed batch goes back to the queue in its order, so the newest view is still last.
    expect(tracker.pending.at(-1)?.path).toBe('/again');
  });

  it('without a collector it delivers nothing and the callers never wait or fail', async () => {
    const tracker = createTracker('');
    tracker._setAccount('UA-12345678-9');
    expect(tracker._trackPageview('/home', 'Selector edades')).toBeUndefined();
    await settle();
    expect(fake.requests).toHaveLength(0);
  });
});
