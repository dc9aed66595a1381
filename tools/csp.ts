/**
 * The pages' content security policy, written into both built pages as a <meta> and made from
 * the same build settings the app reads (src/app/settings.ts, loaded under the build's mode),
 * so an address changed there is allowed here without anyone keeping a second list.
 */
import { createHash } from 'node:crypto';
import { createServer, type Plugin, type ResolvedConfig } from 'vite';
import capacitor from '../capacitor.config.ts';

/** The addresses outside the app that the pages talk to. */
export interface PolicySettings {
  localHost: string;
  bannerServer: string;
  trackerCollector: string;
}

/** Scheme, host and port of an absolute web address; nothing for a relative or empty one. */
export function originOf(address: string): string | undefined {
  if (!/^https?:\/\//i.test(address)) return undefined;
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
}

/** The phone shell's own origins that 'self' may not cover: a web view serving the app under a
 *  scheme of its own (iOS). An http(s) origin is the page's own and 'self' already covers it. */
export function shellOrigins(config: typeof capacitor = capacitor): string[] {
  const host = config.server?.hostname ?? 'localhost';
  const schemes = [config.server?.iosScheme ?? 'capacitor', config.server?.androidScheme ?? 'https'];
  return [...new Set(schemes.filter((scheme) => !/^https?$/i.test(scheme)).map((scheme) => `${scheme}://${host}`))];
}

const unique = (sources: Array<string | undefined>) => [...new Set(sources.filter((s): s is string => Boolean(s)))].join(' ');

/**
 * The policy. Scripts and styles come only from the app's files (no inline code, no eval: the
 * runtime-only Vue build needs neither, and style bindings go through the CSSOM, which the policy
 * does not govern); pictures from the app and the banner server; requests to the app, the REST
 * server, the banner server and the tracker's collector; nothing else.
 */
export function contentSecurityPolicy(settings: PolicySettings, shell: string[] = shellOrigins()): string {
  const self = unique(["'self'", ...shell]);
  const banner = originOf(settings.bannerServer);
  return [
    `default-src ${self}`,
    `script-src ${self}`,
    `style-src ${self}`,
    `img-src ${unique([self, banner])}`,
    `connect-src ${unique([self, originOf(settings.localHost), banner, originOf(settings.trackerCollector)])}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

const CHARSET = /<meta charset="utf-8"\s*\/?>/i;

/** Puts the policy right after the charset, ahead of every element it governs. */
export function withPolicy(html: string, policy: string): string {
  if (!CHARSET.test(html)) throw new Error('page has no <meta charset="utf-8"> to put the policy after');
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replaceAll('"', '&quot;')}" />`;
  return html.replace(CHARSET, (charset) => `${charset}\n    ${meta}`);
}

const policyDirective = (directive: 'script-src' | 'style-src') =>
  new RegExp(`(<meta http-equiv="Content-Security-Policy" content="[^"]*\\b${directive} )([^;"]*)`);

/** Lets one inline script or style sheet be used, named by its hash (any other inline code, or
 *  a changed one, stays refused). */
function allowInline(html: string, directive: 'script-src' | 'style-src', code: string): string {
  const pattern = policyDirective(directive);
  if (!pattern.test(html)) throw new Error(`page has no policy with a ${directive} to name the inline code in`);
  const hash = `'sha256-${createHash('sha256').update(code, 'utf8').digest('base64')}'`;
  return html.replace(pattern, (_, head: string, sources: string) => `${head}${sources} ${hash}`);
}

/** The boot page's script, built at build time. */
export const allowInlineScript = (html: string, code: string) => allowInline(html, 'script-src', code);
/** The shell page's own style sheet, written into the page so that painting waits for no fetch. */
export const allowInlineStyle = (html: string, css: string) => allowInline(html, 'style-src', css);

/** Reads the app's settings as the build sees them: same mode, same `VITE_*` values. */
async function buildSettings(config: ResolvedConfig): Promise<PolicySettings> {
  const vite = await createServer({
    configFile: false,
    root: config.root,
    envDir: config.envDir,
    mode: config.mode,
    logLevel: 'error',
    server: { middlewareMode: true, hmr: false, watch: null },
    appType: 'custom',
  });
  try {
    const settings = (await vite.ssrLoadModule('/src/app/settings.ts')) as PolicySettings;
    return { localHost: settings.localHost, bannerServer: settings.bannerServer, trackerCollector: settings.trackerCollector };
  } finally {
    await vite.close();
  }
}

/** Build only: the development server injects its own scripts and styles. */
export function contentSecurityPolicyPlugin(): Plugin {
  let policy: Promise<string> | undefined;
  let config: ResolvedConfig;
  return {
    name: 'content-security-policy',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        policy ??= buildSettings(config).then(contentSecurityPolicy);
        return withPolicy(html, await policy);
      },
    },
  };
}
