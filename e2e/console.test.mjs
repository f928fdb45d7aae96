// The administrators' console and the diagnostics page in the browser, against the backend double:
// the figures and charts, a broadcast, a new code, the demo reset and event mode; the diagnostics
// facts, the scrubbed errors, the presenter switch and the look of the next start.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { launchBrowser, openApp, revealEnded, snapshot, until } from './browser.mjs';
import { callsSeen, control, kvEntry, plantOnce, SESSION_KEY } from './double.mjs';

const APP = process.env.E2E_BACKEND_APP_URL;
const PHONE = { width: 360, height: 800 };
const WIDE = { width: 1024, height: 768 };
const WEEK = ['2026-03-04', '2026-03-05', '2026-03-06', '2026-03-07', '2026-03-08', '2026-03-09', '2026-03-10'];
const days = (values) => Object.fromEntries(WEEK.map((day, i) => [day, values[i] ?? 0]));

const STATS = {
  accounts: 120,
  classes: 14,
  demo_copies: 2,
  class_members: 310,
  events: { open: 9, firm: 41 },
  ai_month: { reads: 3000, usd: 12.3 },
  ai_7d: { cached: 40, failed: 2, usd: 2.5 },
  per_day: { signups: days([1, 2, 0, 0, 3, 1, 1]), posts: days([4, 0, 2, 5, 1, 0, 3]), votes: days([]), ai_calls: days([9, 8, 7, 6, 5, 4, 3]), confirmed: days([1, 0, 2, 0, 1, 0, 0]) },
  ai_usd_per_day: days([0.0123, 0.5, 0.2, 0, 0.1, 0, 0]),
  classes_top: [{ name: '7B', demo: false, members: 24, posts_7d: 6, open: 2, firm: 3, reads_7d: 11 }],
  teacher_links: 4,
  abuse_reports: { spam: 2, wrong: 1 },
  at: '2026-03-10T08:00:00Z',
};
const MORE = {
  ai: { real_usd: 8, real_cap_usd: 30, demo_usd: 0.5, cap_usd: 50, daily: 20, daily_new: 5 },
  at_daily_limit: 3,
  firm_within_day: { decided_share: 0.456, decided_firm_within_day: 21, decided_posted: 46, share: 0.5, firm_within_day: 30, posted: 60 },
  abuse_7d: { spam: 2 },
  classes: [{ id: 'c7b', name: '7B', code: 'AB12CD' }],
  event_until: null,
};
const REPORTS = [
  { body: 'The grid froze after I swapped two lessons', at: '2026-03-09T10:00:00Z', build: '1.4.0' },
  { body: 'Wrong day on the test', at: '2026-03-08T10:00:00Z', build: null },
];

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

const visible = (page, testID, timeout = 30_000) => page.getByTestId(testID).waitFor({ state: 'visible', timeout });
const text = (page, testID) => page.getByTestId(testID).innerText();
const entry = (page, key) => page.evaluate((k) => localStorage.getItem(k), kvEntry(key));

async function script(answers) {
  for (const [name, answer] of Object.entries(answers)) await control('procedure', { name, answer });
}

/** A set-up profile signed in as a fresh user, on `path`. */
async function openSignedIn(path, { look = 2, viewport = PHONE, kv = {} } = {}) {
  const { session } = await control('users', { email: `admin${Date.now()}@corvelin.test` });
  const entries = { 'account.birthYear': '1990', 'account.consentAge': '16', 'intro.seen': '1', 'presenter.v1': 'en', [SESSION_KEY]: JSON.stringify(session), ...kv };
  if (look === 1) entries['look.override.v1'] = '1';
  const opened = await openApp(browser, '/dev/seed', { base: APP, options: { viewport, locale: 'en-GB', timezoneId: 'Europe/Bucharest' }, prepare: (ctx) => plantOnce(ctx, entries) });
  await visible(opened.page, 'home-scroll', 60_000);
  await opened.page.goto(new URL(path, APP).href);
  await visible(opened.page, path === '/console' ? 'admin-screen' : 'diagnostics-screen');
  await revealEnded(opened.page);
  return opened;
}

async function confirmDialog(page, title, yes = true) {
  await visible(page, 'alert');
  assert.ok((await text(page, 'alert')).includes(title), `the question "${title}"`);
  await page.getByTestId(yes ? 'alert-confirm' : 'alert-cancel').click();
  await page.getByTestId('alert').waitFor({ state: 'detached', timeout: 10_000 });
}

const toastSays = async (page, words) => {
  await visible(page, 'toast');
  assert.equal(await until(() => text(page, 'toast'), (t) => t.includes(words)).then((t) => t.includes(words)), true, `a toast saying "${words}"`);
};

