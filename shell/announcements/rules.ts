// Which announcement is due: pushed rows, the news of an app update and of a refreshed pack,
// against what was shown already. Pure, so it runs in plain Node.

export type AnnouncementKind = 'pushed' | 'appUpdate' | 'packUpdate';

export type TextMap = Readonly<Record<string, string>>;

/** One row of the backend's announcements table, as the app keeps it. */
export interface PushedAnnouncement {
  readonly id: string;
  /** kept, shown nowhere */
  readonly scene: string;
  readonly title: TextMap;
  readonly body: TextMap;
}

export interface DueAnnouncement {
  readonly id: string;
  readonly kind: AnnouncementKind;
  /** only for "pushed", already in the interface language */
  readonly title?: string;
  readonly body?: string;
}

export interface DueInput {
  /** the local date, YYYY-MM-DD */
  readonly today: string;
  readonly build: string;
  /** the build label last recorded, none before the first run recorded one */
  readonly lastBuild: string | null;
  readonly pack: { readonly code: string; readonly version: number };
  /** the version recorded for the active pack's code, none when never met */
  readonly lastPackVersion: number | null;
  readonly pushed: readonly { readonly id: string; readonly title: string; readonly body: string }[];
}

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

const isTextMap = (value: unknown): value is TextMap => isObject(value) && Object.values(value).every((text) => typeof text === 'string');

/** Whether a row read from the table or the device store is one to keep. */
export function isPushedRow(row: unknown): row is PushedAnnouncement {
  return isObject(row) && typeof row.id === 'string' && typeof row.scene === 'string' && isTextMap(row.title) && isTextMap(row.body);
}

/** The valid rows of a list as plain copies; anything but a list keeps nothing. */
export function validRows(value: unknown): PushedAnnouncement[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isPushedRow).map((row) => ({ id: row.id, scene: row.scene, title: { ...row.title }, body: { ...row.body } }));
}

const own = (map: TextMap, key: string): string | undefined => (Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined);

/** The text for the language, else its base language, else English, else the first one, else "". */
export function inLanguage(map: TextMap, language: string): string {
  const base = language.split('-')[0]!;
  return own(map, language) ?? own(map, base) ?? own(map, 'en') ?? Object.values(map)[0] ?? '';
}

const ORDER: readonly AnnouncementKind[] = ['pushed', 'appUpdate', 'packUpdate'];

export function dueAnnouncements(input: DueInput, seen: readonly string[]): DueAnnouncement[] {
  const due: DueAnnouncement[] = input.pushed.map((row) => ({ id: `pushed:${row.id}`, kind: 'pushed', title: row.title, body: row.body }));
  if (input.lastBuild !== null && input.lastBuild !== input.build) due.push({ id: `app:${input.build}`, kind: 'appUpdate' });
  if (input.lastPackVersion !== null && input.pack.version > input.lastPackVersion) {
    due.push({ id: `pack:${input.pack.code}:${input.pack.version}`, kind: 'packUpdate' });
  }
  const shown = new Set(seen);
  // a stable sort keeps the order within a kind
  return due.filter((a) => !shown.has(a.id)).sort((a, b) => ORDER.indexOf(a.kind) - ORDER.indexOf(b.kind));
}

/**
 * Pushed announcements show on any day; the update news at most one a day, and not on a day on
 * which another announcement was shown.
 */
export function nextAnnouncement(input: DueInput, seen: readonly string[], shownOn: string | null): DueAnnouncement | null {
  const due = dueAnnouncements(input, seen);
  const pushed = due.find((a) => a.kind === 'pushed');
  if (pushed) return pushed;
  if (shownOn === input.today) return null;
  return due[0] ?? null;
}

/** The seen ids with `id` appended, the last `keep` of them. */
export function withSeen(seen: readonly string[], id: string, keep = 60): string[] {
  return [...seen, id].slice(-keep);
}
