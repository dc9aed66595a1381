/** Vibration for a given time. */
export interface VibrationFacility {
  vibrate(ms: number): void;
}

export function desktopVibration(): VibrationFacility {
  return { vibrate: (ms) => void globalThis.navigator?.vibrate?.(ms) };
}

export function phoneVibration(): VibrationFacility {
  return {
    vibrate: (ms) =>
      void import('@capacitor/haptics')
        .then(({ Haptics }) => Haptics.vibrate({ duration: ms }))
        // A browser without the vibration call: the notice simply does not buzz.
        .catch((error: unknown) => console.error(JSON.stringify({ vibrate: String(error) }))),
  };
}
