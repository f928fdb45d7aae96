// The settings index and its pages in the browser: the search and the row it flashes, the look
// and feel page, the lock and the sharing switches, the about page with what's new, the intro and
// the hidden diagnostics hold, on both looks, wide and under reduced motion; then, against the
// backend double, the profile header, the problem report and an administrator's console row.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, test } from 'node:test';

import { launchBrowser, openApp, revealEnded, sheetAtRest, shotAfterReveal, until, visible } from './browser.mjs';
import { callsSeen, control, kvEntry, plantOnce, SESSION_KEY } from './double.mjs';

const LOCAL = process.env.E2E_BASE_URL;
const APP = process.env.E2E_BACKEND_APP_URL;
const PHONE = { viewport: { width: 360, height: 800 }, locale: 'en-US' };
const WIDE = { viewport: { width: 1024, height: 768 }, locale: 'en-US' };
/**
 * Without this entry the intro would open in place of the page a test asks for.
 */
const SEEN = { 'intro.seen': '1' };
/**
 * The two sharing switches on the data page hang on these entries: the look 2 test plants them and
 * counts one of each, the look 1 test leaves them out and counts none.
 */
const ADULT = { 'account.birthYear': '1990', 'account.consentAge': '16' };

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

const gone = (page, id) => page.getByTestId(id).waitFor({ state: 'detached', timeout: 30_000 });
/**
 * count() answers at once without waiting, so a check for 0 means something only after another
 * wait has shown that the page is drawn.
 */
const count = (page, id) => page.getByTestId(id).count();
const textOf = (page, id) => page.getByTestId(id).first().innerText();
/**
 * The function runs inside the page and can't see this file's variables, so the path goes in as an
 * argument. It compares the pathname alone; a query such as highlight or step has to be read from
 * page.url() afterwards.
 */
const pathBecomes = (page, path) => page.waitForFunction((wanted) => location.pathname === wanted, path, { timeout: 30_000 });
/**
 * A single reading, which may come before a click has taken effect; after a click the tests pass
 * it through until.
 */
const checked = (page, id) => page.getByTestId(id).getAttribute('aria-checked');
const preferences = (page) => page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '{}'), kvEntry('preferences'));

/** A seeded profile on a look, opened at `path`. */
async function seeded(path, { look = 2, options = PHONE, kv = {} } = {}) {
  // The app opens on /dev/seed first, and home-scroll tells that the seeded profile is up; only
  // then does it load the wanted path, with the seeded data already there.
  const app = await openApp(browser, '/dev/seed', {
    base: LOCAL,
    options,
    // Look 2 needs no entry, look 1 is chosen by the override. The caller's kv is spread last, so
    // it wins over the defaults when a key is the same.
    prepare: (context) => plantOnce(context, { ...SEEN, ...(look === 1 ? { 'look.override.v1': '1' } : {}), ...kv }),
  });
  await visible(app.page, 'home-scroll');
  await go(app.page, path);
  return app;
}

/**
 * A full page load, unlike openInApp. Only the pathname is waited for, so path may carry a query.
 */
async function go(page, path, base = LOCAL) {
  await page.goto(new URL(path, base).href);
  await pathBecomes(page, new URL(path, base).pathname);
}

/**
 * fill replaces the whole text, so searches can follow one another without clearing, and an empty
 * string brings the index back.
 */
async function search(page, query) {
  await page.getByTestId('settings-search').fill(query);
}

// the highest opacity the lit layers of the open page reach over a while; a flash lights one for
// about a second (the pressed hit on the index beneath fades its own)
async function litPeak(page, ms = 1500) {
  let peak = {};
  // Only the 50 ms pauses are counted, not the time each reading takes: 1500 gives 30 samples and
  // 1200 gives 24, over a somewhat longer real time.
  for (let waited = 0; waited < ms; waited += 50) {
    const now = await page.evaluate(() =>
      Object.fromEntries([...document.querySelectorAll('[data-testid$="-lit"]')].map((node) => [node.dataset.testid, Number(getComputedStyle(node).opacity)])),
    );
    // Keeps the highest opacity seen for each id, starting from 0, so a layer that lights and
    // fades between the first and last sample still shows. The search hits on the index are
    // skipped because their fade is not the flash under test.
    for (const [id, opacity] of Object.entries(now)) if (!id.startsWith('settings-result-')) peak[id] = Math.max(peak[id] ?? 0, opacity);
    await page.waitForTimeout(50);
  }
  return peak;
}

