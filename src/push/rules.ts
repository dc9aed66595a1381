/** Plain rules of push handling. */

/** Yes, the number 1 and the text "1" mean the notification came while the app was in front. */
export function enPrimerPlano(indicator: unknown): boolean {
  return indicator === true || indicator === 1 || indicator === '1';
}

/** A notification's id on the maker's server, from its additional data; "" when it has none
 *  that can be written as text. */
export function idNotificacion(additionalData: unknown): string {
  if (additionalData === null || typeof additionalData !== 'object') return '';
  const id: unknown = (additionalData as Record<string, unknown>).IdNotificacion;
  if (typeof id === 'string') return id;
  return typeof id === 'number' && Number.isFinite(id) ? String(id) : '';
}

// A scheme, unless what follows the colon is a port ("host:8080/path" has no scheme).
const SCHEME = /^[a-z][a-z0-9+.-]*:(?!\d+(?:[/?#]|$))/i;
const WEB = /^https?:\/\//i;

export type LinkDecision = { open: string } | { refused: string } | { none: true };

/** What a notification's `Enlace` opens: the server stores links without their scheme, so
 *  "http://" goes in front; a link that already names http or https is opened as it is, and
 *  any other scheme opens nothing. */
export function enlaceAddress(enlace: unknown): LinkDecision {
  if (typeof enlace !== 'string' || enlace === '') return { none: true };
  if (!WEB.test(enlace) && SCHEME.test(enlace)) return { refused: enlace };
  const address = WEB.test(enlace) ? enlace : `http://${enlace}`;
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:' ? { open: address } : { refused: enlace };
  } catch {
    return { refused: enlace };
  }
}
