/** Why a link typed into the console cannot go out, or nothing when it can. */
export type LinkProblem = 'not-an-address' | 'not-web' | undefined;

/**
 * A link the app will open must be a whole http: or https: address with a host; anything else
 * (javascript:, data:, mailto:, a bare word) is refused before it reaches the service.
 */
export function linkProblem(text: string): LinkProblem {
  const link = text.trim();
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return 'not-an-address';
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return 'not-web';
  if (!url.hostname || /\s/.test(link)) return 'not-an-address';
  return undefined;
}

export const LINK_MESSAGES: Record<Exclude<LinkProblem, undefined>, string> = {
  'not-an-address': 'The link is not a whole web address: start it with https:// and a host name.',
  'not-web': 'Only http: and https: links may be sent; this one would not open as a web page.',
};

/** The message for a link, or nothing when it is fine; an empty optional link is fine. */
export function linkMessage(text: string, optional: boolean): string | undefined {
  if (optional && text.trim() === '') return undefined;
  const problem = linkProblem(text);
  return problem && LINK_MESSAGES[problem];
}