async function hold(page, id, ms) {
  // The box is measured once, in viewport coordinates, and mouse.move does not scroll, so the
  // element must already be in view and at rest when hold is called.
  const box = await page.getByTestId(id).boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(ms);
  await page.mouse.up();
}

/**
 * Expects a freshly seeded, signed-out profile on /settings and ends on that same page with the
 * search blank, which is where appearance starts from.
 */
async function indexAndSearch(page, name) {
  await visible(page, 'settings-screen');
  assert.equal(await textOf(page, 'settings-page-account-value'), 'Logged out');
  assert.equal(await textOf(page, 'settings-page-appearance-value'), 'Blue lagoon');
  assert.equal(await textOf(page, 'settings-page-school-value'), 'Romania');
  assert.equal(await count(page, 'settings-page-console'), 0);
  await shotAfterReveal(page, `settings-index-${name}`);

  // The label found is "App lock", which has none of the typed words, so the hit has to come from
  // search terms beyond the visible text.
  await search(page, 'Face ID');
  await visible(page, 'settings-result-settings-lock');
  assert.match(await textOf(page, 'settings-result-settings-lock'), /App lock\s+Privacy/);
  // While a query is in the field the results stand in place of the index rows.
  assert.equal(await count(page, 'settings-page-account'), 0);
  await shotAfterReveal(page, `settings-search-${name}`);
  await page.getByTestId('settings-result-settings-lock').click();
  await visible(page, 'settings-data-screen');
  assert.equal(new URL(page.url()).searchParams.get('highlight'), 'settings-lock');
  // The highlight names settings-lock, yet no layer may light up at any of the 24 samples: the
  // target is a group and not a single row.
  const lit = await litPeak(page, 1200);
  assert.deepEqual(Object.entries(lit).filter(([, opacity]) => opacity > 0), [], 'a group does not flash');
  await page.goBack();
  await visible(page, 'settings-screen');

  // The word lacks an "i", so this also checks that the search forgives a small typing slip.
  await search(page, 'vibraton');
  await page.getByTestId('settings-result-settings-haptics').click();
  await visible(page, 'settings-appearance-screen');
  const flash = await litPeak(page);
  // Samples are at least 50 ms apart and can miss the top of the flash, so more than 0.5 is
  // enough. The next assert makes sure that no other row lit up with it.
  assert.ok(flash['settings-haptics-lit'] > 0.5, `the haptics row flashes: ${JSON.stringify(flash)}`);
  assert.deepEqual(Object.entries(flash).filter(([id, opacity]) => opacity > 0 && id !== 'settings-haptics-lit'), []);
  await page.goBack();
  await visible(page, 'settings-screen');

  await search(page, 'zzzz');
  await visible(page, 'settings-search-empty');
  assert.match(await textOf(page, 'settings-search-empty'), /Olwix found nothing for “zzzz”/);
  await shotAfterReveal(page, `settings-search-empty-${name}`);
  // A query of spaces alone counts as no query: the index rows return and not the empty message.
  await search(page, '   ');
  await visible(page, 'settings-page-account');
}

/**
 * Must be called while /settings is the current page, because the goBack near the end relies on it
 * being the previous history entry.
 */
async function appearance(page, name) {
  await go(page, '/settings/appearance');
  await visible(page, 'settings-appearance-screen');
  await page.getByTestId('settings-scheme-dark').click();
  // The true black switch exists only under the dark scheme. It is turned on, vanishes with light,
  // and must still be on when dark returns, so the choice outlives the switch of scheme.
  await visible(page, 'settings-true-black');
  await page.getByTestId('settings-true-black').click();
  assert.equal(await until(() => checked(page, 'settings-true-black'), 'true'), 'true');
  await page.getByTestId('settings-scheme-light').click();
  await gone(page, 'settings-true-black');
  await page.getByTestId('settings-scheme-dark').click();
  await visible(page, 'settings-true-black');
  assert.equal(await checked(page, 'settings-true-black'), 'true');
  // Turned off again before going back to light, so the later steps and the picture run without
  // true black.
  await page.getByTestId('settings-true-black').click();
  await page.getByTestId('settings-scheme-light').click();
  await page.getByTestId('theme-ember').click();
  assert.equal(await until(() => checked(page, 'theme-ember'), 'true'), 'true');
  // Both formats show the same sample day; 25 can't be a month, so the order of day and month is
  // plain in each.
  assert.equal(await page.getByTestId('settings-date-format-dayMonth').innerText(), '25 Nov');
  assert.equal(await page.getByTestId('settings-date-format-monthDay').innerText(), 'Nov 25');
  await page.getByTestId('settings-haptics').scrollIntoViewIfNeeded();
  await page.getByTestId('settings-haptics').click();
  await visible(page, 'menu');
  await page.getByTestId('settings-haptics-strong').click();
  await gone(page, 'menu');
  // The row shows the word "Firm" while the stored value is 'strong', as the read of the
  // preferences below confirms.
  assert.equal(await until(() => textOf(page, 'settings-haptics-value'), 'Firm'), 'Firm');
  assert.equal(await count(page, 'app-icon-default'), 0);
  assert.equal((await preferences(page)).haptics, 'strong');
  await shotAfterReveal(page, `settings-appearance-${name}`);
  await page.goBack();
  await visible(page, 'settings-screen');
  // The index said "Blue lagoon" before; coming back must show the theme just picked.
  assert.equal(await until(() => textOf(page, 'settings-page-appearance-value'), 'Ember'), 'Ember');
}

