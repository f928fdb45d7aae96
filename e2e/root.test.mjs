// The app root in the browser: the intro on a first start, join links, every path of the route
// table, and where the account phase sends the backend build.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { launchBrowser, openApp, recordPaths, sheetAtRest, snapshot } from './browser.mjs';
import { control, kvEntry, plantOnce, SESSION_KEY } from './double.mjs';

/**
 * Each lane of e2e/run.mjs hands its own address in here, and its journeys run one after another
 * against the same backend double. That is why the tests that use this address reset the double
 * first.
 */
const APP = process.env.E2E_BACKEND_APP_URL;
const PHONE = { viewport: { width: 360, height: 780 } };
const DESKTOP = { viewport: { width: 1024, height: 800 } };
/**
 * The same entry the intro leaves behind once it is skipped, as the first test checks, so planting
 * it starts the app past the intro.
 */
const SEEN = { 'intro.seen': '1' };
const ADULT = { 'account.birthYear': '1990', 'account.consentAge': '16' };

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  // If the launch itself failed, `browser` is still undefined; the optional call keeps this hook
  // from adding a TypeError on top of the real error.
  await browser?.close();
});

/**
 * The wait is an assertion too: it throws after 30 seconds, so a screen that does not come fails
 * its test here.
 */
const visible = (page, testID) => page.getByTestId(testID).waitFor({ state: 'visible', timeout: 30_000 });
/**
 * The query is dropped, so a page at "/setup?step=grid" answers "/setup".
 */
const pathOf = (page) => new URL(page.url()).pathname;
/**
 * The storage key is worked out in Node and passed as an argument, because a function given to
 * `evaluate` runs in the page and cannot see this module's names. A missing entry comes back as
 * null.
 */
const entry = (page, key) => page.evaluate((k) => localStorage.getItem(k), kvEntry(key));

async function pathBecomes(page, path) {
  // This returns at once when the page is already there, and an address merely passed through
  // satisfies it as well. The tests therefore wait for a screen after it.
  await page.waitForFunction((wanted) => location.pathname === wanted, path, { timeout: 30_000 });
}

test('local build: the first start opens the intro; skipping it leads home, which sends the new profile to its setup, and a reload stays there', async () => {
  // Nothing is planted, so the storage is that of a first start and the intro has to open by
  // itself.
  const { page, context, errors } = await openApp(browser, '/', { options: { ...PHONE, reducedMotion: 'reduce' } });
  await visible(page, 'intro-language-en');
  assert.equal(pathOf(page), '/intro');
  await snapshot(page, 'root-intro');
  await page.getByTestId('intro-language-en').click();
  await page.getByTestId('intro-skip').click();
  await pathBecomes(page, '/setup');
  await visible(page, 'setup-step-class');
  assert.equal(await entry(page, 'intro.seen'), '1');
  // A reload keeps localStorage but starts the app anew, so this shows that both the seen intro
  // and the unfinished setup are read back from storage.
  await page.reload();
  await visible(page, 'setup-step-class');
  assert.equal(pathOf(page), '/setup');
  await snapshot(page, 'root-after-intro');
  assert.deepEqual(errors, []);
  await context.close();
});

test('local build: a cold join link lands on the class tab with the code pending', async () => {
  // a set-up profile, so the tabs show; then the app starts afresh on the link
  const { page, context, errors } = await openApp(browser, '/dev/seed', { options: DESKTOP, prepare: (ctx) => plantOnce(ctx, SEEN) });
  await visible(page, 'home-scroll');
  // `goto` loads the whole document again, which makes the start a cold one while the seeded
  // profile stays in storage. The link's code is in small letters and must come out in capitals:
  // "ab12cd" is stored as "AB12CD".
  await page.goto(new URL('/app/join/ab12cd', process.env.E2E_BASE_URL).href);
  await visible(page, 'class-tab-scroll');
  assert.equal(pathOf(page), '/class');
  assert.equal(await entry(page, 'class.pendingJoin'), 'AB12CD');
  await snapshot(page, 'root-join-link');
  assert.deepEqual(errors, []);
  await context.close();
});

// [path opened, path it settles on, what shows there]
const HOME = ['/', 'home-scroll'];
/**
 * `...HOME` fills the last two places of a row, so `['/setup', ...HOME]` reads "/setup", "/",
 * "home-scroll". The second place is compared with the pathname alone and must hold no query.
 * Mapped names give rows such as "/breaks", "/breaks", "breaks-screen".
 */
