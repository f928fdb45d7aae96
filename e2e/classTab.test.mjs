// The class tab in the browser against the backend double: class "7B" (code "AB12CD") started by
// Owl, with Fox as a second admin and Cub as a member, seen by each of them at 360 dp on both
// looks; then the wide layout with its rail and detail pane at 800 to 1280 dp, and the local
// build's no-class state.
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import { gone, launchBrowser, openApp, snapshot, visible } from './browser.mjs';
import { CLASS_ID, classBed } from './classBed.mjs';
import { callsSeen, plantOnce } from './double.mjs';

const APP = process.env.E2E_BACKEND_APP_URL;
const LOCAL = process.env.E2E_BASE_URL;
const SEEN = { 'intro.seen': '1' };
const LOOK_1 = { 'look.override.v1': '1' };

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

const count = (page, id) => page.getByTestId(id).count();
const pathBecomes = (page, path) => page.waitForFunction((wanted) => location.pathname === wanted, path, { timeout: 30_000 });
const clipboard = (page) => page.evaluate(() => navigator.clipboard.readText());
const textOf = async (page, id) => (await page.getByTestId(id).first().innerText()).replace(/\s+/g, ' ').trim();
const toastSays = (page, words) =>
  page.waitForFunction((w) => document.querySelector('[data-testid="toast"]')?.textContent?.includes(w), words, { timeout: 30_000 });
const stepper = (page, box, sign) => page.getByTestId(box).getByLabel(sign, { exact: true });
// the number between a stepper's minus and plus
const stepValue = async (page, box) => (await textOf(page, box)).match(/−\s*(\d+)\s*\+/)?.[1];

// a press under the floating bars never reaches the content: the element is brought to the middle first
async function tap(locator) {
  await locator.evaluate((el) => el.scrollIntoView({ block: 'center', inline: 'nearest' }));
  await locator.click();
}

// a click scrolls the element into view, sideways too, in containers that clip the sliding tabs
const unscrolled = (page) => page.evaluate(() => document.querySelectorAll('*').forEach((el) => el.scrollLeft !== 0 && (el.scrollLeft = 0)));

const today = () => new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Bucharest' }).format(new Date());
const dayAfter = (date, days) => new Date(Date.parse(`${date}T12:00:00Z`) + days * 86_400_000).toISOString().slice(0, 10);

// one event for the class to vote on, so that the home has a card to confirm
const seedClass = () =>
  classBed({
    people: [
      ['owl', 'admin'],
      ['fox', 'admin'],
      ['cub', 'member'],
    ],
    eventsOf: ({ open, people }) => ({ open: open([dayAfter(today(), 2), dayAfter(today(), 3)], { id: 'event-open', created_by: people.fox.user.id }) }),
  }).then(({ devices }) => devices);

let devices;
beforeEach(async () => {
  devices = await seedClass();
});

// a profile set up by the sample route, the app launched afresh at home, then the class tab by its button
async function openClassTab(entries, { width = 360, base = APP, look = 2, colorScheme = 'light', tab = true } = {}) {
  const opened = await openApp(browser, '/dev/seed', {
    base,
    // British English: the United States variant says "schedule"
    options: { viewport: { width, height: 900 }, colorScheme, locale: 'en-GB' },
    prepare: async (context) => {
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(base).origin });
      await plantOnce(context, { ...entries, ...(look === 1 ? LOOK_1 : {}) });
    },
  });
  await opened.page.waitForFunction(() => location.pathname !== '/dev/seed', null, { timeout: 30_000 });
  // then the app starts afresh at home, as on a launch
  await opened.page.goto(new URL('/', base).href);
  await pathBecomes(opened.page, '/');
  if (tab) {
    await opened.page.getByTestId(width >= 700 ? 'desktop-class' : 'tab-2').first().click();
    await pathBecomes(opened.page, '/class');
    // the slide into the tab settles
    await opened.page.waitForTimeout(800);
  }
  return opened;
}

