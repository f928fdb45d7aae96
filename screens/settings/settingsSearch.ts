// The settings pages and the single settings on them, and the search that finds a setting by its
// words in English and in Romanian, whatever language the interface speaks. Plain data and
// functions: a benchmark runs them outside the app.
import { brand } from '../../domain/i18n/brand';
import type { MessageKey, TextKey } from '../../domain/i18n/keys';
import { en } from '../../domain/i18n/messages/en';
import { ro } from '../../domain/i18n/messages/ro';
import type { MessageEntry } from '../../domain/i18n/messages/table';
import { languages, offeredLanguages } from '../../domain/i18n/translate';
import type { Pack } from '../../domain/packs/document';
import { packText } from '../../domain/packs/registry';
import { matchesQuery } from '../../domain/text/fold';
import { THEME_PRESETS } from '../../domain/theme/preferences';

export type SettingsPageId = 'account' | 'look' | 'notifications' | 'school' | 'privacy' | 'about';

export interface SettingsPage {
  readonly id: SettingsPageId;
  readonly title: MessageKey;
  readonly route: string;
  readonly testID: string;
  /** the hue of the row's icon tile on the index */
  readonly hue: number;
}

export interface SettingsRow {
  /** the test identifier the control carries on its page */
  readonly id: string;
  readonly page: SettingsPageId;
  readonly label: MessageKey;
  /** keys of further search words */
  readonly words?: readonly MessageKey[];
}

export const PAGES: readonly SettingsPage[] = Object.freeze([
  { id: 'account', title: 'settings.page.account', route: '/account', testID: 'settings-page-account', hue: 250 },
  { id: 'look', title: 'settings.page.look', route: '/settings/appearance', testID: 'settings-page-appearance', hue: 74 },
  { id: 'notifications', title: 'settings.page.notifications', route: '/settings/notifications', testID: 'settings-page-notifications', hue: 20 },
  { id: 'school', title: 'settings.page.school', route: '/settings/school', testID: 'settings-page-school', hue: 145 },
  { id: 'privacy', title: 'settings.page.privacy', route: '/settings/data', testID: 'settings-page-data', hue: 170 },
  { id: 'about', title: 'settings.page.about', route: '/settings/about', testID: 'settings-page-about', hue: 43 },
]);

export const ROWS: readonly SettingsRow[] = Object.freeze([
  { id: 'account-sync-now', page: 'account', label: 'account.sync.title' },
  { id: 'account-sign-out', page: 'account', label: 'account.signOut', words: ['settings.find.signOut'] },
  { id: 'account-delete', page: 'account', label: 'account.deletion.title' },
  { id: 'settings-scheme', page: 'look', label: 'settings.schemeLabel', words: ['settings.find.scheme'] },
  { id: 'settings-language', page: 'look', label: 'settings.language' },
  { id: 'settings-subject-names', page: 'look', label: 'settings.subjectNames', words: ['settings.find.subjectNames'] },
  { id: 'settings-date-format', page: 'look', label: 'settings.dateFormat', words: ['settings.find.dateFormat'] },
  { id: 'settings-weekends', page: 'look', label: 'settings.weekends', words: ['settings.find.weekends'] },
  { id: 'settings-haptics', page: 'look', label: 'settings.haptics', words: ['settings.find.haptics'] },
  { id: 'settings-reduce-motion', page: 'look', label: 'settings.reduceMotion', words: ['settings.accessibility'] },
  { id: 'settings-mascot', page: 'look', label: 'settings.mascot', words: ['settings.olwix'] },
  { id: 'settings-sounds', page: 'look', label: 'settings.sounds' },
  { id: 'settings-reminders', page: 'notifications', label: 'reminders.title', words: ['reminders.evening', 'reminders.settled', 'reminders.searchWords'] },
  { id: 'settings-push-tests', page: 'notifications', label: 'push.tests', words: ['push.lead.evening', 'push.lead.two_days', 'push.find.tests'] },
  { id: 'settings-push-posts', page: 'notifications', label: 'push.posts', words: ['push.find.posts'] },
  { id: 'settings-push-busy', page: 'notifications', label: 'push.busy' },
  { id: 'settings-push-digest', page: 'notifications', label: 'push.digest', words: ['push.digestHour', 'push.find.digest'] },
  { id: 'settings-push-quiet', page: 'notifications', label: 'push.quiet', words: ['push.find.quiet'] },
  { id: 'settings-school', page: 'school', label: 'settings.system' },
  { id: 'settings-lesson-times', page: 'school', label: 'settings.lessonTimes', words: ['settings.find.bells'] },
  { id: 'settings-lock', page: 'privacy', label: 'lock.group', words: ['lock.toggle', 'lock.changePin', 'lock.searchWords'] },
  { id: 'settings-crash-reports', page: 'privacy', label: 'settings.crashReports' },
  { id: 'settings-analytics', page: 'privacy', label: 'settings.analytics' },
  { id: 'settings-privacy-notice', page: 'privacy', label: 'settings.privacyNotice', words: ['settings.olwixText.title'] },
  { id: 'settings-page-updates', page: 'about', label: 'updates.title', words: ['updates.beta', 'packs.title', 'settings.find.updates'] },
  { id: 'settings-whats-new', page: 'about', label: 'announce.whatsNew', words: ['settings.find.whatsNew'] },
  { id: 'settings-replay-intro', page: 'about', label: 'settings.replayIntro' },
  { id: 'settings-help', page: 'about', label: 'settings.help', words: ['settings.find.help'] },
  { id: 'settings-privacy', page: 'about', label: 'auth.privacy', words: ['auth.terms'] },
]);

