// The arithmetic of the heat grid: the light-up's order, length and each tile's state at a moment,
// which day just got busier, the stripes of a day not locked in, a tile's colours, and where the
// selection ring and the busier dot go. Everything that runs per frame is a worklet; nothing here
// touches react-native, so it is tested as plain functions.
import { feel } from '../domain/theme/motion';
import { space } from '../domain/theme/tokens';
import type { Palette } from '../domain/theme/palettes';
import { bezierAt } from '../motion/curves';
import { HEAT_HUES, HEAT_WASH } from '../motion/hues';
import type { HeatDay } from '../services/classes/rules';

/** A heat tile's side, dp. */
export const CELL = 44;
/** The busier dot's size, dp. */
export const DOT = space.xs;
/** Share of the window height above which the grid's top must come for the light-up to start. */
export const SEEN_AT = 0.8;
/** The share of a tile's time in which its landing dot drops in. */
export const LAND = 0.4;

// plain numbers for the worklets
const STEP_MS = feel.heatCell.stagger;
const WASH_MS = feel.heatCell.duration;
const DROP = feel.heatCell.drop;
const CURVE: [number, number, number, number] = [feel.heatCell.curve[0], feel.heatCell.curve[1], feel.heatCell.curve[2], feel.heatCell.curve[3]];

/** Each date scoring above 0, in date order, with its rank from 0. */
export function lightOrder(days: readonly HeatDay[]): Map<string, number> {
  const dates = days.filter((d) => d.score > 0).map((d) => d.date);
  dates.sort();
  const order = new Map<string, number>();
  dates.forEach((date, rank) => order.set(date, rank));
  return order;
}

/** The light-up's length in ms for `count` lit tiles. */
export function lightLength(count: number): number {
  'worklet';
  return count > 0 ? (count - 1) * STEP_MS + WASH_MS : 0;
}

export interface CellLight {
  /** 0 to 1 */
  wash: number;
  /** the landing dot's opacity, 0 to 1 */
  dot: number;
  /** dp, 0 or below */
  dotY: number;
}

/** Tile `rank`'s wash and landing dot at clock `t` (ms). */
export function cellLight(t: number, rank: number): CellLight {
  'worklet';
  const p = (t - rank * STEP_MS) / WASH_MS;
  if (!(p > 0)) return { wash: 0, dot: 0, dotY: -DROP };
  if (p >= 1) return { wash: 1, dot: 0, dotY: 0 };
  const wash = bezierAt(CURVE, p);
  if (p < LAND) {
    const e = bezierAt(CURVE, p / LAND);
    return { wash, dot: e, dotY: -DROP * (1 - e) };
  }
  return { wash, dot: 1 - bezierAt(CURVE, (p - LAND) / (1 - LAND)), dotY: 0 };
}

export function scoresOf(days: readonly HeatDay[]): Map<string, number> {
  const scores = new Map<string, number>();
  for (const day of days) scores.set(day.date, day.score);
  return scores;
}

/** The day of `after` that rose most over `before`, the earliest of equal rises; none when none rose. */
export function busier(before: ReadonlyMap<string, number>, after: readonly HeatDay[]): string | null {
  let best = 0;
  let date: string | null = null;
  for (const day of after) {
    const old = before.get(day.date);
    if (old === undefined) continue;
    if (day.score - old > best) {
      best = day.score - old;
      date = day.date;
    }
  }
  return date;
}

const CLEAR = 'transparent';

/** The 16 hard-edged stops of the stripes: the odd eighths in `color`, the even ones clear. */
export function hatchStops(color: string): { colors: string[]; locations: number[] } {
  const colors: string[] = [];
  const locations: number[] = [];
  for (let i = 0; i < 16; i++) {
    colors.push(Math.floor(i / 2) % 2 === 0 ? color : CLEAR);
    locations.push(Math.ceil(i / 2) / 8);
  }
  return { colors, locations };
}

type TilePalette = Pick<Palette, 'fillSoft' | 'fillStrong' | 'text' | 'subjectWash' | 'subjectInk'>;

export interface TileColours {
  /** the tile's fill, which the light-up washes in */
  fill: string;
  ink: string;
  /** the stripes' hue; null for neutral stripes; undefined for none */
  stripes: number | null | undefined;
}

/** The hue of a heat level, none for a calm day. */
export function levelHue(level: HeatDay['level']): number | null {
  return level === 'red' ? HEAT_HUES.red : level === 'amber' ? HEAT_HUES.amber : null;
}

/** The colour of the stripes of `hue`, or the neutral ones. */
export function hatchColour(hue: number | null, palette: Pick<Palette, 'fillStrong' | 'subjectWash'>): string {
  return hue === null ? palette.fillStrong : palette.subjectWash(hue, HEAT_WASH);
}

export function tileColours(day: Pick<HeatDay, 'level' | 'score' | 'unconfirmed'>, palette: TilePalette): TileColours {
  const hue = levelHue(day.level);
  const level = hue !== null ? palette.subjectWash(hue, HEAT_WASH) : day.score > 0 ? palette.fillStrong : palette.fillSoft;
  const ink = hue !== null ? palette.subjectInk(hue) : palette.text;
  if (day.unconfirmed) return { fill: palette.fillSoft, ink, stripes: hue };
  return { fill: level, ink, stripes: undefined };
}

export interface Frame {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface RowFrame {
  x: number;
  y: number;
  width: number;
}

/** Where the selection ring goes over a cell: its row's origin plus the cell's, the cell's size. */
export function ringTarget(row: RowFrame | undefined, cell: Frame | undefined): Frame | null {
  'worklet';
  if (!row || !cell) return null;
  return { x: row.x + cell.x, y: row.y + cell.y, width: cell.width, height: cell.height };
}

/** The busier dot's start (the middle of the row, 24 dp above the grid) and end (the cell's centre). */
export function dotPath(row: RowFrame | undefined, cell: Frame | undefined): { from: { x: number; y: number }; to: { x: number; y: number } } | null {
  'worklet';
  if (!row || !cell) return null;
  return {
    from: { x: row.x + row.width / 2, y: -space.xl },
    to: { x: row.x + cell.x + cell.width / 2 - DOT / 2, y: row.y + cell.y + cell.height / 2 - DOT / 2 },
  };
}

/** Whether a grid whose top stands at `top` in the content has come into the upper four fifths of the window. */
export function gridSeen(top: number, scrollY: number, windowHeight: number): boolean {
  'worklet';
  return top >= 0 && scrollY + SEEN_AT * windowHeight > top;
}
