// How a subject is named, drawn and coloured across the interface.

import { hash53 } from '../ids';
import { fold } from '../text/fold';

export const SUBJECT_ICONS = [
  'language',
  'foreign-language',
  'lang-en',
  'lang-fr',
  'lang-de',
  'lang-es',
  'lang-it',
  'lang-ru',
  'lang-zh',
  'classics',
  'math',
  'physics',
  'chemistry',
  'biology',
  'science',
  'history',
  'geography',
  'society',
  'economics',
  'philosophy',
  'psychology',
  'religion',
  'ethics',
  'computing',
  'technology',
  'art',
  'music',
  'drama',
  'sport',
  'wellbeing',
  'homeroom',
  'conduct',
  'book',
] as const;

export type SubjectIcon = (typeof SUBJECT_ICONS)[number];

/**
 * Typed as a set of plain strings so that `has` accepts any string, not just the known icons.
 */
const ICON_SET: ReadonlySet<string> = new Set(SUBJECT_ICONS);

export function isSubjectIcon(value: unknown): value is SubjectIcon {
  return typeof value === 'string' && ICON_SET.has(value);
}

/**
 * `hueFor` picks from this list by index, so changing its order or length gives subjects without a
 * chosen hue new colours. All entries lie outside the band that `allowedHue` folds.
 */
export const SUBJECT_HUES: readonly number[] = [20, 130, 155, 178, 200, 222, 245, 45, 67, 88, 108, 358];

// Candidates for a new subject's hue, spread round the wheel outside the purple band; profiles
// take their colours from the same wheel.
export const PICK_HUES: readonly number[] = [
  9, 20, 34, 45, 56, 67, 77, 88, 97, 108, 118, 130, 142, 155, 166, 178, 189, 200, 211, 222, 233, 245, 256, 358,
];

/**
 * Icons of this size and larger are filled unless asked otherwise.
 */
export const FILL_FROM = 20;

export type SubjectNameChoice = 'auto' | 'pack' | 'en';
export type NameForm = 'name' | 'short';
export type IconWeight = 'regular' | 'bold' | 'fill';

// The part of a subject that naming reads; a NamedSubject fits it.
export interface NameableSubject {
  readonly name: string;
  readonly short?: string | null;
  readonly en?: { readonly name: string; readonly short?: string | null } | null;
}

/**
 * An empty string counts as no name, so the next fallback is used instead of showing a blank.
 */
function hasText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

function usesEnglish(choice: SubjectNameChoice | string, language: string): boolean {
  if (choice === 'en') return true;
  if (choice === 'pack') return false;
  // "auto", and any unknown choice, follow the interface language
  return typeof language === 'string' && language.toLowerCase().startsWith('en');
}

export function subjectName(
  subject: NameableSubject,
  choice: SubjectNameChoice | string,
  language: string,
  form: NameForm = 'name',
): string {
  // Worked out first because it is also the last resort when English is wanted but missing.
  const local = form === 'short' && hasText(subject.short) ? subject.short : subject.name;
  if (!usesEnglish(choice, language)) return local;
  const en = subject.en;
  if (en && typeof en === 'object') {
    // There is no step from a missing English short name to the English long one: the local short
    // name is preferred, as it fits where a short form was asked for.
    const english = form === 'short' ? en.short : en.name;
    if (hasText(english)) return english;
  }
  return local;
}

export function shownSubjectName<S extends NameableSubject & { readonly id: string }>(
  subjects: readonly S[],
  id: string | null | undefined,
  fallback: string,
  choice: SubjectNameChoice | string,
  language: string,
  form: NameForm = 'name',
): string {
  // The fallback covers both a missing id and an id that is not in the list.
  if (id === null || id === undefined) return fallback;
  const subject = subjects.find((s) => s.id === id);
  return subject ? subjectName(subject, choice, language, form) : fallback;
}

export function subjectNameChoices(
  subjects: readonly NameableSubject[],
  choice: SubjectNameChoice | string,
  language: string,
): string[] {
  return subjects.map((s) => subjectName(s, choice, language, 'name'));
}

export function subjectIconOf(
  icons: Readonly<Record<string, string>>,
  subject: { readonly seedKey?: string | null; readonly kind?: string | null },
): SubjectIcon {
  if (subject.kind === 'conduct') return 'conduct';
  const key = subject.seedKey;
  // Only the map's own keys count, so a seed key such as 'constructor' does not pick up an
  // inherited member.
  if (typeof key === 'string' && icons && Object.prototype.hasOwnProperty.call(icons, key)) {
    const icon = icons[key];
    // The map holds plain strings; a name outside the closed list ends as 'book'.
    if (isSubjectIcon(icon)) return icon;
  }
  return 'book';
}

export function allowedHue(hue: number): number {
  // JavaScript's remainder keeps the sign, so -30 stays -30 after the first step; adding 360 and
  // reducing again gives 330.
  const h = ((hue % 360) + 360) % 360;
  // the purple band is folded into the warm greens and yellows
  if (h > 260 && h < 350) return Math.round(38 + ((h - 260) * 9) / 10);
  return h;
}

export function hueFor(name: string, chosen?: number | null): number {
  // Tests the type, not truthiness, so a chosen hue of 0 is kept.
  if (typeof chosen === 'number' && Number.isFinite(chosen)) return allowedHue(chosen);
  // Folding the name first makes spelling variants in case, accents or spacing share one hue, and
  // the same name gets the same hue each time.
  const index = hash53(fold(String(name ?? '')), 0) % SUBJECT_HUES.length;
  return allowedHue(SUBJECT_HUES[index]!);
}

function circularDistance(a: number, b: number): number {
  const d = Math.abs(a - b) % 360;
  // Takes the shorter way round the wheel: 350 and 10 differ by 340 but are 20 apart.
  return Math.min(d, 360 - d);
}

/**
 * Picks the candidate whose nearest used hue is farthest away.
 */
export function pickHue(inUse: readonly number[]): number {
  const used = inUse.filter((h) => typeof h === 'number' && Number.isFinite(h));
  let best = PICK_HUES[0]!;
  let bestDistance = -1;
  for (const candidate of PICK_HUES) {
    // With no used hues every candidate keeps this 360, so the first one, 9, is chosen.
    let distance = 360;
    for (const u of used) distance = Math.min(distance, circularDistance(candidate, u));
    // Strictly greater, so the earlier candidate wins a tie; the order of PICK_HUES is therefore
    // part of the result.
    if (distance > bestDistance) {
      best = candidate;
      bestDistance = distance;
    }
  }
  return best;
}

function firstCharacter(word: string): string {
  // whole code point, so an emoji is not cut in half
  return Array.from(word)[0] ?? '';
}

export function initials(name: string): string {
  const words = String(name ?? '')
    .trim()
    .split(/\s+/)
    .filter((w) => w !== '');
  if (words.length === 0) return '';
  let kept = words;
  if (words.length > 1) {
    // Words ending in a full stop are treated as titles and left out, unless that would leave no
    // words. A single word is kept either way.
    const untitled = words.filter((w) => !w.endsWith('.'));
    if (untitled.length > 0) kept = untitled;
  }
  // First and last remaining word; a single word gives one letter, not the same one twice.
  const letters = kept.length === 1 ? firstCharacter(kept[0]!) : firstCharacter(kept[0]!) + firstCharacter(kept[kept.length - 1]!);
  return letters.toUpperCase();
}

export function iconWeight(size: number, wanted: string | null | undefined, strong: boolean): IconWeight {
  if (wanted === 'regular' || wanted === 'fill') return wanted;
  return strong || size < FILL_FROM ? 'bold' : 'fill';
}