test('local build, look 2 at 360: the index, the search and its flash, look and feel, the lock, the about page', async () => {
  const { page, context, errors } = await seeded('/settings', { kv: ADULT });
  await indexAndSearch(page, 'look2');
  await appearance(page, 'look2');

  // about: what's new, the intro and back, and a hold that opens nothing for nobody
  await go(page, '/settings/about');
  await visible(page, 'settings-about-screen');
  // The report row is absent in this local, signed-out run; the signed-in backend test finds it on
  // the same page.
  assert.equal(await count(page, 'settings-report'), 0);
  await shotAfterReveal(page, 'settings-about-look2');
  await page.getByTestId('settings-whats-new').click();
  await visible(page, 'whats-new-sheet');
  await sheetAtRest(page, 'whats-new-sheet');
  assert.match(await textOf(page, 'whats-new-0'), /^A swipe is your vote: /);
  // Entries are numbered from 0, so an item 3 and no item 4 means the list ends after four.
  assert.equal(await count(page, 'whats-new-3'), 1);
  assert.equal(await count(page, 'whats-new-4'), 0);
  await shotAfterReveal(page, 'settings-whats-new-look2');
  await page.goBack();
  await gone(page, 'whats-new-sheet');
  await page.getByTestId('settings-replay-intro').click();
  await pathBecomes(page, '/intro');
  // The intro was opened from the about page, so skipping it must lead back there and not to the
  // home page.
  await page.getByTestId('intro-skip').click();
  await pathBecomes(page, '/settings/about');
  await visible(page, 'settings-about-screen');
  await hold(page, 'settings-version', 2300);
  // Nothing is expected to happen, so there is nothing to wait for; the pause gives a wrong
  // navigation time to show before the path is checked.
  await page.waitForTimeout(800);
  assert.equal(new URL(page.url()).pathname, '/settings/about');
  // Written straight into storage, then the page is reloaded so that the app starts with the entry
  // in place. The same 2300 ms hold that did nothing before now opens the diagnostics.
  await page.evaluate((key) => localStorage.setItem(key, 'en'), kvEntry('presenter.v1'));
  await page.reload();
  await visible(page, 'settings-about-screen');
  // hold measures the row only once, so the opening reveal has to be over or the press could land
  // beside it.
  await revealEnded(page);
  await hold(page, 'settings-version', 2300);
  await pathBecomes(page, '/diagnostics');

  // the lock, last (a later load would open locked): a new PIN first, then the delay and the change
  // of PIN show; a longer delay asks for it
  await go(page, '/settings/data');
  await visible(page, 'settings-data-screen');
  assert.equal(await count(page, 'settings-crash-reports'), 1);
  assert.equal(await count(page, 'settings-analytics'), 1);
  assert.equal(await count(page, 'settings-lock-after'), 0);
  await shotAfterReveal(page, 'settings-data-look2');
  await page.getByTestId('settings-lock-toggle').click();
  await pathBecomes(page, '/lock-pin');
  // The toggle does not turn the lock on by itself: it passes the wanted state, on with a delay of
  // 5, to the PIN page, and the preferences hold that same pair once the PIN is saved.
  assert.deepEqual(Object.fromEntries(new URL(page.url()).searchParams), { on: '1', after: '5' });
  await page.getByTestId('lock-pin-first').fill('1234');
  await page.getByTestId('lock-pin-second').fill('1234');
  await page.getByTestId('lock-pin-save').click();
  await pathBecomes(page, '/settings/data');
  await visible(page, 'settings-lock-after');
  await visible(page, 'settings-lock-pin');
  assert.equal(await checked(page, 'settings-lock-toggle'), 'true');
  assert.deepEqual((await preferences(page)).lock, { on: true, after: 5 });
  await page.getByTestId('settings-lock-after').click();
  await visible(page, 'menu');
  // Going from 5 to 15 loosens the lock, so the PIN is asked for first. Leaving with goBack
  // instead of confirming must keep the stored delay at 5.
  await page.getByTestId('settings-lock-after-15').click();
  await pathBecomes(page, '/lock-pin');
  assert.equal(new URL(page.url()).searchParams.get('step'), 'confirm');
  await shotAfterReveal(page, 'settings-lock-confirm-look2');
  await page.goBack();
  await pathBecomes(page, '/settings/data');
  assert.deepEqual((await preferences(page)).lock, { on: true, after: 5 });

  assert.deepEqual(errors, []);
  await context.close();
});

