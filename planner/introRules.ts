// The intro's plain rules: its scenes and languages, where it starts, and the maths of its pages
// (the page of a scroll offset, each scene's colour wash, each progress segment, the rise of the
// words and the size of the pictures).
import type { Look } from '../domain/theme/look';
import type { LanguageCode } from '../domain/i18n/translate';

export type SceneKey = 'tell' | 'read' | 'agree';

export interface IntroScene {
  readonly key: SceneKey;
  readonly hue: number;
}

export const INTRO_SCENES: readonly IntroScene[] = Object.freeze([
  { key: 'tell', hue: 220 },
  { key: 'read', hue: 165 },
  { key: 'agree', hue: 25 },
]);

export const INTRO_LANGUAGES: readonly LanguageCode[] = Object.freeze(['en', 'ro']);

export type IntroStep = 'language' | 'scenes';

/** Look 2 skips the language on a replay; look 1 always asks. */
export function firstStep(look: Look, replayed: boolean): IntroStep {
  return look === 2 && replayed ? 'scenes' : 'language';
}

/** A language's name without a trailing part in parentheses: "English (US)" is "English". */
export function plainLanguageName(name: string): string {
  return name.replace(/\s*\([^)]*\)\s*$/, '');
}

/** Whether the row of `code` is the interface language (a regional variant counts as its base). */
export function isLanguageInUse(code: string, inUse: string): boolean {
  return inUse === code || inUse.split('-')[0] === code;
}

/** The scroll position in pages. */
export function pagePosition(offset: number, width: number): number {
  return offset / Math.max(1, width);
}

/** The page nearest a position, within the pages there are. */
export function nearestPage(p: number, count: number = INTRO_SCENES.length): number {
  const page = Math.round(p);
  return Math.min(Math.max(page, 0), Math.max(0, count - 1));
}

/** A scene's wash: full on its own page, gone one page or more away, linear between. */
export function washOpacity(p: number, index: number): number {
  return Math.max(0, 1 - Math.abs(p - index));
}

/** How full segment `index` is: empty up to the page before it, full from its own page on. */
export function segmentFill(p: number, index: number): number {
  return Math.min(1, Math.max(0, p - (index - 1)));
}

export const RISE = Object.freeze({ dropDp: 24, delayMs: 200 });

/** The words block at a rise value from 0 to 1. */
export function riseLook(value: number): { opacity: number; translateY: number } {
  return { opacity: Math.min(1, value), translateY: (1 - value) * RISE.dropDp };
}

/** The picture's box: w wide and 1.25 w high, w = min(width, 0.44 × the height between the insets). */
export function pictureBox(width: number, height: number, top: number, bottom: number): { width: number; height: number } {
  const w = Math.max(0, Math.min(width, 0.44 * (height - top - bottom)));
  return { width: w, height: 1.25 * w };
}

export const INTRO_LAYOUT = Object.freeze({ columnMaxDp: 560, wordsMaxDp: 375, mascotDp: 220, trackDp: 2, shrinkTo: 0.675, washTop: 0.5, washEnd: 0.7 });
