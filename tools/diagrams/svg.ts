// One diagram description -> one SVG string (1080 x 720). Pure: no I/O, no clock, no randomness.
import { legend, legendLayout, letterOf } from './legend';
import { HEIGHT, WIDTH, isPerson, fieldLayout, peopleAt, playerRadius, type Layout, type P } from './layout';
import { moves } from './moves';
import { ground, markings, onGrass, zones } from './pitch';
import { ROLE_LOOK } from './roles';
import type { Diagram, PlayerKind } from './schema';
import * as S from './symbols';

export { HEIGHT, WIDTH, layout } from './layout';
export { goalEnd } from './pitch';

/**
 * Goals are drawn to scale within limits, and the upper limit is applied last. At 9 px per metre a
 * full goal would be 65.88 px and is raised to 80, but on a 10 m side the cap of 10 * 9 * 0.8 = 72
 * wins.
 */
function goals(d: Diagram, L: Layout): string {
  const grass = onGrass(d.area);
  const out: string[] = [];
  d.items.forEach((it, i) => {
    if (it.t !== 'goal' && it.t !== 'minigoal') return;
    const big = it.t === 'goal';
    // A goal facing up or down has its line along the length; any other, including one with no
    // direction, lies along the width.
    const along = it.dir === 'up' || it.dir === 'down' ? d.area.l : d.area.w;
    const metres = big ? 7.32 : 2.5;
    const width = Math.min(Math.max(metres * L.scale, big ? 80 : 62), along * L.scale * 0.8);
    const depth = big ? 28 : 22;
    // The item index keeps each net's clipPath id unique within the document; with a repeated id,
    // one goal's net could be clipped to another's rectangle.
    out.push(`<g class="sym-${it.t}">${S.goal(L.px(it.x), L.py(it.y), it.dir ?? 'right', width, depth, grass, `net${i}`)}</g>`);
  });
  return out.join('');
}

/** Point of a small marker that would hide under a player, moved to the player's shoulder. */
export function offPlayer(x: number, y: number, people: P[], r: number, dx: number, dy: number): P {
  // The first person in range wins, not the nearest, and the marker lands at a fixed offset
  // whichever side it came from. With r = 20, a ball 21 px away is inside the limit of 22 and
  // moves to 17 px right of and below the centre.
  for (const [qx, qy] of people) {
    if (Math.hypot(x - qx, y - qy) < r * 1.1) return [qx + r * dx, qy + r * dy];
  }
  return [x, y];
}

/** Material is drawn a little larger than life size would allow, so it survives the thumbnail. */
export const MATERIAL_K = 1.25;

function material(d: Diagram, L: Layout, r: number): string {
  const out: string[] = [];
  const people = peopleAt(d, L);
  const k = MATERIAL_K;
  for (const it of d.items) {
    const x = L.px(it.x), y = L.py(it.y);
    let el: string;
    switch (it.t) {
      // Up and to the left, opposite the offset used for balls, so a cone and a ball on the same
      // player do not cover each other.
      case 'cone': el = S.cone(...offPlayer(x, y, people, r, -0.95, -0.75), k); break;
      case 'pole': el = S.pole(x, y, k); break;
      case 'hurdle': el = S.hurdle(x, y, k); break;
      case 'hoop': el = S.hoop(x, y, k); break;
      case 'mannequin': el = S.mannequin(x, y, 1.15 * k); break;
      case 'flag': el = S.flag(x, y, k); break;
      // 4.5 m long, kept between 130 and 230 px: 40 px per metre gives 180.
      case 'ladder': el = S.ladder(x, y, Math.min(230, Math.max(130, 4.5 * L.scale)), k); break;
      case 'station': el = S.station(x, y, it.n ?? ''); break;
      // Continues the loop, not just the switch, so people, goals and balls, which have their own
      // functions, leave no empty group here.
      default: continue;
    }
    out.push(`<g class="sym-${it.t}">${el}</g>`);
  }
  return out.join('');
}

function players(d: Diagram, L: Layout, r: number): string {
  return d.items
    .filter(isPerson)
    .map((it) => `<g class="sym-${it.t}">${S.person(ROLE_LOOK[it.t as PlayerKind], L.px(it.x), L.py(it.y), r, letterOf(d, it))}</g>`)
    .join('');
}

/** Balls sitting on a player are moved to the player's feet so the letter stays readable. */
function balls(d: Diagram, L: Layout, r: number): string {
  const people = peopleAt(d, L);
  return d.items.filter((it) => it.t === 'ball')
    .map((it) => `<g class="sym-ball">${S.ball(...offPlayer(L.px(it.x), L.py(it.y), people, r, 0.85, 0.85), MATERIAL_K)}</g>`)
    .join('');
}

export function diagramSvg(d: Diagram): string {
  const leg = legendLayout(d);
  const fieldH = HEIGHT - leg.height;
  const L = fieldLayout(d, leg);
  const r = playerRadius(d);
  const mv = moves(d, L, r, fieldH);
  // Array order is paint order. Move lines go beneath the players, while shots and numbers go
  // above players and balls, which is why moves() hands back separate layers.
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">`,
    ground(d.area, L, WIDTH, fieldH),
    markings(d, L, 'lines'),
    zones(d, L),
    goals(d, L),
    material(d, L, r),
    mv.lines,
    players(d, L, r),
    balls(d, L, r),
    mv.shots,
    mv.numbers,
    legend(d, fieldH),
    '</svg>',
  ].join('\n');
}