for (const look of [2, 1])
  test(`look ${look}, Owl at 360 dp: roles, removal, a size step and a teacher link`, async () => {
    const { page, context, errors } = await openClassTab(devices.owl, { look });
    await visible(page, 'class-member-Cub');
    assert.match(await textOf(page, 'class-header'), /You're Owl, class admin/);
    assert.equal(await page.getByTestId('class-code').getAttribute('aria-label'), 'Class code A B 1 2 C D');
    for (const id of ['class-role-Fox', 'class-role-Cub', 'class-remove-Fox', 'class-remove-Cub']) await visible(page, id);
    assert.equal(await count(page, 'class-role-Owl'), 0);
    await snapshot(page, `class-tab-owl-look-${look}`);

    // the copy of the own timetable is checked in Jest: here the signed-in profile's first sync
    // round leaves the page's database failing every read, the copy's read of the lessons too
    await visible(page, 'class-timetable-take');

    await tap(page.getByTestId('class-remove-Cub'));
    await visible(page, 'alert-confirm');
    assert.equal(await textOf(page, 'alert-confirm'), 'Yes, remove them');
    await page.getByTestId('alert-confirm').click();
    await callsSeen('rpc:remove_member');
    await gone(page, 'class-member-Cub');

    assert.equal(await stepValue(page, 'class-size'), '30');
    await tap(stepper(page, 'class-size', '+'));
    const [update] = await callsSeen('rpc:update_class');
    assert.deepEqual(update.args, { p_class: CLASS_ID, p_name: '7B', p_max_members: 31, p_thresholds: null });
    await page.waitForFunction(() => /−\s*31\s*\+/.test(document.querySelector('[data-testid="class-size"]')?.innerText ?? ''), null, { timeout: 30_000 });

    await tap(page.getByTestId('class-teacher-make'));
    await callsSeen('rpc:create_teacher_link');
    if (look === 2) {
      await visible(page, 'class-teacher-link');
      const address = await textOf(page, 'class-teacher-link');
      assert.match(address, /\/app\/t\/\w+$/);
      await tap(page.getByTestId('class-teacher-copy'));
      await toastSays(page, 'Link copied');
      assert.equal(await clipboard(page), address);
      await unscrolled(page);
      await snapshot(page, 'class-tab-teacher-link');
    } else {
      // no share sheet in this browser: the message goes to the clipboard, and the link shows nowhere
      await toastSays(page, 'Link copied');
      assert.match(await clipboard(page), /^Here's how busy 7B is, day by day: .+\/app\/t\/\w+$/);
      assert.equal(await count(page, 'class-teacher-link'), 0);
    }
    await tap(page.getByTestId('class-teacher-revoke').first());
    await page.getByTestId('alert-confirm').click();
    await callsSeen('rpc:revoke_teacher_link');
    await gone(page, 'class-teacher-revoke');
    if (look === 2) assert.equal(await count(page, 'class-teacher-link'), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });

test('Fox, an admin, removes only Cub; Cub, a member, sees no steppers, teacher links or timetable buttons', async () => {
  const fox = await openClassTab(devices.fox);
  await visible(fox.page, 'class-remove-Cub');
  assert.match(await textOf(fox.page, 'class-header'), /You're Fox, class admin/);
  for (const id of ['class-remove-Owl', 'class-remove-Fox', 'class-role-Owl', 'class-role-Fox', 'class-role-Cub']) assert.equal(await count(fox.page, id), 0, id);
  await snapshot(fox.page, 'class-tab-fox');
  await fox.context.close();

  const cub = await openClassTab(devices.cub);
  await visible(cub.page, 'class-member-Owl');
  assert.match(await textOf(cub.page, 'class-header'), /You're Cub\b(?!,)/);
  await visible(cub.page, 'class-timetable');
  for (const id of ['class-size', 'class-heat-amber', 'class-heat-red', 'class-teacher-make', 'class-timetable-take', 'class-timetable-edit', 'class-remove-Fox', 'class-role-Fox'])
    assert.equal(await count(cub.page, id), 0, id);
  await snapshot(cub.page, 'class-tab-cub');
  assert.deepEqual([...fox.errors, ...cub.errors], []);
  await cub.context.close();
});

// the pane's code is drawn whole, not cut short with an ellipsis
const paneCodeWhole = (page) =>
  page.locator('[data-testid="desktop-pane"] [data-testid="invite-code"]').evaluate((el) => el.textContent === 'AB12CD' && el.scrollWidth <= el.clientWidth);

const selectedTabs = (page) =>
  page.evaluate(() => [...document.querySelectorAll('[data-testid^="desktop-"][aria-selected="true"]')].map((n) => n.getAttribute('data-testid')));

test('wide windows: the pane from 1024 dp, the compact rail below 1280 and the full rail from it', async () => {
  const wide = await openClassTab(devices.cub, { width: 1024, tab: false });
  await visible(wide.page, 'desktop-pane-confirm');
  await visible(wide.page, 'confirm-card-event-open');
  assert.equal(await count(wide.page, 'home-to-confirm'), 0);
  await snapshot(wide.page, 'class-wide-home-1024');
  await wide.page.getByTestId('desktop-class').click();
  await pathBecomes(wide.page, '/class');
  await wide.page.locator('[data-testid="desktop-pane"] [data-testid="invite-qr"] svg path').first().waitFor({ state: 'attached', timeout: 30_000 });
  assert.deepEqual(await selectedTabs(wide.page), ['desktop-class']);
  assert.ok(await paneCodeWhole(wide.page));
  await snapshot(wide.page, 'class-wide-class-1024');
  await wide.context.close();

  const dark = await openClassTab(devices.owl, { width: 1024, colorScheme: 'dark' });
  await dark.page.locator('[data-testid="desktop-pane"] [data-testid="invite-qr"] svg path').first().waitFor({ state: 'attached', timeout: 30_000 });
  assert.ok(await paneCodeWhole(dark.page));
  await snapshot(dark.page, 'class-wide-class-1024-dark');
  await dark.context.close();

  const narrow = await openClassTab(devices.cub, { width: 1023, tab: false });
  await visible(narrow.page, 'desktop-index');
  assert.equal(await count(narrow.page, 'desktop-pane'), 0);
  assert.equal(await count(narrow.page, 'desktop-pane-column'), 0);
  await narrow.context.close();

  const compact = await openClassTab(devices.cub, { width: 800, tab: false });
  await visible(compact.page, 'desktop-index');
  assert.deepEqual(await selectedTabs(compact.page), ['desktop-index']);
  assert.equal(Math.round((await compact.page.getByTestId('desktop-rail').boundingBox()).width), 88);
  assert.equal(Math.round((await compact.page.getByTestId('desktop-center').boundingBox()).width), 652);
  await snapshot(compact.page, 'class-wide-800');
  await compact.context.close();

  const full = await openClassTab(devices.cub, { width: 1280, tab: false });
  await visible(full.page, 'desktop-index');
  assert.equal(Math.round((await full.page.getByTestId('desktop-rail').boundingBox()).width), 256);
  assert.equal(Math.round((await full.page.getByTestId('desktop-pane-column').boundingBox()).width), 307);
  assert.match(await textOf(full.page, 'desktop-settings.title'), /Cub/);
  await snapshot(full.page, 'class-wide-1280');
  assert.deepEqual([...wide.errors, ...dark.errors, ...narrow.errors, ...compact.errors, ...full.errors], []);
  await full.context.close();
});

for (const look of [2, 1])
  test(`local build, look ${look}: the no-class state, and an empty pane column at 1024 dp`, async () => {
    const { page, context, errors } = await openClassTab(SEEN, { base: LOCAL, look });
    await visible(page, 'class-new');
    assert.equal(await count(page, 'class-join'), look === 1 ? 1 : 0);
    await snapshot(page, `class-tab-local-look-${look}`);
    await context.close();

    const wide = await openClassTab(SEEN, { base: LOCAL, look, width: 1024 });
    await visible(wide.page, 'class-new');
    await visible(wide.page, 'desktop-pane-column');
    assert.equal(await count(wide.page, 'desktop-pane'), 0);
    await snapshot(wide.page, `class-tab-local-wide-look-${look}`);
    assert.deepEqual([...errors, ...wide.errors], []);
    await wide.context.close();
  });
