// The search page and the account side of the settings pages against the backend double: the
// unsupported push note, a demo class started over (and refused offline), then classes "7B" and
// "8A" with events through the school year on a school Wednesday: a subject found and opened in
// its class, and the recent searches kept and cleared.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, test } from 'node:test';

import { launchBrowser, openApp, revealEnded, shotAfterReveal, until, visible } from './browser.mjs';
import { callsSeen, control, kvEntry, plantOnce, SESSION_KEY } from './double.mjs';

const APP = process.env.E2E_BACKEND_APP_URL;
/**
 * The page's clock starts here. At 06:30 UTC the date is 14 October throughout Europe, so the day
 * the app sends does not hang on the time zone of the machine there.
 */
const NOW = new Date('2026-10-14T06:30:00Z');
const SEEN = { 'intro.seen': '1' };
const ADULT = { 'account.birthYear': '1990', 'account.consentAge': '16' };

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

/**
 * Runs of white space shrink to one space, so a text that wraps over several lines still equals
 * its one-line wording.
 */
const textOf = async (page, id) => (await page.getByTestId(id).first().innerText()).replace(/\s+/g, ' ').trim();
const pathBecomes = (page, path) => page.waitForFunction((wanted) => location.pathname === wanted, path, { timeout: 30_000 });
/**
 * With no toast up, the chain gives undefined and the wait goes on; a toast with other words does
 * not end it either.
 */
const toastSays = (page, words) =>
  page.waitForFunction((w) => document.querySelector('[data-testid="toast"]')?.textContent?.includes(w), words, { timeout: 30_000 });
const entry = (page, key) => page.evaluate((k) => localStorage.getItem(k), kvEntry(key));
const press = async (page, id) => {
  const target = page.getByTestId(id).first();
  // Playwright scrolls no further than it must, which can leave a target at the very edge;
  // centring it first keeps it away from bars there.
  await target.evaluate((el) => el.scrollIntoView({ block: 'center', inline: 'nearest' }));
  await target.click();
};

/**
 * `fields` is spread last so that a caller can override any default, and undefined adds nothing.
 * The code is the start of a random UUID in capitals, such as "3F9A1C", so two classes rarely
 * share one.
 */
const classRow = (id, name, userId, fields = {}) => ({
  id,
  name,
  code: randomUUID().slice(0, 6).toUpperCase().replace(/[^A-Z0-9]/g, 'A'),
  max_members: 40,
  demo: false,
  demo_owner: null,
  created_at: NOW.toISOString(),
  created_by: userId,
  pack_code: 'ro',
  thresholds: null,
  timetable: null,
  timetable_version: 0,
  ...fields,
});

/**
 * The settled day stands twice, as the sole candidate and as `date`, and the two must agree. With
 * no subject id, the name is all that a search can match.
 */
const firm = (classId, userId, date, subject_name, type = 'test') => ({
  id: randomUUID(),
  class_id: classId,
  type,
  subject_id: null,
  subject_name,
  chapters: [],
  status: 'firm',
  candidates: [{ date, startsAt: null }],
  date,
  starts_at: null,
  round: 0,
  created_by: userId,
  created_at: NOW.toISOString(),
  needed: null,
  backing: null,
  deleted_at: null,
});

/** A fresh double with a signed-in adult and `classes` ([id, name, role, fields]); answers the user and the device entries. */
async function bed(classes, eventsOf = () => []) {
  await control('reset', {});
  const { user, session } = await control('users', { email: `pupil-${randomUUID()}@example.test` });
  if (classes.length > 0) {
    // Classes go in before the members and events that name them. A demo class also gets its owner
    // here, because the user's id is not known until the double has made the user.
    await control('rows', { table: 'classes', rows: classes.map(([id, name, , fields]) => classRow(id, name, user.id, fields?.demo ? { ...fields, demo_owner: user.id } : fields)) });
    // The join dates follow the order of the list: the first class gets 2026-09-01, the second
    // 2026-09-02. The fixed "0" before the day holds for up to nine classes.
    await control('rows', {
      table: 'class_members',
      rows: classes.map(([id, , role], i) => ({ class_id: id, user_id: user.id, nickname: 'Ana', role, joined_at: `2026-09-0${i + 1}T08:00:00Z` })),
    });
  }
  // Events come from a function, not a list, since each carries the id of the user just made.
  const events = eventsOf(user.id);
  if (events.length > 0) await control('rows', { table: 'class_events', rows: events });
  return { user, devices: { ...SEEN, ...ADULT, [SESSION_KEY]: JSON.stringify(session) } };
}

async function openHome(entries, { look = 2, width = 360, height = 800 } = {}) {
  const opened = await openApp(browser, '/dev/seed', {
    base: APP,
    options: { viewport: { width, height }, locale: 'en-US' },
    prepare: async (context) => {
      // The clock is set on the context before a page opens, so the app's first reading of the
      // time is already the fixed day.
      await context.clock.install({ time: NOW });
      await plantOnce(context, { ...entries, ...(look === 1 ? { 'look.override.v1': '1' } : {}) });
    },
  });
  await opened.page.getByTestId('home-scroll').waitFor({ state: 'visible', timeout: 60_000 });
  // Look 2 alone has a launch reveal, so look 1 has nothing to wait for.
  if (look === 2) await revealEnded(opened.page);
  return opened;
}

