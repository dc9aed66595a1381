import { type IconName, iconMarkup } from './icons';

/** An element of an icon's markup: tag, attributes and children. */
export interface IconNode {
  tag: string;
  attrs: Record<string, string>;
  children: IconNode[];
}

const TAG = /<(\/?)([a-z]+)((?:\s+[a-z-]+="[^"]*")*)\s*(\/?)>/g;
const ATTR = /([a-z-]+)="([^"]*)"/g;

/** Reads our own icon markup (elements and attributes only, no text) into a tree. */
export function parseIcon(markup: string): IconNode[] {
  const root: IconNode = { tag: '', attrs: {}, children: [] };
  const open: IconNode[] = [root];
  for (const [, closing, tag, attrText, selfClosing] of markup.matchAll(TAG)) {
    if (closing) {
      open.pop();
      continue;
    }
    const node: IconNode = { tag, attrs: Object.fromEntries([...attrText.matchAll(ATTR)].map(([, k, v]) => [k, v])), children: [] };
    open.at(-1)!.children.push(node);
    if (!selfClosing) open.push(node);
  }
  return root.children;
}

const trees = new Map<IconName, IconNode[]>();

/** The icon's tree, parsed once. */
export function iconTree(name: IconName): IconNode[] {
  let tree = trees.get(name);
  if (!tree) {
    const markup = iconMarkup(name);
    tree = parseIcon(markup);
    if (markup) trees.set(name, tree);
  }
  return tree;
}
