// The phone tabs in the browser: the glass tab bar, the top bar and the tab layout's rules, on a
// profile set up by the sample route, in local mode and signed in against the backend double.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { tsImport } from 'tsx/esm/api';

import { launchBrowser, openApp, settled, snapshot } from './browser.mjs';
import { control, kvEntry, plantOnce, SESSION_KEY } from './double.mjs';

/**
 * The app's defaults live in a TypeScript module, which tsx loads at run time here; the path is
 * resolved against this test's own location, not the working directory.
 */
const { defaultPreferences } = await tsImport('../domain/theme/preferences.ts', import.meta.url);

/**
 * Tests that pass this as `base` run against the backend build; without a `base`, openSetUp falls
 * back to E2E_BASE_URL, the local build.
 */
const APP = process.env.E2E_BACKEND_APP_URL;
const PHONE = { viewport: { width: 360, height: 800 } };
/**
 * Without this entry a launch ends at /intro, as the never-set-up test shows, so openSetUp plants
 * it in advance.
 */
const SEEN = { 'intro.seen': '1' };
const ADULT = { 'account.birthYear': '1990', 'account.consentAge': '16' };
const LOOK_1 = { 'look.override.v1': '1' };
/**
 * These are element ids, looked up with getElementById, not the test ids used by the locators.
 */
const READING_ORDER = ['tabs-top-bar', 'tabs-content', 'tabs-tab-bar'];

let browser;
before(async () => {
  browser = await launchBrowser();
});
// The browser is shared by the tests and closed once at the end; `?.` keeps a failed launch from
// raising a second error here.
after(async () => {
  await browser?.close();
});

/**
 * `first()` is needed because Playwright's strict mode rejects a wait on a locator that matches
 * several elements.
 */
const visible = (page, testID) => page.getByTestId(testID).first().waitFor({ state: 'visible', timeout: 30_000 });
const pathOf = (page) => new URL(page.url()).pathname;
/**
 * Keeps the query, which pathOf drops, so that a check can cover parameters such as
 * `?id=class-9b`.
 */
const addressOf = (page) => {
  const url = new URL(page.url());
  return `${url.pathname}${url.search}`;
};
/**
 * The wanted path travels as an argument because the function runs in the page, where this
 * module's variables can't be reached.
 */
const pathBecomes = (page, path) => page.waitForFunction((wanted) => location.pathname === wanted, path, { timeout: 30_000 });
/**
 * Merges at two levels: `preferences({ landing: 'calendar' })` changes the landing and keeps the
 * other tab settings and the rest of the defaults. A list such as `hidden` replaces the default
 * list whole.
 */
const preferences = (tabs) => JSON.stringify({ ...defaultPreferences, tabs: { ...defaultPreferences.tabs, ...tabs } });

// a profile set up by the sample route; the checks start from a launch at "/"
async function openSetUp({ entries = {}, atLaunch = {}, options = PHONE, base, prepare } = {}) {
  const opened = await openApp(browser, '/dev/seed', {
    base,
    options,
    // Entries planted here are in storage during the sample route's own run, unlike those of
    // `atLaunch`. The caller's entries are spread last, so they win over SEEN, and the caller's
    // own prepare runs after both.
    prepare: async (ctx) => {
      await plantOnce(ctx, { ...SEEN, ...entries });
      await prepare?.(ctx);
    },
  });
  // Leaving /dev/seed is the sign that the route has done its work; going to "/" earlier could cut
  // it short.
  await opened.page.waitForFunction(() => location.pathname !== '/dev/seed', null, { timeout: 30_000 });
  // then the app starts afresh at "/", as on a launch (a start on another page drops the landing),
  // with what it is to find then
  await opened.page.evaluate((planted) => {
    // kvEntry can't be called inside the page, so the keys are turned into storage names on the
    // Node side and arrive here ready to write.
    for (const [key, value] of Object.entries(planted)) localStorage.setItem(key, value);
  }, Object.fromEntries(Object.entries(atLaunch).map(([key, value]) => [kvEntry(key), value])));
  // Must be the origin that was seeded, since localStorage belongs to an origin; hence the same
  // `base`, with the local build as fallback.
  await opened.page.goto(new URL('/', base ?? process.env.E2E_BASE_URL).href);
  // The caller gets the context along with the page and has to close it.
  return opened;
}

