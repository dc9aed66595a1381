/** Strict XML parsing and element walking, for Android's resources and iOS's plists. */
import { DOMParser, type Element } from '@xmldom/xmldom';

/** Parses XML strictly: an error of the parser's is a malformed file, not a warning. */
export function parseXml(text: string): Element {
  let failure: string | undefined;
  let doc;
  try {
    doc = new DOMParser({
      onError: (level, message) => {
        if (level === 'warning') return;
        failure ??= message.split('\n')[0].trim();
        throw new Error(failure);
      },
    }).parseFromString(text, 'text/xml');
  } catch (error) {
    throw new Error(failure ?? (error as Error).message, { cause: error });
  }
  if (!doc.documentElement) throw new Error('no root element');
  return doc.documentElement;
}

export const childElements = (element: Element): Element[] =>
  Array.from(element.childNodes).filter((node): node is Element => node.nodeType === 1);

export function allElements(element: Element): Element[] {
  return [element, ...childElements(element).flatMap(allElements)];
}
