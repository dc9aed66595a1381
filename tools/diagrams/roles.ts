// The people of a diagram: every role has its own shape, fill and letter, so no role is told apart by
// colour alone. The fills are chosen to stay apart under every common form of colour blindness and to
// stand out from the grass (see palette-check.ts).
import type { PlayerKind } from './schema';

/** Colours of the exercise diagrams (the other pictures keep their own set in palette.ts). */
export const D = {
  grass: '#3b8a45',
  white: '#ffffff',
  ink: '#141414',
  teamA: '#0d2a6e',
  teamB: '#ffffff',
  teamC: '#4a2600',
  neutral: '#ffe14a',
  server: '#5afab4',
  keeper: '#c8dcfa',
  coach: '#141414',
  cone: '#ffd680',
  hoop: '#ffccf8',
  floor: '#ece8de',
  floorLine: '#a29d90',
  navy: '#0b2545',
  grey: '#7d7d7d',
  paper: '#f6f5f1',
} as const;

export type Shape = 'circle' | 'triangle' | 'pentagon' | 'diamond' | 'downTriangle' | 'square' | 'hexagon';

export interface RoleLook {
  shape: Shape;
  fill: string;
  /** colour of the letter and of the thin edge */
  letterColour: string;
  edge: string;
  letter: string;
  name: string;
}

export const ROLE_LOOK: Record<PlayerKind, RoleLook> = {
  A: { shape: 'circle', fill: D.teamA, letterColour: D.white, edge: D.white, letter: 'A', name: 'Team A' },
  B: { shape: 'triangle', fill: D.teamB, letterColour: D.ink, edge: D.ink, letter: 'B', name: 'Team B' },
  C: { shape: 'pentagon', fill: D.teamC, letterColour: D.white, edge: D.white, letter: 'C', name: 'Team C' },
  N: { shape: 'diamond', fill: D.neutral, letterColour: D.ink, edge: D.ink, letter: 'N', name: 'Neutral' },
  S: { shape: 'downTriangle', fill: D.server, letterColour: D.ink, edge: D.ink, letter: 'S', name: 'Server' },
  GK: { shape: 'square', fill: D.keeper, letterColour: D.ink, edge: D.ink, letter: 'GK', name: 'Keeper' },
  coach: { shape: 'hexagon', fill: D.coach, letterColour: D.white, edge: D.white, letter: 'Co', name: 'Coach' },
};

/**
 * Move numbers: ink digits on a white halo, no fill of a role's shape behind them, so they are never read as
 * players; the halo keeps them off the grass and off the line they stand on.
 */
export const NUMBER_LOOK = { halo: D.white, digit: D.ink } as const;
/** Least contrast of a move number's digits on their halo, in every colour vision: the contrast of text. */
export const NUMBER_CONTRAST = 4.5;

/** Symbol fills of the material, which must stand out from the grass too. */
export const MATERIAL_FILLS: Record<string, string> = {
  cone: D.cone, pole: D.neutral, hurdle: D.neutral, hoop: D.hoop, mannequin: D.ink, flag: D.neutral,
  ladder: D.neutral, ball: D.white, goal: D.white, station: D.white,
};

/** Least CIEDE2000 difference between two role fills, in normal vision and each simulated deficiency. */
export const ROLE_DELTA_E = 12;
/** Least CIEDE2000 difference between any symbol fill and the grass, likewise. */
export const GRASS_DELTA_E = 20;
/** Least contrast ratio between any symbol fill and the grass. */
export const GRASS_CONTRAST = 3;
