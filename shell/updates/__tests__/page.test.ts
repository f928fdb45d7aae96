/*
 * Checks the updates page's display rules as tables: plain flags or an entry go in, and a text
 * key, a form name, a note or null comes out, with nothing rendered. Rows where several flags hold
 * at once fix which one wins, so the order of the branches is part of what is tested.
 */
import type { PackManifestEntry } from '../../packs';
import { appFooter, heroTitle, packFooter, packForm, releaseNotes } from '../page';

test.each([
  // done, offered, app update waiting
  [true, true, true, 'packs.done'],
  [false, true, true, 'packs.updateTitle'],
  [false, false, true, 'updates.appReady'],
  [false, false, false, 'updates.upToDate'],
  [true, false, false, 'packs.done'],
])('hero: done %p, offered %p, app waiting %p gives %p', (done, offered, appWaiting, title) => {
  expect(heroTitle({ done, offered, appWaiting })).toBe(title);
});

test.each([
  [false, false, null],
  [false, true, null],
  [true, false, 'updates.nextLaunch'],
  [true, true, 'packs.failed'],
])('app footer: over the air %p, client failed %p gives %p', (otaOn, clientFailed, footer) => {
  expect(appFooter({ otaOn, clientFailed })).toBe(footer);
});

// An installed pack closes its offer: with both `offered` and `done` true, the form depends only
// on whether updates or a roll back are possible.
test.each([
  // offered, done, pack updates on, roll back possible
  [true, false, true, false, 'offer'],
  [true, false, false, false, 'offer'],
  [true, true, true, true, 'manage'],
  [false, false, true, false, 'manage'],
  [false, false, false, true, 'manage'],
  [false, false, false, false, 'fixed'],
  [true, true, false, false, 'fixed'],
])('pack section: offered %p, done %p, updates %p, roll back %p gives %p', (offered, done, updatesOn, rollBack, form) => {
  expect(packForm({ offered, done, updatesOn, rollBack })).toBe(form);
});

// Updates being off outranks a failed check, so false with true gives "packs.off".
test.each([
  [true, false, 'packs.signed'],
  [true, true, 'packs.failed'],
  [false, true, 'packs.off'],
  [false, false, 'packs.off'],
])('pack footer: updates %p, check failed %p gives %p', (updatesOn, checkFailed, footer) => {
  expect(packFooter({ updatesOn, checkFailed })).toBe(footer);
});

/**
 * The cast lets `notes` be malformed, as the rows below need.
 */
const entry = (notes?: unknown) => ({ code: 'ro', version: 4, file: 'ro-4.json', sha512: '', notes }) as PackManifestEntry;

// A blank note trims to nothing and falls through to English. "toString" exists on the empty
// record only by inheritance, so the own-property test rejects it, and with no English note the
// result is null.
test.each([
  ['the interface language', { en: 'New terms', ro: 'Semestre noi' }, 'ro', 'Semestre noi'],
  ['English when the language has none', { en: 'New terms' }, 'ro', 'New terms'],
  ['none without notes', undefined, 'ro', null],
  ['none when neither language has any', { fr: 'Nouveau' }, 'ro', null],
  ['English for a blank note', { ro: '  ', en: 'New terms' }, 'ro', 'New terms'],
  ['English for a note that is not text', { ro: 4, en: 'New terms' }, 'ro', 'New terms'],
  ['none for notes that are not a record', 'New terms', 'en', null],
  ['none for an inherited name', {}, 'toString', null],
])('release notes: %s', (_case, notes, language, shown) => {
  expect(releaseNotes(entry(notes), language)).toBe(shown);
});

test('no entry, no notes', () => {
  expect(releaseNotes(null, 'en')).toBeNull();
});