// Planted without the ADULT entries, which is what makes both sharing switches count 0 here.
test('local build, look 1 at 360: the index, the search, look and feel; no sharing switches without a birth year', async () => {
  const { page, context, errors } = await seeded('/settings', { look: 1 });
  await indexAndSearch(page, 'look1');
  await appearance(page, 'look1');
  await go(page, '/settings/data');
  await visible(page, 'settings-data-screen');
  assert.equal(await count(page, 'settings-crash-reports'), 0);
  assert.equal(await count(page, 'settings-analytics'), 0);
  await shotAfterReveal(page, 'settings-data-look1');
  await go(page, '/settings/about');
  await visible(page, 'settings-about-screen');
  await shotAfterReveal(page, 'settings-about-look1');
  assert.deepEqual(errors, []);
  await context.close();
});

test('local build on a wide window: the index and the search; the keyboard reaches the search and the rows', async () => {
  const { page, context, errors } = await seeded('/settings', { options: WIDE });
  await visible(page, 'settings-screen');
  await page.getByTestId('settings-search').focus();
  // Typed through the keyboard and not with fill, so the text arrives only if the field really
  // took the focus.
  await page.keyboard.type('Notifications');
  for (const id of ['reminders', 'push-tests', 'push-posts', 'push-busy', 'push-digest', 'push-quiet']) await visible(page, `settings-result-settings-${id}`);
  await shotAfterReveal(page, 'settings-search-wide');
  await search(page, '');
  await visible(page, 'settings-page-account');
  await page.getByTestId('settings-page-about').focus();
  await page.keyboard.press('Enter');
  await visible(page, 'settings-about-screen');
  await shotAfterReveal(page, 'settings-about-wide');
  assert.deepEqual(errors, []);
  await context.close();
});

test('local build under reduced motion, look 2: the appearance page says the phone already asks for calm', async () => {
  const { page, context, errors } = await seeded('/settings/appearance', { options: { ...PHONE, reducedMotion: 'reduce' } });
  await visible(page, 'settings-appearance-screen');
  await page.getByTestId('settings-reduce-motion').scrollIntoViewIfNeeded();
  await page.getByText('Your phone already asks for calm, so the app is calm either way').waitFor();
  // The system's wish for calm must not be written into the app's own switch, which still reads
  // off.
  assert.equal(await checked(page, 'settings-reduce-motion'), 'false');
  await shotAfterReveal(page, 'settings-appearance-reduced');
  assert.deepEqual(errors, []);
  await context.close();
});

// ---- the backend build, signed in, admin of class 7B -------------------------------------------

async function signedInAdmin() {
  await control('reset', {});
  const email = `pupil-${randomUUID()}@example.test`;
  const { user, session } = await control('users', { email });
  const now = new Date().toISOString();
  const classId = randomUUID();
  // The class comes before its member row, which refers to classId. The name and the member's role
  // together give the "7B · admin" that the header shows later.
  await control('rows', {
    table: 'classes',
    rows: [{ id: classId, name: '7B', code: 'AB12CD', max_members: 40, demo: false, demo_owner: null, created_at: now, created_by: user.id, pack_code: 'ro', thresholds: null, timetable: null, timetable_version: 0 }],
  });
  await control('rows', { table: 'class_members', rows: [{ class_id: classId, user_id: user.id, nickname: 'Ana Pop', role: 'admin', joined_at: now }] });
  return { email, session };
}

// opened from inside the app once the first sync round has settled
async function openInApp(page, path) {
  // The target travels inside another URL's query and is therefore encoded. The wait at the end
  // compares the whole path with the pathname, so a path with a query would never match and would
  // time out.
  await page.goto(new URL(`/dev/open?to=${encodeURIComponent(path)}`, APP).href);
  await visible(page, 'open-ready');
  await page.getByTestId('open-ready').click();
  await pathBecomes(page, path);
}