/**
 * Coordinates are relative to the window, and the result is null for an element that isn't
 * visible, so wait for the element before reading its x or width.
 */
const box = (page, testID) => page.getByTestId(testID).first().boundingBox();
/**
 * This is the element's own opacity; a faded ancestor doesn't show in it.
 */
const opacityOf = (page, testID) => page.getByTestId(testID).first().evaluate((el) => Number(getComputedStyle(el).opacity));
const shiftOf = (page, testID) =>
  page.getByTestId(testID).first().evaluate((el) => {
    // The computed transform is a resolved matrix whose e and f are the translation in pixels:
    // `matrix(1, 0, 0, 1, 12, 8.5)` gives x 12 and y 8.5.
    const t = getComputedStyle(el).transform;
    return t === 'none' ? { x: 0, y: 0 } : { x: new DOMMatrixReadOnly(t).e, y: new DOMMatrixReadOnly(t).f };
  });

test('local build, look 2: three tabs in the bar, the top bar opens settings and search, the reading order', async () => {
  const { page, context, errors } = await openSetUp();
  await visible(page, 'tab-bar');
  assert.equal(pathOf(page), '/');
  await visible(page, 'home-scroll');
  const labels = [];
  for (const id of ['tab-0', 'tab-1', 'tab-2']) labels.push(await page.getByTestId(id).innerText());
  assert.deepEqual(labels.map((l) => l.trim()), ['Home', 'Calendar', 'My class']);
  assert.equal(await page.getByTestId('tab-0').getAttribute('aria-label'), 'Tab 1 of 3: Home');
  const [first, second] = [await box(page, 'tab-0'), await box(page, 'tab-1')];
  // Rounded to two decimals because the widths are fractions of a pixel. A tab is 89.33 wide but
  // the next starts 83.33 further on, so the two overlap by 6 px.
  assert.equal(first.width.toFixed(2), '89.33');
  assert.equal((second.x - first.x).toFixed(2), '83.33');
  // `count()` doesn't wait, so an absence is checked only after the bar and the home screen are
  // up.
  assert.equal(await page.getByTestId('topbar-post').count(), 0);
  // compareDocumentPosition answers a bit mask, and the FOLLOWING bit is set when `n` comes after
  // the node before it in the list. `every` turns the masks into a plain boolean, and the first
  // `every` stops a missing id from being dereferenced.
  const order = await page.evaluate((ids) => {
    const nodes = ids.map((id) => document.getElementById(id));
    return nodes.every(Boolean) && nodes.every((n, i) => i === 0 || nodes[i - 1].compareDocumentPosition(n) & Node.DOCUMENT_POSITION_FOLLOWING);
  }, READING_ORDER);
  assert.equal(order, true, 'top bar, content, tab bar in document order');
  await snapshot(page, 'tabs-home');

  await page.getByTestId('tab-1').click();
  await pathBecomes(page, '/calendar');
  // The address can change before the bar is redrawn, so the selected state is waited for
  // separately.
  await page.waitForFunction(() => document.querySelector('[data-testid="tab-1"]')?.getAttribute('aria-selected') === 'true');
  await visible(page, 'calendar-scroll');
  await snapshot(page, 'tabs-calendar');

  await page.getByTestId('topbar-settings').click();
  await pathBecomes(page, '/settings');
  // Settings was opened from the calendar, so going back must return there and not to the home
  // tab.
  await page.goBack();
  await pathBecomes(page, '/calendar');
  await visible(page, 'topbar-search');
  await page.getByTestId('topbar-search').click();
  await pathBecomes(page, '/search');
  assert.deepEqual(errors, []);
  await context.close();
});

