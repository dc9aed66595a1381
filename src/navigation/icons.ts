/**
 * Quellon icon set.
 *
 * Every icon is drawn on a 24 x 24 grid and uses only `currentColor`, so it
 * takes the colour of the surrounding text (CSS `color`). Line work shares one
 * stroke style (round caps and joins, width 2; 2.5 for the sparse one-stroke
 * glyphs, a little thinner for the football's seams); solid shapes use
 * `fill="currentColor"`. The markup holds no ids, styles, text or scripts, so
 * it can be inlined any number of times on one page.
 */

export type IconName =
  // Frame
  | 'chevron-left'
  | 'search'
  | 'clear'
  // Section bar
  | 'page'
  | 'list'
  | 'target'
  | 'flag'
  | 'bulb'
  // Categories
  | 'asterisk'
  | 'arrows-out'
  | 'football'
  | 'person-pin'
  | 'globe'
  | 'tags'
  | 'person-circle'
  | 'map'
  // Panels
  | 'circle-filled'
  | 'clipboard'
  | 'calendar-check'
  | 'clock'
  | 'gears'
  | 'bolt'
  | 'people'
  | 'person'
  | 'arrows-cross'
  | 'alert-circle'
  | 'minus-circle'
  | 'plus-square'
  // Age row
  | 'chevron-right';

/** Wraps line work in a group carrying the shared stroke style. */
export function line(inner: string, width = 2): string {
  return (
    `<g fill="none" stroke="currentColor" stroke-width="${width}" ` +
    `stroke-linecap="round" stroke-linejoin="round">${inner}</g>`
  );
}

/** Wraps solid shapes in a group filled with the text colour. */
export function solid(inner: string): string {
  return `<g fill="currentColor">${inner}</g>`;
}

export const FRAME_ICONS = {
  // ---- Frame -------------------------------------------------------------
  'chevron-left': line('<path d="M15 4.5 7.5 12l7.5 7.5"/>', 2.5),

  search: line('<circle cx="10.5" cy="10.5" r="6.5"/><path d="m15.5 15.5 5 5"/>', 2.5),

  clear: line('<path d="M6 6l12 12M18 6 6 18"/>', 2.5),

  // ---- Section bar -------------------------------------------------------
  page: line(
    '<path d="M14 3H6.5A1.5 1.5 0 0 0 5 4.5v15A1.5 1.5 0 0 0 6.5 21h11a1.5 1.5 0 0 0 1.5-1.5V8z"/>' +
      '<path d="M14 3v5h5"/>' +
      '<path d="M8.5 13h7M8.5 17h7"/>',
  ),

  list:
    solid('<circle cx="4.5" cy="6" r="2"/><circle cx="4.5" cy="12" r="2"/><circle cx="4.5" cy="18" r="2"/>') +
    line('<path d="M10 6h10M10 12h10M10 18h10"/>', 2.5),

  target:
    line('<circle cx="12" cy="12" r="9"/><circle cx="12" cy="12" r="5.25"/>') +
    solid('<circle cx="12" cy="12" r="2"/>'),

  flag: line(
    '<path d="M5 21V3.5"/>' +
      '<path d="M5 4h13l-3 4.5 3 4.5H5z" fill="currentColor"/>',
  ),

  bulb: line(
    '<path d="M9.5 17v-1.2c0-.9-.5-1.7-1.2-2.3a6 6 0 1 1 7.4 0c-.7.6-1.2 1.4-1.2 2.3V17z"/>' +
      '<path d="M9.5 20.5h5"/>',
  ),

  // ---- Age row -----------------------------------------------------------
  'chevron-right': line('<path d="M9 4.5 16.5 12 9 19.5"/>', 2.5),
} satisfies Partial<Record<IconName, string>>;

// The frame's icons come with the start-up code; the screens' own icons come with the
// screens that show them (screenIcons.ts), which add them here when they load.
const markup: Partial<Record<IconName, string>> = { ...FRAME_ICONS };

export function registerIcons(icons: Partial<Record<IconName, string>>): void {
  Object.assign(markup, icons);
}

/** The markup of a loaded icon ("" for one whose screen icons have not been loaded). */
export function iconMarkup(name: IconName): string {
  return markup[name] ?? '';
}

/**
 * Returns a complete, decorative `<svg>` element for `name`, `size` pixels
 * wide and high. Give the surrounding control its own accessible label.
 */
export function iconSvg(name: IconName, size = 24): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="${size}" height="${size}" ` +
    `aria-hidden="true" focusable="false">${iconMarkup(name)}</svg>`
  );
}