async function backendPage(path, session, look = 2) {
  const app = await openApp(browser, '/dev/seed', {
    base: APP,
    options: PHONE,
    // The session is planted along with the intro and age entries before the app opens, so it
    // starts signed in.
    prepare: (context) => plantOnce(context, { ...SEEN, ...ADULT, ...(look === 1 ? { 'look.override.v1': '1' } : {}), [SESSION_KEY]: JSON.stringify(session) }),
  });
  await visible(app.page, 'home-scroll');
  await openInApp(app.page, path);
  return app;
}

test('backend build, look 2: the picture tray, the name with the class and the e-mail; the problem report', async () => {
  const { email, session } = await signedInAdmin();
  const { page, context, errors } = await backendPage('/settings', session);
  await visible(page, 'settings-screen');
  assert.equal(await until(() => textOf(page, 'settings-who-class'), '7B · admin'), '7B · admin');
  // This value read "Logged out" in the local build; for a signed-in user it is gone.
  assert.equal(await count(page, 'settings-page-account-value'), 0);
  await page.getByTestId('settings-avatar').click();
  await visible(page, 'settings-avatar-tray');
  await page.getByTestId('settings-avatar-cool').click();
  assert.equal(await until(() => checked(page, 'settings-avatar-cool'), 'true'), 'true');
  await shotAfterReveal(page, 'settings-avatar-tray');
  await page.getByTestId('settings-avatar-initials').click();
  assert.equal(await until(() => checked(page, 'settings-avatar-initials'), 'true'), 'true');
  // The pictures exclude one another: taking the initials must uncheck the one picked before.
  assert.equal(await checked(page, 'settings-avatar-cool'), 'false');
  await page.getByTestId('settings-who').click();
  assert.equal(await textOf(page, 'settings-who-email'), email);
  assert.equal(await page.getByTestId('settings-who').getAttribute('aria-label'), 'Ana Pop, 7B');
  // On look 2 pressing the header shows the e-mail and stays on the index; on look 1 the same
  // press goes to /account.
  assert.equal(new URL(page.url()).pathname, '/settings');
  await shotAfterReveal(page, 'settings-who-email');

  await openInApp(page, '/settings/about');
  await visible(page, 'settings-report');
  await page.getByTestId('settings-report').click();
  await visible(page, 'settings-report-screen');
  // The sentence with its space is 23 characters, so 30 repeats make 690 and the cut leaves 600,
  // which is 100 over the field's limit. The field keeps the first 500, and those same 500 must
  // arrive in the call.
  const text = 'It froze when I voted. '.repeat(30).slice(0, 600);
  await page.getByTestId('settings-report-text').fill(text);
  assert.equal((await page.getByTestId('settings-report-text').inputValue()).length, 500);
  await shotAfterReveal(page, 'settings-report');
  await page.getByTestId('settings-report-send').click();
  await page.getByTestId('toast').getByText("Thanks. We'll look into it.").waitFor({ timeout: 15_000 });
  await pathBecomes(page, '/settings/about');
  const [sent] = await callsSeen('rpc:report_problem');
  assert.equal(sent.args.p_text, text.slice(0, 500));
  assert.deepEqual(errors, []);
  await context.close();
});

test('backend build, look 1: the header opens the account page; an administrator gets the console row and the hold', async () => {
  const { session } = await signedInAdmin();
  // Set before the page opens, so a question asked during loading already gets this answer. It is
  // separate from the 'admin' role in the class_members row.
  await control('procedure', { name: 'am_app_admin', answer: true });
  const { page, context, errors } = await backendPage('/settings', session, 1);
  await visible(page, 'settings-page-console');
  await shotAfterReveal(page, 'settings-index-admin-look1');
  await page.getByTestId('settings-page-console').click();
  await pathBecomes(page, '/console');
  await page.goBack();
  await visible(page, 'settings-screen');
  await page.getByTestId('settings-who').click();
  await pathBecomes(page, '/account');
  await openInApp(page, '/settings/about');
  await visible(page, 'settings-about-screen');
  // No presenter.v1 entry is planted here, unlike in the local build; the hold opens the
  // diagnostics all the same.
  await hold(page, 'settings-version', 2300);
  await pathBecomes(page, '/diagnostics');
  assert.deepEqual(errors, []);
  await context.close();
});