const ROUTES = [
  ['/', ...HOME],
  ['/calendar', '/calendar', 'calendar-scroll'],
  ['/class', '/class', 'class-tab-scroll'],
  // a set-up profile opens its setup again only at a step
  ['/setup', ...HOME],
  ['/setup?step=grid', '/setup', 'setup-step-grid'],
  // the intro seen already: look 2 replays it from the scenes
  ['/intro', '/intro', 'intro-scene-tell'],
  ['/join/AB12CD', '/class', 'class-tab-scroll'],
  ['/t/abc123', '/t/abc123', 'teacher-screen'],
  // no backend: the sign-in pages lead home, all but the deletion notice and a parent's answer
  ...['', '/email', '/reset', '/confirm', '/verify', '/second-factor', '/new-password', '/parent', '/syncing'].map((sub) => [`/auth${sub}`, ...HOME]),
  ['/auth/callback', ...HOME],
  ['/auth/consent', '/auth/consent', 'auth-consent-screen'],
  ['/auth/deletion', '/auth/deletion', 'auth-deletion-screen'],
  ['/account', '/account', 'account-screen'],
  ['/settings', '/settings', 'settings-screen'],
  ['/search', '/search', 'search-screen'],
  ...['breaks', 'semesters', 'editor'].map((name) => [`/${name}`, `/${name}`, `${name}-screen`]),
  // nobody is signed in without a backend: no figures, and no access to the diagnostics
  ['/console', '/console', 'admin-not-here'],
  ['/diagnostics', '/diagnostics', 'diagnostics-notHere'],
  ['/post', '/post', 'class-post-sheet'],
  ['/lock-pin', '/lock-pin', 'lock-pin-screen'],
  ['/updates', '/updates', 'pack-update-screen'],
  ['/updating', '/updating', 'updating-screen'],
  ...['school', 'notifications'].map((name) => [`/settings/${name}`, `/settings/${name}`, `settings-${name}-screen`]),
  ['/settings/appearance', '/settings/appearance', 'settings-appearance-screen'],
  ['/settings/data', '/settings/data', 'settings-data-screen'],
  ['/settings/about', '/settings/about', 'settings-about-screen'],
  ['/settings/report', '/settings/report', 'settings-report-screen'],
  ['/gallery', ...HOME],
  ['/sheet/choose', '/sheet/choose', 'choose-sheet'],
  ['/sheet/event', '/sheet/event', 'event-sheet'],
  ['/sheet/whats-new', '/sheet/whats-new', 'whats-new-sheet'],
  ...['subject', 'break', 'day', 'class-new', 'class-join', 'invite'].map((name) => [`/sheet/${name}`, `/sheet/${name}`, `${name}-sheet`]),
];

test('local build: every path of the route table opens its screen or a placeholder naming it', async () => {
  // a profile set up by the sample route, so the tabs show
  const { page, context, errors } = await openApp(browser, '/dev/seed', { options: DESKTOP, prepare: (ctx) => plantOnce(ctx, SEEN) });
  // The seeded profile must be in place before the walk begins. One context serves all the rows,
  // so what a route stores is still there for the rows after it, and their order is part of the
  // test.
  await visible(page, 'home-scroll');
  for (const [path, lands, shows = 'placeholder'] of ROUTES) {
    await page.goto(new URL(path, process.env.E2E_BASE_URL).href);
    await pathBecomes(page, lands);
    await visible(page, shows);
    if (shows === 'placeholder') {
      const named = await page.getByTestId('placeholder-route').innerText();
      assert.equal(named, lands.startsWith('/t/') ? '/t/[token]' : lands, `the placeholder of ${path}`);
    }
    // a sheet route slides up in its sheet
    if (lands.startsWith('/sheet/')) await sheetAtRest(page, shows);
    // Characters that do not suit a file name become dashes: "/setup?step=grid" gives
    // "route-setup-step-grid", and "/" gives "route-home". Replacing just the first "?" and "=" is
    // enough while a row has at most one of each.
    await snapshot(page, `route${path === '/' ? '-home' : path.replaceAll('/', '-').replace('?', '-').replace('=', '-')}`);
  }
  assert.deepEqual(errors, []);
  await context.close();
});

