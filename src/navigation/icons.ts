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
  // Rows
  | 'dot-ring'
  // Age row
  | 'chevron-right';

/** Wraps line work in a group carrying the shared stroke style. */
function line(inner: string, width = 2): string {
  return (
    `<g fill="none" stroke="currentColor" stroke-width="${width}" ` +
    `stroke-linecap="round" stroke-linejoin="round">${inner}</g>`
  );
}

/** Wraps solid shapes in a group filled with the text colour. */
function solid(inner: string): string {
  return `<g fill="currentColor">${inner}</g>`;
}

export const ICONS: Record<IconName, string> = {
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

  // ---- Categories --------------------------------------------------------
  asterisk: line('<path d="M12 4v16M5.07 8l13.86 8M18.93 8 5.07 16"/>', 2.5),

  'arrows-out': line(
    '<path d="M12 9V3M9 6l3-3 3 3"/>' +
      '<path d="M12 15v6M9 18l3 3 3-3"/>' +
      '<path d="M9 12H3M6 9l-3 3 3 3"/>' +
      '<path d="M15 12h6M18 9l3 3-3 3"/>',
  ),

  football:
    line(
      '<circle cx="12" cy="12" r="9.2"/>' +
        '<path d="M12 8.2V5.4M8.26 3.6 12 5.4l3.74-1.8' +
        'M15.61 10.83l2.67-.87M18.84 5.84l-.56 4.12 2.87 3' +
        'M14.23 15.07l1.65 2.27M19.97 16.6l-4.09.74L13.91 21' +
        'M9.77 15.07l-1.65 2.27M10.09 21l-1.97-3.66-4.09-.74' +
        'M8.39 10.83l-2.67-.87M2.85 12.96l2.87-3-.56-4.12"/>',
      1.8,
    ) +
    solid(
      '<path d="M12 8.2l3.61 2.63-1.38 4.24H9.77l-1.38-4.24z"/>' +
        '<path d="M15.74 3.6a9.2 9.2 0 0 1 3.1 2.24l-1.75.51-1.29-.93z' +
        'M21.15 12.96a9.2 9.2 0 0 1-1.18 3.64l-1.03-1.51.49-1.51z' +
        'M13.91 21a9.2 9.2 0 0 1-3.82 0l1.12-1.44h1.58z' +
        'M4.03 16.6a9.2 9.2 0 0 1-1.18-3.64l1.72.62.49 1.51z' +
        'M5.16 5.84a9.2 9.2 0 0 1 3.1-2.24l-.06 1.82-1.29.93z"/>',
    ),

  'person-pin':
    line('<path d="M12 22s7.5-6.4 7.5-12.5a7.5 7.5 0 0 0-15 0C4.5 15.6 12 22 12 22z"/>') +
    solid(
      '<circle cx="12" cy="5.6" r="1.7"/>' +
        '<path d="M9.6 9.2A1.4 1.4 0 0 1 11 7.8h2a1.4 1.4 0 0 1 1.4 1.4v3.3h-1.2v3.2h-2.4v-3.2H9.6z"/>',
    ),

  globe: line(
    '<circle cx="12" cy="12" r="9"/>' +
      '<ellipse cx="12" cy="12" rx="3.8" ry="9"/>' +
      '<path d="M3 12h18"/>',
  ),

  tags: line(
    '<path d="M3 3h7l8 8-7 7-8-8z"/>' +
      '<circle cx="7" cy="7" r="1.5"/>' +
      '<path d="M10 3h4l8 8-7 7-2-2"/>',
  ),

  'person-circle': line(
    '<circle cx="12" cy="12" r="9"/>' +
      '<circle cx="12" cy="9.5" r="3"/>' +
      '<path d="M6.2 18.6a7 7 0 0 1 11.6 0"/>',
  ),

  map: line('<path d="M3 6l6-3 6 3 6-3v15l-6 3-6-3-6 3z"/><path d="M9 3v15M15 6v15"/>'),

  // ---- Panels ------------------------------------------------------------
  'circle-filled': solid('<circle cx="12" cy="12" r="8"/>'),

  clipboard: line(
    '<path d="M8 4.5H6.5A1.5 1.5 0 0 0 5 6v13.5A1.5 1.5 0 0 0 6.5 21h11a1.5 1.5 0 0 0 1.5-1.5V6a1.5 1.5 0 0 0-1.5-1.5H16"/>' +
      '<rect x="8" y="2.5" width="8" height="4" rx="1"/>' +
      '<path d="M9 12h6M9 16h4"/>',
  ),

  'calendar-check': line(
    '<rect x="3" y="5" width="18" height="16" rx="2"/>' +
      '<path d="M3 10h18M8 3v4M16 3v4"/>' +
      '<path d="m8.5 15.5 2.5 2.5 4.5-4.5"/>',
  ),

  clock: line('<circle cx="12" cy="12" r="9"/><path d="M12 7v5l3.5 2"/>'),

  gears: solid(
    '<path fill-rule="evenodd" d="M12.95 11.26L14.32 12.97L12.97 14.32L11.26 12.95A5.1 5.1 0 0 1 9.79 13.56L9.56 15.74L7.64 15.74L7.41 13.56A5.1 5.1 0 0 1 5.94 12.95L4.23 14.32L2.88 12.97L4.25 11.26A5.1 5.1 0 0 1 3.64 9.79L1.46 9.56L1.46 7.64L3.64 7.41A5.1 5.1 0 0 1 4.25 5.94L2.88 4.23L4.23 2.88L5.94 4.25A5.1 5.1 0 0 1 7.41 3.64L7.64 1.46L9.56 1.46L9.79 3.64A5.1 5.1 0 0 1 11.26 4.25L12.97 2.88L14.32 4.23L12.95 5.94A5.1 5.1 0 0 1 13.56 7.41L15.74 7.64L15.74 9.56L13.56 9.79A5.1 5.1 0 0 1 12.95 11.26ZM10.7 8.6a2.1 2.1 0 1 0 -4.2 0a2.1 2.1 0 1 0 4.2 0Z"/>' +
      '<path fill-rule="evenodd" d="M18.71 19.74L18.93 21.32L17.22 21.78L16.62 20.3A3.5 3.5 0 0 1 15.21 19.92L13.95 20.91L12.69 19.65L13.68 18.39A3.5 3.5 0 0 1 13.3 16.98L11.82 16.38L12.28 14.67L13.86 14.89A3.5 3.5 0 0 1 14.89 13.86L14.67 12.28L16.38 11.82L16.98 13.3A3.5 3.5 0 0 1 18.39 13.68L19.65 12.69L20.91 13.95L19.92 15.21A3.5 3.5 0 0 1 20.3 16.62L21.78 17.22L21.32 18.93L19.74 18.71A3.5 3.5 0 0 1 18.71 19.74ZM18.2 16.8a1.4 1.4 0 1 0 -2.8 0a1.4 1.4 0 1 0 2.8 0Z"/>',
  ),

  bolt: line('<path d="M13 2.5 4.5 14H11l-1 7.5L18.5 10H12z" fill="currentColor"/>'),

  people: line(
    '<circle cx="12" cy="7.5" r="3"/>' +
      '<path d="M6.5 20v-1.5a5.5 5.5 0 0 1 11 0V20"/>' +
      '<circle cx="5" cy="9.5" r="2.2"/>' +
      '<path d="M1.5 18v-1a3.5 3.5 0 0 1 3.5-3.5"/>' +
      '<circle cx="19" cy="9.5" r="2.2"/>' +
      '<path d="M22.5 18v-1a3.5 3.5 0 0 0-3.5-3.5"/>',
  ),

  person: line('<circle cx="12" cy="7.5" r="4"/><path d="M4.5 21v-1a7.5 7.5 0 0 1 15 0v1"/>'),

  'arrows-cross': line(
    '<path d="M4.5 4.5l15 15M19.5 4.5l-15 15"/>' +
      '<path d="M4.5 9V4.5H9M15 4.5h4.5V9M19.5 15v4.5H15M9 19.5H4.5V15"/>',
  ),

  'alert-circle':
    line('<circle cx="12" cy="12" r="9"/><path d="M12 7v6"/>') +
    solid('<circle cx="12" cy="16.6" r="1.4"/>'),

  'minus-circle': line('<circle cx="12" cy="12" r="9"/><path d="M7.5 12h9"/>'),

  'plus-square': line('<rect x="3" y="3" width="18" height="18" rx="3"/><path d="M12 8v8M8 12h8"/>'),

  // ---- Rows --------------------------------------------------------------
  'dot-ring': line('<circle cx="12" cy="12" r="8"/>') + solid('<circle cx="12" cy="12" r="4"/>'),

  // ---- Age row -----------------------------------------------------------
  'chevron-right': line('<path d="M9 4.5 16.5 12 9 19.5"/>', 2.5),
};

/**
 * Returns a complete, decorative `<svg>` element for `name`, `size` pixels
 * wide and high. Give the surrounding control its own accessible label.
 */
export function iconSvg(name: IconName, size = 24): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="${size}" height="${size}" ` +
    `aria-hidden="true" focusable="false">${ICONS[name]}</svg>`
  );
}
