// The settings search over the English and Romanian words of every row, and where a hit leads.
import { translate } from '../../../domain/i18n/translate';
import { localePacks } from '../../../domain/packs/registry';
import { extraWords, findSettings, hrefOf, pageOf, PAGES, ROWS } from '../settingsSearch';

/**
 * Built once for an English interface and used by every search below that passes no extra words of
 * its own.
 */
const EXTRA = extraWords({ packs: localePacks, language: 'en', t: (key) => translate('en', key) });
const ids = (query: string, extra = EXTRA) => findSettings(query, extra).map((row) => row.id);
/**
 * In table order, because results keep the order of ROWS; serves both the table check and the
 * search by page title.
 */
const NOTIFICATION_ROWS = ['settings-reminders', 'settings-push-tests', 'settings-push-posts', 'settings-push-busy', 'settings-push-digest', 'settings-push-quiet'];

test('the tables: six pages, 29 rows, each row on a page, every id once', () => {
  expect(PAGES.map((page) => page.id)).toEqual(['account', 'look', 'notifications', 'school', 'privacy', 'about']);
  expect(ROWS).toHaveLength(29);
  // Rows are looked up through a map keyed by id, where a repeated id would silently replace the
  // earlier row.
  expect(new Set(ROWS.map((row) => row.id)).size).toBe(29);
  // The search module reads each row's page title while it loads, so a row on an unknown page
  // would throw on import.
  expect(ROWS.every((row) => PAGES.some((page) => page.id === row.page))).toBe(true);
  // Three account rows and nine look rows come first, so the notification rows sit at 12 to 17.
  expect(ROWS.slice(12, 18).map((row) => row.id)).toEqual(NOTIFICATION_ROWS);
});

// Expected ids are in table order, not by closeness of the match. A page title belongs to the
// words of each row on that page, which is why "Notifications" finds all six.
test.each<[string, string, string[]]>([
  ['nothing', '', []],
  ['blanks only', '  \t ', []],
  ['a word of the lock', 'Face ID', ['settings-lock']],
  ['a theme name', 'lagoon', ['settings-scheme']],
  ['another theme name', 'Ember', ['settings-scheme']],
  ['the Romanian language name, a Romanian word and a pack name one edit off', 'Română', ['settings-language', 'settings-subject-names', 'settings-school']],
  ['the product name', 'Corvelin', ['settings-privacy']],
  ['a Romanian word on an English interface', 'vibrații', ['settings-haptics']],
  ['a word with a letter dropped', 'vibraton', ['settings-haptics']],
  ['a page title only', 'Notifications', NOTIFICATION_ROWS],
  ['three letters must occur exactly', 'lok', []],
  ['two neighbours swapped', 'vibraiton', ['settings-haptics']],
  ['every word must be found', 'lock zzzz', []],
  ['nothing like it', 'zzzz', []],
])('%s: %p finds %p', (_case, query, expected) => {
  expect(ids(query)).toEqual(expected);
});

test('without the extra words the theme, product, language and pack names find nothing of their own', () => {
  // "Română" still finds the subject names row, whose words come from the message tables and need
  // no extra words.
  expect([ids('lagoon', {}), ids('Corvelin', {}), ids('Română', {})]).toEqual([[], [], ['settings-subject-names']]);
});

test('the extra words follow the interface language: the Romanian theme names are found on a Romanian interface', () => {
  const romanian = extraWords({ packs: localePacks, language: 'ro', t: (key) => translate('ro', key) });
  // Pack names are joined with blanks, so this exact match holds only while the registry gives
  // this single name.
  expect(romanian['settings-school']).toBe('România');
  const lagoon = translate('ro', 'settings.theme.lagoon');
  // Searches by the last word of the translated name; toContain allows other rows to match that
  // word too.
  expect(findSettings(lagoon.split(' ').pop()!, romanian).map((row) => row.id)).toContain('settings-scheme');
});

// A page's id and its route can differ: the privacy page opens at /settings/data. An unknown row
// gives undefined from both functions instead of throwing.
test.each([
  ['settings-lock', { pathname: '/settings/data', params: { highlight: 'settings-lock' } }, 'privacy'],
  ['account-delete', { pathname: '/account', params: { highlight: 'account-delete' } }, 'account'],
  ['settings-push-quiet', { pathname: '/settings/notifications', params: { highlight: 'settings-push-quiet' } }, 'notifications'],
  ['settings-nothing', undefined, undefined],
])('the row %p opens %p on the page %p', (id, href, page) => {
  expect(hrefOf(id)).toEqual(href);
  expect(pageOf(id)).toBe(page);
});
