/*
 * Tests the policy from settings to finished page: reading an origin from an address, building the
 * directives, placing them in the HTML, then admitting one inline script or style by hash.
 * Settings and pages are small literals, so no build or server is started.
 */
import { describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { allowInlineScript, allowInlineStyle, contentSecurityPolicy, originOf, shellOrigins, withPolicy } from './csp';

const directives = (policy: string) =>
  Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));

describe('content security policy', () => {
  // Paths are dropped and host names lowered, while a port stays. The last four rows are not
  // absolute http or https addresses and give no origin.
  it.each([
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['https://rest.example/api/v2/', 'https://rest.example'],
    ['HTTPS://Banner.Example:8443', 'https://banner.example:8443'],
    ['', undefined],
    ['/relative/path', undefined],
    ['javascript:alert(1)', undefined],
    ['ftp://files.example', undefined],
  ])('%j allows the origin %j', (address, origin) => {
    expect(originOf(address)).toBe(origin);
  });

  it('lets requests go only to the app and the three services, and pictures only to the banner server', () => {
    // The empty second argument replaces the origins read from the Capacitor config, so 'self' is
    // the only source of the app's own expected here.
    const policy = directives(
      contentSecurityPolicy(
        { localHost: 'https://rest.example/api', bannerServer: 'https://banner.example', trackerCollector: 'https://stats.example/collect' },
        [],
      ),
    );
    expect(policy['connect-src']).toEqual(["'self'", 'https://rest.example', 'https://banner.example', 'https://stats.example']);
    expect(policy['img-src']).toEqual(["'self'", 'https://banner.example']);
    expect(policy['script-src']).toEqual(["'self'"]);
    expect(policy['style-src']).toEqual(["'self'"]);
    expect(policy['default-src']).toEqual(["'self'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['base-uri']).toEqual(["'none'"]);
  });

  it('names a service once when several settings share it, and none when a setting is empty', () => {
    // Two settings lead to the same origin, which must be listed once. The empty collector gives
    // no origin and must leave no gap in the list.
    const policy = directives(
      contentSecurityPolicy({ localHost: 'http://127.0.0.1:8787', bannerServer: 'http://127.0.0.1:8787', trackerCollector: '' }, []),
    );
    expect(policy['connect-src']).toEqual(["'self'", 'http://127.0.0.1:8787']);
  });

  it('never allows inline code, eval or plugins', () => {
    // Without a second argument the origins from the project's own Capacitor config are used, so
    // this also checks what that config adds.
    const policy = contentSecurityPolicy({ localHost: 'https://a.example', bannerServer: 'https://b.example', trackerCollector: '' });
    expect(policy).not.toMatch(/unsafe-|\*|data:|blob:/);
  });

  // Unset schemes fall back to capacitor for iOS and https for Android, and an unset host to
  // localhost. http and https origins are dropped, so the last row is left with none.
  it.each([
    [{}, ['capacitor://localhost']],
    [{ server: { iosScheme: 'quellon', hostname: 'app' } }, ['quellon://app']],
    [{ server: { androidScheme: 'http', iosScheme: 'https' } }, []],
  ])('the phone shell %j serves the app from %j besides its own origin', (config, origins) => {
    expect(shellOrigins(config)).toEqual(origins);
  });

  it('goes right after the charset, ahead of everything it governs', () => {
    const page = '<html><head>\n<meta charset="utf-8" />\n<script src="a.js"></script></head></html>';
    const out = withPolicy(page, "default-src 'self'");
    expect(out.indexOf('Content-Security-Policy')).toBeGreaterThan(out.indexOf('charset'));
    expect(out.indexOf('Content-Security-Policy')).toBeLessThan(out.indexOf('<script'));
    // A page without the charset tag has no place for the policy and must throw, not pass through
    // without one.
    expect(() => withPolicy('<html><head></head></html>', "default-src 'self'")).toThrow(/charset/);
  });

  it('names one inline script by its hash in script-src and changes nothing else', () => {
    const policy = contentSecurityPolicy({ localHost: 'https://rest.example', bannerServer: '', trackerCollector: '' }, []);
    const page = withPolicy('<html><head><meta charset="utf-8" /></head></html>', policy);
    const code = 'location.replace("shell.html")';
    const allowed = allowInlineScript(page, code);
    // The policy itself holds only single quotes, so reading up to the next double quote returns
    // all of it, unescaped.
    const content = /content="([^"]*)"/.exec(allowed)![1];
    // The hash covers the exact text of the script, without its tags; one changed character gives
    // another hash.
    const hash = createHash('sha256').update(code).digest('base64');
    expect(directives(content)['script-src']).toEqual(["'self'", `'sha256-${hash}'`]);
    // Taking the hash out again must give back the original policy, which shows that no other
    // directive was touched.
    expect(content.replace(` 'sha256-${hash}'`, '')).toBe(policy);
    expect(() => allowInlineScript('<html><head></head></html>', code)).toThrow(/no policy/);
    // Starts again from the page without the script hash, so script-src must still hold 'self'
    // alone.
    const styled = /content="([^"]*)"/.exec(allowInlineStyle(page, 'p{color:red}'))![1];
    expect(directives(styled)['style-src']).toEqual(["'self'", `'sha256-${createHash('sha256').update('p{color:red}').digest('base64')}'`]);
    expect(directives(styled)['script-src']).toEqual(["'self'"]);
  });
});
