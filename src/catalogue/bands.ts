/** The home screen's age bands (their bounds) and the category screen's codes, by the ids the
 *  catalogue's texts give them: plain tables, so rules load them without the screens. */
export const AGE_BANDS: Readonly<Record<string, readonly [number, number]>> = {
  anios_todas: [0, 99],
  anios_8: [0, 8],
  anios_8_11: [8, 11],
  anios_11_14: [11, 14],
  anios_14_18: [14, 18],
  anios_18: [18, 99],
};

export const CATEGORY_CODES: Readonly<Record<string, string>> = {
  todas: 'Tod',
  tactica: 'Tac',
  tecnica: 'Tec',
  fisico: 'Pfi',
  globalizado: 'Glo',
  especifico: 'Esp',
  psicologico: 'Psi',
  estrategia: 'Est',
};
