// The notifications and school pages, the choose sheet and the search page in the local build:
// reminders granted and refused, look 1 without the summary, the settings search leading to the
// lesson times, the school system and county sheets, the language, and a search finding nothing;
// at 360 × 800 on both looks, once wide and once under reduced motion.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { gone, launchBrowser, openApp, revealEnded, sheetAtRest, shotAfterReveal, until, visible } from './browser.mjs';
import { kvEntry, plantOnce } from './double.mjs';

const LOCAL = process.env.E2E_BASE_URL;
const PHONE = { viewport: { width: 360, height: 800 }, locale: 'en-US' };
/**
 * Reduced motion belongs to the wide options, so seeded skips the wait for the reveal in the wide
 * test.
 */
const WIDE = { viewport: { width: 1024, height: 768 }, locale: 'en-US', reducedMotion: 'reduce' };
const SEEN = { 'intro.seen': '1' };

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

const count = (page, id) => page.getByTestId(id).count();
/**
 * Labels and values can sit on separate lines; folding the whitespace lets one pattern match
 * across them.
 */
const textOf = async (page, id) => (await page.getByTestId(id).first().innerText()).replace(/\s+/g, ' ').trim();
const checked = (page, id) => page.getByTestId(id).first().getAttribute('aria-checked');
const pathBecomes = (page, path) => page.waitForFunction((wanted) => location.pathname === wanted, path, { timeout: 30_000 });
/**
 * Gives undefined when nothing has been stored yet, which is why callers read the time with ?.
 * while they wait for it.
 */
const reminders = (page) => page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '{}').reminders, kvEntry('preferences'));
const press = async (page, id) => {
  const target = page.getByTestId(id).first();
  // Brought to the middle of the view before the click, which keeps the target away from anything
  // that sits along the edges.
  await target.evaluate((el) => el.scrollIntoView({ block: 'center', inline: 'nearest' }));
  await target.click();
};

// the headless browser keeps notifications denied whatever the context grants: a stand-in answers
function notificationsAnswer(answer) {
  // Playwright sends this function to the page as text, so it may use only its parameter and the
  // page's globals. It runs again on every load, so the answer also holds after a reload.
  const Real = globalThis.Notification;
  function Standing(title, options) {
    try {
      return new Real(title, options);
    } catch {
      return {};
    }
  }
  // The permission is never 'default': with 'granted' it already reads so before anything is
  // asked, and any other answer reads as 'denied'.
  Object.defineProperty(Standing, 'permission', { get: () => (answer === 'granted' ? 'granted' : 'denied') });
  Standing.requestPermission = async () => answer;
  Object.defineProperty(globalThis, 'Notification', { value: Standing, configurable: true, writable: true });
}

async function seeded(path, { look = 2, options = PHONE, permission = 'granted' } = {}) {
  const app = await openApp(browser, '/dev/seed', {
    base: LOCAL,
    options,
    prepare: async (context) => {
      // Added before the first page load, so the app never sees the browser's real Notification.
      await context.addInitScript(notificationsAnswer, permission);
      await plantOnce(context, { ...SEEN, ...(look === 1 ? { 'look.override.v1': '1' } : {}) });
    },
  });
  await visible(app.page, 'home-scroll');
  // Only look 2 with normal motion waits for the opening reveal to end before leaving the home
  // page; look 1 and reduced motion go straight on.
  if (look === 2 && options.reducedMotion !== 'reduce') await revealEnded(app.page);
  await go(app.page, path);
  return app;
}

async function go(page, path) {
  await page.goto(new URL(path, LOCAL).href);
  // Only the pathname is awaited, so sheets can be opened with their kind in the query.
  await pathBecomes(page, new URL(path, LOCAL).pathname);
}

async function pickTime(page, hour, minute) {
  await visible(page, 'time-picker');
  // Hour and minute become part of the test ids, so they are given as the picker writes them, such
  // as '21' and '15'.
  await page.getByTestId(`time-picker-hour-${hour}`).click();
  await page.getByTestId(`time-picker-minute-${minute}`).click();
  await page.getByTestId('time-picker-done').click();
  await gone(page, 'time-picker');
}

test('look 2 at 360, granted: the evening reminder, its summary, a chip, the time dialog, kept on reload', async () => {
  const { page, context, errors } = await seeded('/settings/notifications');
  await visible(page, 'settings-notifications-screen');
  // The class notifications need an account, while the reminders below work signed out.
  assert.equal(await textOf(page, 'settings-push-unavailable'), 'Log in to get notifications from your class.');
  assert.match(await textOf(page, 'settings-reminders-summary'), /Nothing will ring\./);
  await press(page, 'settings-reminders-evening');
  assert.equal(await until(() => checked(page, 'settings-reminders-evening'), 'true'), 'true');
  // No time has been picked yet: 19:00 is what switching the reminder on starts with, and the
  // summary must name the same hour.
  assert.match(await textOf(page, 'settings-reminders-time'), /19:00/);
  assert.match(await textOf(page, 'settings-reminders-summary'), /Olwix nudges you at 19:00 the evening before/);
  await shotAfterReveal(page, 'notifications-granted-look2');
  await press(page, 'settings-reminders-time-20:00');
  assert.equal(await until(async () => (await reminders(page))?.time, '20:00'), '20:00');
  assert.equal(await checked(page, 'settings-reminders-time-20:00'), 'true');
  await press(page, 'settings-reminders-time');
  await pickTime(page, '21', '15');
  // The time dialog writes to the same stored time as the chips, so 21:15 replaces the 20:00 set
  // above.
  assert.equal(await until(async () => (await reminders(page))?.time, '21:15'), '21:15');
  await page.reload();
  await visible(page, 'settings-reminders-time');
  assert.match(await textOf(page, 'settings-reminders-time'), /21:15/);
  assert.equal(await checked(page, 'settings-reminders-evening'), 'true');
  await shotAfterReveal(page, 'notifications-kept-look2');
  assert.deepEqual(errors, []);
  await context.close();
});

