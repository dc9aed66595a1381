/** The age bands and category codes of the home and category screens (their own tables in
 *  screens/selection.ts, which also brings the navigation with it; a test keeps these equal),
 *  so the finder's rules load without the app around them. */
export const AGE_BOUNDS: Readonly<Record<string, readonly [number, number]>> = {
  anios_todas: [0, 99],
  anios_8: [0, 8],
  anios_8_11: [8, 11],
  anios_11_14: [11, 14],
  anios_14_18: [14, 18],
  anios_18: [18, 99],
};

export const CATEGORY_BY_ID: Readonly<Record<string, string>> = {
  todas: 'Tod',
  tactica: 'Tac',
  tecnica: 'Tec',
  fisico: 'Pfi',
  globalizado: 'Glo',
  especifico: 'Esp',
  psicologico: 'Psi',
  estrategia: 'Est',
};