async function go(page, path) {
  // This is a full load, so the app starts again from its storage, and it needs the network: no
  // call may follow `setOffline(true)`.
  await page.goto(new URL(path, APP).href);
  await pathBecomes(page, new URL(path, APP).pathname);
}

test('signed in: the unsupported push note; a demo class started over, and refused offline', async () => {
  const { devices } = await bed([['demo-1', 'Demo', 'admin', { demo: true }]]);
  const { page, context, errors } = await openHome(devices);
  await go(page, '/settings/notifications');
  assert.equal(
    await textOf(page, 'settings-push-unavailable'),
    "Notifications from your class aren't on in this version yet. Your own reminders still ring.",
  );
  await go(page, '/settings/school');
  await visible(page, 'settings-reset-demo');
  await press(page, 'settings-reset-demo');
  await visible(page, 'alert');
  await page.getByTestId('alert-confirm').getByText('Start over').waitFor();
  await shotAfterReveal(page, 'school-reset-ask');
  await press(page, 'alert-confirm');
  const [call] = await callsSeen('rpc:reset_demo_class');
  // The day sent must come from the page's clock; the machine's own date would differ.
  assert.deepEqual(call.args, { p_today: '2026-10-14' });
  await toastSays(page, 'The demo class is fresh again.');
  await shotAfterReveal(page, 'school-reset-done');
  await context.setOffline(true);
  await press(page, 'settings-reset-demo');
  await press(page, 'alert-confirm');
  // The first toast had other words, so it cannot pass for this one even if it is still up.
  await toastSays(page, "You're offline, and the class lives online. Reconnect and retry.");
  await context.setOffline(false);
  assert.deepEqual(errors, []);
  await context.close();
});

test('two classes on a school Wednesday: a subject found in the feed held and opened in its class, recent searches kept and cleared', async () => {
  // "Fizică" stands in both classes on the same day, so the class name is what tells the two hits
  // apart.
  const { devices } = await bed(
    [
      ['class-7b', '7B', 'member'],
      ['class-8a', '8A', 'member'],
    ],
    (userId) => [
      firm('class-7b', userId, '2026-10-21', 'Matematică'),
      firm('class-7b', userId, '2026-11-18', 'Fizică'),
      firm('class-8a', userId, '2026-11-18', 'Fizică'),
      firm('class-8a', userId, '2027-01-13', 'Chimie', 'homework'),
    ],
  );
  // Six entries fill the list, so that the next search has to push one out.
  const recent = ['a', 'b', 'c', 'd', 'e', 'f'];
  // home reads the current class's feed only: the search finds what the feed store holds
  const { page, context, errors } = await openHome({ ...devices, 'class.current': 'class-8a', 'search.recent': JSON.stringify(recent) });
  await press(page, 'topbar-search');
  await visible(page, 'search-screen');
  // The field must take the focus by itself, as `keyboard.type` below sends its keys to whatever
  // holds it.
  await until(() => page.evaluate(() => document.activeElement?.dataset?.testid), 'search-input');
  await page.getByText('Search posts, subjects, days…').waitFor();
  await page.getByText('No need for diacritics: “stiinte” still finds “Științe”.').waitFor();
  await shotAfterReveal(page, 'search-open');

  await page.keyboard.type('fizica');
  await visible(page, 'search-hit-0');
  await page.getByText(/ · 8A$/).first().waitFor();
  // 7B's feed was never read
  assert.equal(await page.getByText(/ · 7B$/).count(), 0);
  assert.equal(await page.getByTestId('search-hit-1').count(), 0);
  await shotAfterReveal(page, 'search-hits');
  await press(page, 'search-hit-0');
  await visible(page, 'event-sheet');
  assert.equal(await entry(page, 'class.current'), 'class-8a');
  // The newest search goes to the front and the list stays at six: "fizica" comes in and "f" drops
  // off the end.
  assert.deepEqual(JSON.parse(await entry(page, 'search.recent')), ['fizica', 'a', 'b', 'c', 'd', 'e']);
  await page.goBack();
  await visible(page, 'search-screen');
  // The recent searches show again once the field is empty, so the old query has to be cleared
  // first.
  await page.getByTestId('search-input').fill('');
  await visible(page, 'search-recent-0');
  assert.equal(await textOf(page, 'search-recent-0'), 'fizica');
  await press(page, 'search-clear-recent');
  // Clearing leaves an empty list in storage, "[]", and does not remove the entry, which would
  // read as null.
  assert.equal(await until(() => entry(page, 'search.recent'), '[]'), '[]');

  assert.deepEqual(errors, []);
  await context.close();
});
