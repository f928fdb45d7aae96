// How a wide window is shared by the desktop shell's columns: the navigation rail, the centre
// column with the tab screens and, from 1024 dp, the detail pane.
import { CONTENT_MAX_WIDTH, DESKTOP_MIN_WIDTH } from '../domain/theme/tokens';

export const COMPACT_RAIL = 88;
export const DESKTOP_GAP = 20;
export const DESKTOP_PADDING = 20;
/** below this width the rail shows icons only */
export const FULL_RAIL_MIN_WIDTH = 1280;

export interface DesktopColumns {
  rail: number;
  /** 0 when there is no pane */
  pane: number;
  center: number;
  compact: boolean;
}

const clampRound = (value: number, low: number, high: number) => Math.round(Math.min(high, Math.max(low, value)));

/** The columns of a window `width` dp wide; the shell centres them, splitting what is left over evenly. */
export function desktopColumns(width: number): DesktopColumns {
  const compact = width < FULL_RAIL_MIN_WIDTH;
  const rail = compact ? COMPACT_RAIL : clampRound(width * 0.2, 220, 280);
  const pane = width < DESKTOP_MIN_WIDTH ? 0 : clampRound(width * (compact ? 0.32 : 0.24), 260, 380);
  const gaps = pane > 0 ? 2 : 1;
  const center = Math.min(CONTENT_MAX_WIDTH, width - 2 * DESKTOP_PADDING - gaps * DESKTOP_GAP - rail - pane);
  return { rail, pane, center, compact };
}