test('look 2 at 360 × 800: the figures, the charts, the reports, a broadcast, a new code, the reset and event mode', async () => {
  await control('reset', {});
  await script({ am_app_admin: true, admin_stats: STATS, admin_console_more: MORE, admin_problem_reports: REPORTS, admin_announce: null, admin_rotate_code: 'ZX98QW', admin_reset_demo: 3, admin_set_event_mode: null });
  const { page, context, errors } = await openSignedIn('/console');
  await visible(page, 'admin-dashboard');
  assert.equal(await text(page, 'admin-olwix-usd'), '$12.30');
  assert.equal(await text(page, 'admin-olwix-per-read'), 'About $0.0041 a read · 244 reads for $1');
  assert.ok((await text(page, 'admin-tile-classes')).includes('+ 2 private demo copies'));
  // a week of zeros: a dot over each 2 dp bar
  const votes = page.getByTestId('admin-bars-votes');
  assert.equal((await votes.innerText()).split('\n').filter((line) => line.trim() === '·').length, 7);
  const bar = await page.getByTestId('admin-bar-votes-0').boundingBox();
  assert.ok(bar && Math.abs(bar.height - 2) < 0.6, `a bar of zero is ${bar?.height} high`);
  const top = await page.getByTestId('admin-bar-posts-3').boundingBox();
  assert.ok(top && Math.abs(top.height - 72) < 1, `the highest bar is ${top?.height} high`);
  await snapshot(page, 'console-look2-top');

  await visible(page, 'admin-reports');
  assert.ok((await page.getByTestId('admin-screen').innerText()).includes('What broke, newest first · 2'));

  // the broadcast: a long headline is cut at 60
  await page.getByTestId('admin-scene-exam-day').click();
  await page.getByTestId('admin-title-ro').fill('  Examen  ');
  await page.getByTestId('admin-body-ro').fill('Mult succes la examen');
  await page.getByTestId('admin-title-en').fill('E'.repeat(70));
  assert.equal((await page.getByTestId('admin-title-en').inputValue()).length, 60);
  await page.getByTestId('admin-title-en').fill(' Exam day ');
  await page.getByTestId('admin-body-en').fill('Good luck today');
  await page.getByTestId('admin-announce').scrollIntoViewIfNeeded();
  await snapshot(page, 'console-look2-announce');
  // the app read the announcements when it started, less than five minutes ago
  const readsBefore = (await control('calls?match=rest:announcements')).length;
  await page.getByTestId('admin-announce-send').click();
  await confirmDialog(page, 'Broadcast this to all users for 3 days?');
  await toastSays(page, "It's live");
  const [sent] = await callsSeen('rpc:admin_announce');
  assert.deepEqual(sent.args, { p_scene: 'exam-day', p_title: { ro: 'Examen', en: 'Exam day' }, p_body: { ro: 'Mult succes la examen', en: 'Good luck today' }, p_days: 3 });
  for (const id of ['admin-title-ro', 'admin-body-ro', 'admin-title-en', 'admin-body-en']) assert.equal(await page.getByTestId(id).inputValue(), '');
  await callsSeen('rest:announcements', readsBefore + 1);

  await page.getByTestId('admin-rotate-c7b').click();
  await confirmDialog(page, 'A new code for 7B?');
  await toastSays(page, '7B: new code ZX98QW');
  await page.getByTestId('admin-reset-demo').click();
  await confirmDialog(page, 'Reset every demo copy?');
  await toastSays(page, '3 demo copies reset');

  // event mode: the next read of the section names its end
  await control('procedure', { name: 'admin_console_more', answer: { ...MORE, event_until: new Date(Date.now() + 24 * 3_600_000 - 60_000).toISOString() } });
  await page.getByTestId('admin-event-switch').click();
  await confirmDialog(page, 'Turn event mode on for 24 hours?');
  assert.equal(await until(() => text(page, 'admin-event-state'), 'On, about 24 h left'), 'On, about 24 h left');
  await page.getByTestId('admin-event').scrollIntoViewIfNeeded();
  await snapshot(page, 'console-look2-event');
  assert.deepEqual(errors, []);
  await context.close();
});