test('local build: the landing tab, a hidden tab and a chosen face from the stored entries', async () => {
  {
    const { page, context, errors } = await openSetUp({ entries: { preferences: preferences({ landing: 'calendar' }) } });
    await pathBecomes(page, '/calendar');
    // the pill stands on the landing tab at once, without a slide from home
    const pillLeft = await page.getByTestId('tab-pill').evaluate((el) => el.getBoundingClientRect().left);
    assert.ok(Math.abs(pillLeft - (await box(page, 'tab-1')).x) < 1, `the pill at ${pillLeft}`);
    await page.waitForFunction(() => document.querySelector('[data-testid="tab-1"]')?.getAttribute('aria-selected') === 'true');
    await page.getByTestId('tab-0').click();
    await pathBecomes(page, '/');
    // The stored landing is still the calendar, so a landing rule applied again on reaching "/"
    // would send the page away; the pause gives such a jump time to happen before the path is read
    // again.
    await page.waitForTimeout(500);
    assert.equal(pathOf(page), '/');
    await snapshot(page, 'tabs-landing');
    assert.deepEqual(errors, []);
    await context.close();
  }
  {
    // Tab test ids count positions, not particular tabs: with the calendar hidden, "My class"
    // moves from tab-2 to tab-1 and is announced as 2 of 2.
    const { page, context, errors } = await openSetUp({ entries: { preferences: preferences({ hidden: ['calendar'] }) } });
    await visible(page, 'tab-bar');
    assert.equal(await page.getByTestId('tab-2').count(), 0);
    assert.equal(await page.getByTestId('tab-1').getAttribute('aria-label'), 'Tab 2 of 2: My class');
    // Opening the hidden tab's address directly must also end at home, not just leave the tab out
    // of the bar.
    await page.goto(new URL('/calendar', process.env.E2E_BASE_URL).href);
    await pathBecomes(page, '/');
    await visible(page, 'tab-bar');
    await snapshot(page, 'tabs-hidden-calendar');
    assert.deepEqual(errors, []);
    await context.close();
  }
  // The same stored avatar is planted for both looks: look 2 draws the chosen face, while look 1
  // keeps the initials.
  for (const [look, entries, shows] of [
    [2, {}, 'avatar-cool'],
    [1, LOOK_1, 'topbar-initials'],
  ]) {
    const { page, context, errors } = await openSetUp({ entries: { ...entries, 'profile.avatar.v1': 'cool' } });
    await visible(page, 'topbar-settings');
    await page.getByTestId('topbar-settings').getByTestId(shows).waitFor({ state: 'attached', timeout: 30_000 });
    await snapshot(page, `tabs-avatar-look-${look}`);
    assert.deepEqual(errors, []);
    await context.close();
  }
});

test('backend build, look 1: scrolled down the bar collapses, and a tab press brings it back', async () => {
  // This resets the double and creates the account, so it has to run before the app is opened with
  // the entries it returns.
  const entries = await signedInWithClass('collapse@example.test');
  const { page, context, errors } = await openSetUp({ base: APP, entries: { ...entries, ...LOOK_1 } });
  await visible(page, 'home-scroll');
  await visible(page, 'tab-bar');
  // the calendar of a class, with its chart and agenda, is taller than the window
  await page.getByTestId('tab-1').click();
  await pathBecomes(page, '/calendar');
  await visible(page, 'calendar-agenda');
  // The starting state is asserted first; otherwise a bar that was already collapsed would pass
  // the checks after the scroll.
  const shown = await settled(() => Promise.all([opacityOf(page, 'tab-0-label'), shiftOf(page, 'tab-0-content')]));
  assert.equal(shown[0], 1);
  assert.equal(shown[1].x, 0);
  // The browser clamps scrollTop to the scrollable range, so this moves the page only because the
  // content is taller than the window.
  await page.getByTestId('calendar-scroll').evaluate((el) => {
    el.scrollTop = 40;
  });
  // The outer tabs are measured because they move in opposite directions: the first icon shifts
  // right (x above 0) and the last shifts left (x below 0).
  const collapsed = await settled(() => Promise.all([opacityOf(page, 'tab-0-label'), shiftOf(page, 'tab-0-content'), shiftOf(page, 'tab-2-content')]));
  assert.equal(collapsed[0], 0, 'labels gone');
  assert.ok(collapsed[1].x > 0 && collapsed[2].x < 0, `icons close in: ${JSON.stringify(collapsed)}`);
  // The drop may differ from 8.5 px by less than half a pixel: 8.2 passes and 9.0 fails.
  assert.ok(Math.abs(collapsed[1].y - 8.5) < 0.5, 'icons drop');
  await snapshot(page, 'tabs-look-1-collapsed');
  await page.getByTestId('tab-0').click();
  await pathBecomes(page, '/');
  const back = await settled(() => Promise.all([opacityOf(page, 'tab-0-label'), shiftOf(page, 'tab-0-content')]));
  assert.equal(back[0], 1);
  assert.equal(back[1].x, 0);
  await snapshot(page, 'tabs-look-1-shown');
  assert.deepEqual(errors, []);
  await context.close();
});