/** Further search words by row id, worked out by the screen in its interface language. */
export type ExtraWords = Readonly<Record<string, string>>;

const SEARCHED_TABLES: readonly Readonly<Record<string, MessageEntry>>[] = [en, ro];

const pageById = new Map<string, SettingsPage>(PAGES.map((page) => [page.id, page]));
const rowById = new Map<string, SettingsRow>(ROWS.map((row) => [row.id, row]));

// a plural entry is no search word, and a key a table lacks adds nothing
function textsOf(key: MessageKey): string[] {
  const found: string[] = [];
  for (const table of SEARCHED_TABLES) {
    const entry: unknown = Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
    if (typeof entry === 'string') found.push(entry);
  }
  return found;
}

// the tables never change during a run, so each row's own words are gathered once
const ownTexts: ReadonlyMap<string, readonly string[]> = new Map(
  ROWS.map((row) => {
    const page = pageById.get(row.page)!;
    return [row.id, [row.label, ...(row.words ?? []), page.title].flatMap(textsOf)];
  }),
);

/** The rows whose words match the query, in table order; none for an empty query. */
export function findSettings(query: string, extra: ExtraWords = {}): SettingsRow[] {
  if (query.trim() === '') return [];
  return ROWS.filter((row) => {
    const more = Object.prototype.hasOwnProperty.call(extra, row.id) ? extra[row.id] : undefined;
    const texts = typeof more === 'string' ? [...ownTexts.get(row.id)!, more] : ownTexts.get(row.id)!;
    return matchesQuery(query, texts);
  });
}

export interface SettingsHref {
  readonly pathname: string;
  readonly params: { readonly highlight: string };
}

/** The row's page, opened to flash the row; none for an unknown row. */
export function hrefOf(rowId: string): SettingsHref | undefined {
  const row = rowById.get(rowId);
  if (row === undefined) return undefined;
  return { pathname: pageById.get(row.page)!.route, params: { highlight: row.id } };
}

export function pageOf(rowId: string): SettingsPageId | undefined {
  return rowById.get(rowId)?.page;
}

export function pageNamed(id: SettingsPageId): SettingsPage {
  return pageById.get(id)!;
}

export interface ExtraSources {
  /** the live pack registry */
  readonly packs: Readonly<Record<string, Pack>>;
  /** the interface language */
  readonly language: string;
  /** the screen's translation */
  readonly t: (key: TextKey) => string;
}

/** The names a user may search by that no message table holds: packs, languages, themes, the product. */
export function extraWords({ packs, language, t }: ExtraSources): ExtraWords {
  return {
    'settings-school': Object.values(packs)
      .map((pack) => packText(pack, language, 'pack.name'))
      .join(' '),
    'settings-language': offeredLanguages.map((code) => languages[code].name).join(' '),
    'settings-scheme': THEME_PRESETS.map((name) => t(`settings.theme.${name}`)).join(' '),
    'settings-privacy': brand.displayName,
  };
}