test('look 1 at 360 × 800 and once at 1024 × 768; a refused read, and a member who is no administrator', async () => {
  await control('reset', {});
  await script({ am_app_admin: true, admin_stats: STATS, admin_console_more: MORE, admin_problem_reports: REPORTS });
  {
    const { page, context, errors } = await openSignedIn('/console', { look: 1 });
    await visible(page, 'admin-more');
    assert.ok((await text(page, 'admin-limits')).includes('Real classes: $8.00 of $30.00'));
    assert.ok((await page.getByTestId('admin-screen').innerText()).includes('What broke, newest first\n'));
    await snapshot(page, 'console-look1');
    assert.deepEqual(errors, []);
    await context.close();
  }
  {
    const { page, context, errors } = await openSignedIn('/console', { viewport: WIDE });
    await visible(page, 'admin-dashboard');
    // the tiles share a row on a wide window
    const [a, b] = await Promise.all(['admin-tile-accounts', 'admin-tile-members'].map((id) => page.getByTestId(id).boundingBox()));
    assert.ok(a && b && Math.abs(a.y - b.y) < 1, 'the tiles side by side');
    await snapshot(page, 'console-wide');
    assert.deepEqual(errors, []);
    await context.close();
  }
  await control('faults', { match: 'rpc:admin_stats', error: { status: 500, code: 'XX000', message: 'boom' } });
  {
    const { page, context, errors } = await openSignedIn('/console');
    assert.equal(await until(() => text(page, 'admin-failed'), "The server isn't answering. Give it a minute and retry."), "The server isn't answering. Give it a minute and retry.");
    await snapshot(page, 'console-failed');
    assert.deepEqual(errors, []);
    await context.close();
  }
  await fetch(`${process.env.E2E_BACKEND_URL}/__control/faults`, { method: 'DELETE' });
  await control('faults', { match: 'rpc:admin_stats', error: { status: 403, code: '42501', message: 'permission denied' } });
  {
    const { page, context, errors } = await openSignedIn('/console');
    await visible(page, 'admin-not-here');
    assert.equal(await page.getByTestId('admin-refresh').count(), 0);
    assert.equal((await text(page, 'admin-screen')).includes('Nothing here for you.'), true);
    assert.deepEqual(errors, []);
    await context.close();
  }
});

test('diagnostics: the facts of the web build, the scrubbed errors, the presenter switch and the look of the next start', async () => {
  await control('reset', {});
  await script({ am_app_admin: true });
  // a refused read names an e-mail: it shows scrubbed
  await control('faults', { match: 'rpc:admin_stats', error: { status: 500, code: 'XX000', message: 'refused for ana.pop@school.ro' } });
  const { page, context, errors } = await openSignedIn('/console');
  await visible(page, 'admin-failed');
  // within the app, so the log stays: the router follows the history as the about page's push would
  await page.evaluate(() => {
    history.pushState(null, '', '/diagnostics');
    dispatchEvent(new PopStateEvent('popstate'));
  });
  await visible(page, 'diagnostics-errors');
  const fact = (id) => text(page, `diagnostics-fact-${id}`);
  assert.deepEqual([await fact('platform'), await fact('channel'), await fact('update'), await fact('look')], ['web', '—', '—', '2']);
  const errorsShown = await text(page, 'diagnostics-errors');
  assert.match(errorsShown, /\[admin\] could not read the stats .*\[email\]/);
  assert.ok(!errorsShown.includes('ana.pop@school.ro'));
  await snapshot(page, 'diagnostics-look2');

  // presenting, pinned to English by the start: off, then on again
  await page.getByTestId('diagnostics-presenter').click();
  assert.equal(await until(() => entry(page, 'presenter.v1'), ''), '');
  await page.getByTestId('diagnostics-presenter').click();
  assert.equal(await until(() => entry(page, 'presenter.v1'), 'en'), 'en');

  // the look: 1 reloads into look 1, "As the build" back into 2
  await page.getByTestId('diagnostics-look').click();
  await visible(page, 'menu');
  await page.getByTestId('diagnostics-look-1').click();
  await page.waitForEvent('load', { timeout: 30_000 });
  await visible(page, 'diagnostics-screen');
  assert.equal(await entry(page, 'look.override.v1'), '1');
  await visible(page, 'diagnostics-look', 30_000);
  assert.equal(await until(() => text(page, 'diagnostics-fact-look'), '1'), '1');
  await snapshot(page, 'diagnostics-look1');
  await page.getByTestId('diagnostics-look').click();
  await page.getByTestId('diagnostics-look-build').click();
  await page.waitForEvent('load', { timeout: 30_000 });
  await visible(page, 'diagnostics-look', 30_000);
  assert.equal(await entry(page, 'look.override.v1'), '');
  assert.equal(await until(() => text(page, 'diagnostics-fact-look'), '2'), '2');
  assert.deepEqual(errors, []);
  await context.close();
});

test('diagnostics without access: a presenter sees the refusal and the switch, then the text alone; a blocked question is offline', async () => {
  await control('reset', {});
  await script({ am_app_admin: false });
  {
    const { page, context, errors } = await openSignedIn('/diagnostics');
    await visible(page, 'diagnostics-notHere');
    await visible(page, 'diagnostics-presenter');
    await snapshot(page, 'diagnostics-presenter-only');
    await page.getByTestId('diagnostics-presenter').click();
    await page.getByTestId('diagnostics-presenter').waitFor({ state: 'detached', timeout: 10_000 });
    assert.equal(await text(page, 'diagnostics-notHere'), 'Nothing here for you.');
    assert.deepEqual(errors, []);
    await context.close();
  }
  await control('faults', { match: 'rpc:am_app_admin', error: { status: 500, code: 'XX000', message: 'down' } });
  {
    const { page, context, errors } = await openSignedIn('/diagnostics');
    await visible(page, 'diagnostics-offline');
    assert.deepEqual(errors, []);
    await context.close();
  }
});
