/** Vibration for a given time. */
export interface VibrationFacility {
  vibrate(ms: number): void;
}

export function desktopVibration(): VibrationFacility {
  return { vibrate: (ms) => void globalThis.navigator?.vibrate?.(ms) };
}

export function phoneVibration(): VibrationFacility {
  return { vibrate: (ms) => void import('@capacitor/haptics').then(({ Haptics }) => Haptics.vibrate({ duration: ms })) };
}