test('backend build without a session: the intro, then the sign-in page', async () => {
  await control('reset', {});
  // The age entries are planted but no session and no seen intro, so the intro comes first here
  // too; what differs from the local build is the next stop, "/auth" instead of "/setup".
  const { page, context, errors } = await openApp(browser, '/', { base: APP, options: PHONE, prepare: (ctx) => plantOnce(ctx, ADULT) });
  await visible(page, 'intro-language-en');
  assert.equal(pathOf(page), '/intro');
  await page.getByTestId('intro-language-en').click();
  await page.getByTestId('intro-skip').click();
  await pathBecomes(page, '/auth');
  await visible(page, 'auth-screen');
  await snapshot(page, 'root-backend-sign-in');
  assert.deepEqual(errors, []);
  await context.close();
});

test('backend build without a session: a teacher page and a parent\'s answer stay open', async () => {
  await control('reset', {});
  for (const [path, shows] of [
    ['/t/abc123', 'teacher-screen'],
    ['/auth/consent?t=x', 'auth-consent-screen'],
  ]) {
    // Each path gets a context of its own with nothing planted, so these pages must open ahead of
    // the intro as well as of the sign-in page.
    const { page, context, errors } = await openApp(browser, path, { base: APP, options: PHONE });
    await visible(page, shows);
    // the account has settled by now; the page has not moved
    await page.waitForTimeout(1000);
    // The query is compared along with the path: a redirect that kept "/auth/consent" but lost
    // "?t=x" would fail.
    assert.equal(`${pathOf(page)}${new URL(page.url()).search}`, path);
    assert.deepEqual(errors, []);
    await context.close();
  }
});

test('backend build: an adult\'s stored session waits on the first-sync page, then goes home and on to the setup', async () => {
  await control('reset', {});
  // The double makes the user and answers a session for it. Planted as JSON under the session key,
  // it lets the app start signed in without going through the sign-in page.
  const { session } = await control('users', { email: 'adult@example.test' });
  const { page, context, errors } = await openApp(browser, '/', {
    base: APP,
    options: DESKTOP,
    prepare: async (ctx) => {
      // The recorder is an init script so that it runs before the app's own scripts; added after
      // the load, it would miss the short stop on the sync page.
      await ctx.addInitScript(recordPaths);
      await plantOnce(ctx, { ...ADULT, [SESSION_KEY]: JSON.stringify(session) });
    },
  });
  await pathBecomes(page, '/setup');
  await visible(page, 'setup-step-class');
  // Just the last two addresses are pinned, so "/", "/auth/syncing", "/setup" passes. Reading them
  // has to wait until the setup shows, or the list could still be growing.
  const paths = await page.evaluate(() => globalThis.__paths);
  // home's tab layout sends the new profile on to its setup before "/" settles in the address
  assert.deepEqual(paths.slice(-2), ['/auth/syncing', '/setup'], `the addresses passed: ${paths.join(' ')}`);
  // The seen intro was not planted, so this shows that a stored session alone keeps the intro
  // away.
  assert.ok(!paths.includes('/intro'));
  await snapshot(page, 'root-backend-signed-in');
  assert.deepEqual(errors, []);
  await context.close();
});

test('backend build: a pending deletion shows its page', async () => {
  await control('reset', {});
  const { user, session } = await control('users', { email: 'leaving@example.test' });
  // The row must exist before the app opens, since the page is expected on the first start. Its
  // purge time is 7 × 86,400,000 ms, seven days, after the real clock, which this page runs on
  // too.
  await control('rows', {
    table: 'account_deletions',
    rows: [{ user_id: user.id, purge_after: new Date(Date.now() + 7 * 86_400_000).toISOString(), export_queued: false }],
  });
  const { page, context, errors } = await openApp(browser, '/', {
    base: APP,
    options: PHONE,
    prepare: (ctx) => plantOnce(ctx, { ...ADULT, [SESSION_KEY]: JSON.stringify(session) }),
  });
  await pathBecomes(page, '/auth/deletion');
  await visible(page, 'auth-deletion-screen');
  // the strip tells of it above every screen
  await visible(page, 'banner-deletion');
  await visible(page, 'banner-deletion-action');
  // The reveal may still lie over the page at this point; waiting until it has left the document
  // keeps it out of the picture. It passes at once if the reveal is already gone.
  await page.getByTestId('launch-reveal').waitFor({ state: 'detached', timeout: 30_000 });
  await snapshot(page, 'root-backend-deletion');
  assert.deepEqual(errors, []);
  await context.close();
});
