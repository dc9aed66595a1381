/*
 * Checks the service's outer defences through injected requests: allowed origins, the limit on
 * public writes, trust in a forwarded address, and security headers. One service with a limit of 3
 * serves the whole group, and its counts carry over between cases, so the proxy case starts
 * another with its own limit and settings.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testService } from '../test/engines';

type Service = Awaited<ReturnType<typeof testService>>;

describe('protection', () => {
  let service: Service;
  beforeAll(async () => {
    service = await testService('sqlite', { RATE_LIMIT_MAX: '3', ALLOWED_ORIGINS: 'capacitor://localhost,https://localhost,http://127.0.0.1:4173' });
  });
  afterAll(() => service.close());

  // Origins must match exactly: port 4174 is refused although 4173 is listed. The string `null` is
  // what browsers send for an opaque origin, and it is refused too.
  it.each([
    ['capacitor://localhost', true],
    ['https://localhost', true],
    ['http://127.0.0.1:4173', true],
    ['http://127.0.0.1:4174', false],
    ['https://evil.example', false],
    ['null', false],
  ])('a request from %s is allowed across origins: %s', async (origin, allowed) => {
    const answer = await service.app.inject({ method: 'OPTIONS', url: '/api/userapp', headers: { origin, 'access-control-request-method': 'POST' } });
    expect(answer.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
  });

  it('limits public writes per address, answering 429 in JSON, and leaves reads alone', async () => {
    // `remoteAddress` sets the peer address that the injected request appears to come from, which
    // is what the limit counts by here.
    const write = (remoteAddress: string) =>
      service.app.inject({ method: 'POST', url: '/collect', remoteAddress, payload: { account: 'a', views: [] } });
    const codes = [];
    for (let i = 0; i < 5; i++) codes.push((await write('10.0.0.1')).statusCode);
    expect(codes).toEqual([202, 202, 202, 429, 429]);
    const limited = await write('10.0.0.1');
    expect(limited.json()).toEqual({ error: 'Too Many Requests', message: expect.any(String) });
    expect((await write('10.0.0.2')).statusCode).toBe(202);
    // The same address has just been refused for writing, so five answers of 200 show that reads
    // do not draw on its allowance.
    for (let i = 0; i < 5; i++) expect((await service.app.inject({ method: 'GET', url: '/tarvessa/popup_en.aspx', remoteAddress: '10.0.0.1' })).statusCode).toBe(200);
  });

  it('believes X-Forwarded-For only from a configured proxy', async () => {
    // With a limit of 1, a second write counted under the same address is refused at once, so the
    // status codes reveal which address was counted.
    const proxied = await testService('sqlite', { RATE_LIMIT_MAX: '1', TRUST_PROXY: '10.9.9.9' });
    const write = (remoteAddress: string, client: string) =>
      proxied.app
        .inject({ method: 'POST', url: '/collect', remoteAddress, headers: { 'x-forwarded-for': client }, payload: { account: 'a', views: [] } })
        .then((answer) => answer.statusCode);
    try {
      // Through the proxy, each client has its own allowance.
      expect([await write('10.9.9.9', '198.51.100.1'), await write('10.9.9.9', '198.51.100.2'), await write('10.9.9.9', '198.51.100.1')]).toEqual([202, 202, 429]);
      // From anywhere else, a forged header does not buy a fresh allowance.
      expect([await write('203.0.113.5', '198.51.100.3'), await write('203.0.113.5', '198.51.100.4')]).toEqual([202, 429]);
    } finally {
      await proxied.close();
    }
  });

  it('sends the security headers', async () => {
    const answer = await service.app.inject({ method: 'GET', url: '/health' });
    expect(answer.headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'x-frame-options': 'SAMEORIGIN' });
    expect(answer.headers['content-security-policy']).toContain("default-src 'self'");
  });
});