test('local build, reduced motion: a tab press switches at once', async () => {
  const { page, context, errors } = await openSetUp({ options: { ...PHONE, reducedMotion: 'reduce' } });
  await visible(page, 'tab-bar');
  // Gives the other tabs time to be drawn out of sight, so that the press measures the switch and
  // not the first drawing of the class tab.
  await page.waitForTimeout(1200);
  const pill = () => page.getByTestId('tab-pill').evaluate((el) => el.getBoundingClientRect().left);
  const bar = await box(page, 'tab-bar');
  await page.getByTestId('tab-2').click();
  // read in the same frame as the press's effects
  const at = await page.evaluate(async () => {
    // Waits for one frame and no longer: after a timed pause an animated switch could have
    // finished too, and the check would prove nothing.
    await new Promise((done) => requestAnimationFrame(() => done()));
    const layer = document.querySelector('[data-testid="class-tab-scroll"]');
    let shown = layer;
    // Opacity isn't inherited as a computed value, so the layer can report 1 inside a faded
    // wrapper. The climb stops at the first ancestor that isn't fully opaque: a wrapper at 0 ends
    // it there and gives `hidden: true`, while all at 1 ends at the root element and gives false.
    while (shown && getComputedStyle(shown).opacity === '1' && shown.parentElement) shown = shown.parentElement;
    return { path: location.pathname, hidden: shown !== document.documentElement && shown !== null && getComputedStyle(shown).opacity !== '1' };
  });
  assert.equal(at.path, '/class');
  assert.equal(at.hidden, false, 'the class tab shows at once');
  const left = await pill();
  const tab2 = await box(page, 'tab-2');
  assert.ok(Math.abs(left - tab2.x) < 1, `the pill is on the class tab at once (${left} against ${tab2.x}, bar at ${bar.x})`);
  await snapshot(page, 'tabs-reduced-motion');
  assert.deepEqual(errors, []);
  await context.close();
});