test('look 2 at 360, refused: the switch stays off, the blocked footer and the phone settings row', async () => {
  const { page, context, errors } = await seeded('/settings/notifications', { permission: 'denied' });
  await press(page, 'settings-reminders-evening');
  await page.getByText('Your phone is blocking our notifications. Turn them on in its settings, then try again.').waitFor({ timeout: 30_000 });
  // Read only after the blocked message is there; earlier, 'false' could simply mean that the
  // press had not been handled yet.
  assert.equal(await checked(page, 'settings-reminders-evening'), 'false');
  await visible(page, 'settings-reminders-open-settings');
  await shotAfterReveal(page, 'notifications-refused-look2');
  // the browser has no system settings to open: only a warning
  await press(page, 'settings-reminders-open-settings');
  assert.deepEqual(errors, []);
  await context.close();
});

test('look 1 at 360: no summary and no chips; the settings search leads to the lesson times; the school system, county and language sheets; a search finding nothing', async () => {
  const { page, context, errors } = await seeded('/settings/notifications', { look: 1 });
  await press(page, 'settings-reminders-evening');
  // The time row shows that the press took effect, so the two counts of 0 below are not taken too
  // early.
  await visible(page, 'settings-reminders-time');
  assert.equal(await count(page, 'settings-reminders-summary'), 0);
  assert.equal(await count(page, 'settings-reminders-times'), 0);
  await shotAfterReveal(page, 'notifications-look1');

  await go(page, '/settings');
  await page.getByTestId('settings-search').fill('bells');
  await press(page, 'settings-result-settings-lesson-times');
  await visible(page, 'settings-school-screen');
  // The highlight carries the id of the row found by the word "bells"; pressing that row then
  // opens the editor on its bells tab.
  assert.equal(new URL(page.url()).searchParams.get('highlight'), 'settings-lesson-times');
  assert.match(await textOf(page, 'settings-school'), /Romania/);
  assert.match(await textOf(page, 'settings-pack'), /You have version 3/);
  assert.doesNotMatch(await textOf(page, 'settings-lesson-times'), /Custom/);
  await shotAfterReveal(page, 'school-look1');
  await press(page, 'settings-lesson-times');
  await pathBecomes(page, '/editor');
  assert.equal(new URL(page.url()).searchParams.get('tab'), 'bells');
  await page.goBack();
  await visible(page, 'settings-school-screen');

  await press(page, 'settings-school');
  await visible(page, 'choose-sheet');
  assert.equal(await checked(page, 'settings-pack-ro'), 'true');
  // The school system sheet has no search field, while the county sheet, which shares
  // choose-sheet, does.
  assert.equal(await count(page, 'choose-search'), 0);
  await sheetAtRest(page, 'choose-sheet');
  await shotAfterReveal(page, 'choose-pack-look1');
  // Pressing the option that is already checked still closes the sheet.
  await press(page, 'settings-pack-ro');
  await gone(page, 'choose-sheet');

  await go(page, '/sheet/choose?kind=subdivision');
  await visible(page, 'choose-search');
  await page.getByTestId('choose-search').fill('cluj');
  await until(() => page.getByRole('radio').count(), 1);
  await press(page, 'subdivision-RO-CJ');
  await gone(page, 'choose-sheet');
  // A fresh load of the sheet, so the check on the county has to come from what was stored and not
  // from the state of the page before.
  await go(page, '/sheet/choose?kind=subdivision');
  await visible(page, 'subdivision-RO-CJ');
  assert.equal(await checked(page, 'subdivision-RO-CJ'), 'true');
  await sheetAtRest(page, 'choose-sheet');
  await shotAfterReveal(page, 'choose-county-look1');

  await go(page, '/settings/appearance');
  await press(page, 'settings-language');
  await visible(page, 'choose-sheet');
  await press(page, 'settings-language-ro');
  // The title turns Romanian without a reload. From here on the test finds things by test id
  // alone, so the changed language does not disturb it.
  await page.getByText('Aspect și stil').first().waitFor({ timeout: 30_000 });

  await go(page, '/search');
  await page.getByTestId('search-input').fill('zzzz');
  await visible(page, 'search-empty');
  await shotAfterReveal(page, 'search-empty-look1');
  assert.deepEqual(errors, []);
  await context.close();
});

test('1024 × 768 under reduced motion: the school page and the search page', async () => {
  const { page, context, errors } = await seeded('/settings/school', { options: WIDE });
  await visible(page, 'settings-school-screen');
  await shotAfterReveal(page, 'school-wide');
  await go(page, '/search');
  await visible(page, 'search-input');
  // Nothing is clicked first: the keys reach the field only if the search page puts the focus
  // there when it opens.
  await page.keyboard.type('zzzz');
  await visible(page, 'search-empty');
  await shotAfterReveal(page, 'search-wide');
  assert.deepEqual(errors, []);
  await context.close();
});