test('local build: a profile never set up goes to the setup; without the intro seen the intro shows and no bars', async () => {
  {
    // Opened through openApp directly, because openSetUp would run the sample route and leave a
    // profile that is set up.
    const { page, context, errors } = await openApp(browser, '/', { options: PHONE, prepare: (ctx) => plantOnce(ctx, SEEN) });
    await pathBecomes(page, '/setup');
    await visible(page, 'setup-step-class');
    assert.equal(await page.getByTestId('tab-bar').count(), 0);
    await snapshot(page, 'tabs-never-set-up');
    assert.deepEqual(errors, []);
    await context.close();
  }
  {
    // With nothing planted the profile is not set up either, yet the intro comes first; the setup
    // shows once the intro has been seen.
    const { page, context, errors } = await openApp(browser, '/', { options: PHONE });
    await pathBecomes(page, '/intro');
    await visible(page, 'intro-language-en');
    assert.equal(await page.getByTestId('tab-bar').count(), 0);
    assert.equal(await page.getByTestId('topbar').count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  }
});

test('local build at 1024 px: no bars, and the landing rule still holds', async () => {
  // At this width the navigation is found by its desktop test ids, so the landing is checked by
  // its path and the absence of the phone bars separately.
  const { page, context, errors } = await openSetUp({ options: { viewport: { width: 1024, height: 800 } }, entries: { preferences: preferences({ landing: 'class' }) } });
  await pathBecomes(page, '/class');
  await visible(page, 'desktop-index');
  assert.equal(await page.getByTestId('tab-bar').count(), 0);
  assert.equal(await page.getByTestId('topbar').count(), 0);
  await snapshot(page, 'tabs-wide');
  assert.deepEqual(errors, []);
  await context.close();
});

/**
 * Prepares the double for a signed-in account that belongs to one class, and returns the entries
 * to plant for it. The reset clears what an earlier test left, so call it once per test and before
 * opening the app.
 */
async function signedInWithClass(email) {
  await control('reset', {});
  const { user, session } = await control('users', { email });
  const now = new Date().toISOString();
  await control('rows', {
    table: 'classes',
    rows: [{ id: 'class-9b', name: '9B', code: 'QW34ER', max_members: 40, demo: false, demo_owner: null, created_at: now, created_by: user.id, pack_code: 'ro', thresholds: null, timetable: null, timetable_version: 0 }],
  });
  // Later checks depend on these values: the nickname "Ana Pop" becomes the initials AP, and the
  // class id appears in the post and invite addresses.
  await control('rows', { table: 'class_members', rows: [{ class_id: 'class-9b', user_id: user.id, nickname: 'Ana Pop', role: 'admin', joined_at: now }] });
  return { ...ADULT, [SESSION_KEY]: JSON.stringify(session) };
}

test('backend build, look 2: the "Tell" pill off home opens the post for the class; offline shows the badge', async () => {
  const entries = await signedInWithClass('tell@example.test');
  const { page, context, errors } = await openSetUp({ base: APP, entries });
  await pathBecomes(page, '/');
  await visible(page, 'topbar-settings');
  // The initials come from the planted nickname, so this wait shows that the membership has
  // reached the page. Only then does the missing post pill say something about the home tab, and
  // not about a class still loading.
  await page.waitForFunction(() => document.querySelector('[data-testid="topbar-initials"]')?.textContent === 'AP', null, { timeout: 30_000 });
  assert.equal(await page.getByTestId('topbar-post').count(), 0);
  await snapshot(page, 'tabs-backend-home');
  await page.getByTestId('tab-1').click();
  await pathBecomes(page, '/calendar');
  await visible(page, 'topbar-post');
  assert.equal((await page.getByTestId('topbar-post').innerText()).trim(), 'Tell');
  await snapshot(page, 'tabs-backend-calendar');
  await context.setOffline(true);
  await visible(page, 'topbar-offline');
  assert.equal(await page.getByTestId('topbar-settings').getAttribute('aria-label'), "Account and settings, No connection. We'll sync once you're back online.");
  await snapshot(page, 'tabs-backend-offline');
  await context.setOffline(false);
  // Waits for the badge to be removed, so that the post is opened after the page has noticed the
  // connection is back.
  await page.getByTestId('topbar-offline').waitFor({ state: 'detached', timeout: 30_000 });
  await page.getByTestId('topbar-post').click();
  await page.waitForFunction(() => location.pathname === '/post', null, { timeout: 30_000 });
  assert.equal(addressOf(page), '/post?id=class-9b');
  assert.deepEqual(errors, []);
  await context.close();
});

test('backend build, look 1: post and invite on every tab; a pending join opens the join sheet', async () => {
  const entries = await signedInWithClass('invite@example.test');
  const { page, context, errors } = await openSetUp({ base: APP, entries: { ...entries, ...LOOK_1 } });
  await pathBecomes(page, '/');
  // Home is included on purpose: look 1 offers the post there, where look 2 leaves it out. The
  // first press lands on the tab already open, so its path check passes at once.
  for (const [tab, path] of [
    ['tab-0', '/'],
    ['tab-1', '/calendar'],
    ['tab-2', '/class'],
  ]) {
    await page.getByTestId(tab).click();
    await pathBecomes(page, path);
    await visible(page, 'topbar-post');
    await visible(page, 'topbar-invite');
  }
  await snapshot(page, 'tabs-backend-look-1');
  await page.getByTestId('topbar-invite').click();
  await page.waitForFunction(() => location.pathname === '/sheet/invite', null, { timeout: 30_000 });
  assert.equal(addressOf(page), '/sheet/invite?id=class-9b');
  await context.close();

  // A second context with the same account, since the double isn't reset in between. The code is
  // written after the seeding so that the launch at "/" is what finds it, and it must arrive in
  // the sheet's address. LOOK_1 is left out, so this part runs on look 2.
  const joining = await openSetUp({ base: APP, entries, atLaunch: { 'class.pendingJoin': 'AB12CD' } });
  await joining.page.waitForFunction(() => location.pathname === '/sheet/class-join', null, { timeout: 30_000 });
  assert.equal(addressOf(joining.page), '/sheet/class-join?code=AB12CD');
  await snapshot(joining.page, 'tabs-backend-join');
  assert.deepEqual([...errors, ...joining.errors], []);
  await joining.context.close();
});

// Where Tab has put the focus, and whether the page has been scrolled sideways anywhere but in a
// list that scrolls sideways of its own.
const tabWalkStep = (page) =>
  page.evaluate(() => {
    const active = document.activeElement;
    // Focusing an element makes the browser scroll it into view, and that can shift even
    // containers with `overflow: hidden`, which a user couldn't scroll back. So all elements are
    // searched, and those meant to scroll sideways are left out.
    const scrolled = [...document.querySelectorAll('*')]
      .filter((el) => el.scrollLeft > 0 && !['auto', 'scroll'].includes(getComputedStyle(el).overflowX))
      .map((el) => `${el.closest('[data-testid]')?.getAttribute('data-testid') ?? el.tagName} by ${el.scrollLeft}`);
    if (window.scrollX !== 0) scrolled.push(`the window by ${window.scrollX}`);
    // With the focus on the body there is no element to judge, so the step counts as neither
    // hidden nor outside, but sideways scrolling is still reported.
    if (!active || active === document.body) return { id: null, hidden: false, outside: false, scrolled };
    // Only an element wholly past a side edge counts as outside: in a 390 px window a left edge at
    // 390 does and one at 380 doesn't. The vertical position isn't looked at.
    const rect = active.getBoundingClientRect();
    return {
      id: active.closest('[data-testid]')?.getAttribute('data-testid') ?? active.tagName,
      hidden: !!active.closest('[aria-hidden="true"], [inert]'),
      outside: rect.right <= 0 || rect.left >= window.innerWidth,
      scrolled,
    };
  });

// Registers one test per width. The paths and screens are the same, but the phone width is driven
// by the tab bar and the wide one by the desktop navigation.
for (const [width, tabs] of [
  [390, [['tab-0', '/', 'home-scroll'], ['tab-1', '/calendar', 'calendar-scroll'], ['tab-2', '/class', 'class-tab-scroll']]],
  [1280, [['desktop-index', '/', 'home-scroll'], ['desktop-calendar', '/calendar', 'calendar-scroll'], ['desktop-class', '/class', 'class-tab-scroll']]],
])
  test(`backend build at ${width} px: Tab on each tab stays on the shown screen and scrolls nothing sideways`, async () => {
    const entries = await signedInWithClass(`tab-walk-${width}@example.test`);
    const { page, context, errors } = await openSetUp({ base: APP, entries, options: { viewport: { width, height: 800 } } });
    await pathBecomes(page, '/');
    for (const [trigger, path, screen] of tabs) {
      await page.getByTestId(trigger).click();
      await pathBecomes(page, path);
      await visible(page, screen);
      // the other tabs are drawn by now, out of sight
      await page.waitForTimeout(1200);
      // Takes the focus off the pressed trigger, so that a step reports an element only because
      // Tab moved there.
      await page.evaluate(() => document.activeElement?.blur());
      for (let i = 0; i < 30; i++) {
        await page.keyboard.press('Tab');
        // Read after each press, not once at the end, because a later focus could scroll the page
        // back and hide the shift; the message can then name the press that caused it.
        const step = await tabWalkStep(page);
        assert.equal(step.hidden, false, `${path}, Tab ${i + 1}: the focus went into a screen out of sight (${step.id})`);
        assert.equal(step.outside, false, `${path}, Tab ${i + 1}: the focus stands outside the window (${step.id})`);
        assert.deepEqual(step.scrolled, [], `${path}, Tab ${i + 1}: scrolled sideways`);
      }
      // Moving the focus alone must not have switched the tab.
      assert.equal(pathOf(page), path);
      // The home path has no name of its own to slice, so "/" becomes `home`, while "/calendar" at
      // 390 gives `tabs-tab-walk-390-calendar`.
      await snapshot(page, `tabs-tab-walk-${width}-${path === '/' ? 'home' : path.slice(1)}`);
    }
    assert.deepEqual(errors, []);
    await context.close();
  });
