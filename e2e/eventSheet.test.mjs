// The event sheet in the browser against the backend double: class "7B" started by Owl, its admin,
// with Cub as a member, on a school Wednesday fixed by the page clock. Cub opens a vote from its
// row, sees the double settle it, reacts and flags the day; Owl edits, reopens and removes; both
// tell the teacher about three tests next Thursday. At 360 × 800 on look 2 and at 1024 × 768 on
// look 1 under reduced motion.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { chipsAtNextFrame, gone, launchBrowser, openApp, revealEnded, sheetAtRest, snapshot, visible } from './browser.mjs';
import { classBed } from './classBed.mjs';
import { callsSeen, control, plantOnce } from './double.mjs';

const APP = process.env.E2E_BACKEND_APP_URL;
const BACKEND = process.env.E2E_BACKEND_URL;
// the site address both builds take from the release double
const SITE = process.env.E2E_RELEASE_URL;
// a school Wednesday, early in the morning at the school
const NOW = new Date('2026-10-14T06:30:00Z');
const THURSDAY = '2026-10-15';
const FRIDAY = '2026-10-16';
const MONDAY = '2026-10-19';
const TUESDAY = '2026-10-20';

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

/** Three tests next Thursday, a vote on Friday or Monday, and a day Cub flagged on Tuesday. */
const seed = () =>
  classBed({
    people: [
      ['owl', 'admin'],
      ['cub', 'member'],
    ],
    eventsOf: ({ firm, open }) => ({
      tests: ['Maths', 'Physics', 'History'].map((subject_name) => firm(THURSDAY, { subject_name })),
      vote: open([FRIDAY, MONDAY], { subject_name: 'Biology' }),
      flagged: firm(TUESDAY, { subject_name: 'Latin', round: 1, candidates: [TUESDAY, '2026-10-21'].map((date) => ({ date, startsAt: null })) }),
    }),
  });

const textOf = async (page, id) => (await page.getByTestId(id).first().innerText()).replace(/\s+/g, ' ').trim();
const toastSays = (page, words) =>
  page.waitForFunction((w) => document.querySelector('[data-testid="toast"]')?.textContent?.includes(w), words, { timeout: 30_000 });
const clipboard = (page) => page.evaluate(() => navigator.clipboard.readText());
const press = async (page, id) => {
  const target = page.getByTestId(id).first();
  await target.evaluate((el) => el.scrollIntoView({ block: 'center', inline: 'nearest' }));
  await target.click();
};

/** The home of `entries` signed in, set up by the sample page, on the fixed clock. */
async function openHome(entries, { look = 2, width = 360, height = 800, reducedMotion = 'no-preference' } = {}) {
  const opened = await openApp(browser, '/dev/seed', {
    base: APP,
    options: { viewport: { width, height }, reducedMotion, locale: 'en-US' },
    prepare: async (context) => {
      await context.clock.install({ time: NOW });
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(APP).origin });
      await plantOnce(context, { ...entries, ...(look === 1 ? { 'look.override.v1': '1' } : {}) });
    },
  });
  await opened.page.getByTestId('home-scroll').waitFor({ state: 'visible', timeout: 60_000 });
  if (look === 2) await revealEnded(opened.page);
  return opened;
}

/** Opens the sheet of `eventId` from its row on home and waits until it stands still. */
async function openSheet(page, eventId) {
  await press(page, `event-row-${eventId}`);
  await visible(page, 'event-sheet');
  await sheetAtRest(page, 'event-sheet');
  // and until its card has stopped rising
  let top = null;
  for (let i = 0; i < 100; i++) {
    const now = Math.round((await page.getByTestId('event-sheet-card').boundingBox())?.y ?? -1);
    if (now === top) break;
    top = now;
    await page.waitForTimeout(100);
  }
}

async function closeSheet(page) {
  await page.goBack();
  await gone(page, 'event-sheet');
}

test('look 2, Cub at 360 dp: a vote settled by the double, a reaction, a flag, and a busy Thursday told to the teacher', async () => {
  const { devices, events } = await seed();
  const { page, context, errors } = await openHome(devices.cub);
  await openSheet(page, events.vote.id);
  assert.equal(await textOf(page, 'event-status-open'), 'Class is voting');
  for (const date of [FRIDAY, MONDAY]) await visible(page, `event-day-${date}`);
  assert.equal(await page.getByText('Happens on').count(), 0);
  await snapshot(page, 'event-sheet-open');

  // the double settles the vote and tells the feed
  await control('rows', { table: 'class_events', rows: [{ ...events.vote, status: 'firm', date: FRIDAY }], notify: true });
  await visible(page, 'event-status-firm');
  assert.equal(await textOf(page, 'event-status-firm'), 'Locked in');
  await page.getByText('Happens on').waitFor();
  await gone(page, `event-day-${FRIDAY}`);

  await press(page, 'class-event-react-0');
  const [reaction] = await callsSeen('rpc:react_event');
  assert.deepEqual(reaction.args, { p_event: events.vote.id, p_emoji: '👍' });

  const flag = page.getByTestId('class-event-flag');
  assert.equal(await flag.getAttribute('aria-label'), 'This day looks wrong');
  await press(page, 'class-event-flag');
  await toastSays(page, 'Sent to the class admins');
  await page.waitForFunction(() => document.querySelector('[data-testid="class-event-flag"]')?.getAttribute('aria-label') === 'You flagged this day', null, { timeout: 30_000 });
  assert.equal(await flag.getAttribute('aria-disabled'), 'true');
  await snapshot(page, 'event-sheet-flagged');
  await closeSheet(page);

  // a member's message names the busy day and the lighter ones, with no link
  const busy = events.tests[1];
  await openSheet(page, busy.id);
  assert.equal(await textOf(page, `lighter-day-${busy.id}`).then((t) => t.split(' Lighter')[0]), 'Busy day: 3 tests');
  assert.ok((await page.getByTestId(/^lighter-day-\d{4}-\d\d-\d\d$/).count()) > 0, 'lighter days are offered');
  await snapshot(page, 'event-sheet-busy-day');
  await press(page, `lighter-tell-${busy.id}`);
  await toastSays(page, 'Link copied');
  const message = await clipboard(page);
  assert.match(message, /^Bună ziua! Clasa 7B are deja 3 teste pe joi, 15 octombrie\./);
  assert.doesNotMatch(message, /\/app\/t\//);
  assert.equal((await control(`calls?match=${encodeURIComponent('rpc:create_teacher_link')}`)).length, 0);
  assert.deepEqual(errors, []);
  await context.close();
});

test('look 1, Owl at 1024 × 768 under reduced motion: an edit refused then saved, a reopen, a removal, and the teacher link in the message', async () => {
  const { devices, events, people } = await seed();
  await control('rows', {
    table: 'event_flags',
    rows: [{ id: 'flag-cub', class_id: events.flagged.class_id, event_id: events.flagged.id, user_id: people.cub.user.id, round: 1, days: [{ date: '2026-10-21' }], created_at: NOW.toISOString() }],
  });
  const { page, context, errors } = await openHome(devices.owl, { look: 1, width: 1024, height: 768, reducedMotion: 'reduce' });

  await openSheet(page, events.vote.id);
  await press(page, 'event-edit');
  await visible(page, 'event-editor');
  // the frame after the press shows the new type filled and the old one not
  const types = ['event-edit-type-test', 'event-edit-type-homework'];
  assert.deepEqual(await chipsAtNextFrame(page, 'event-edit-type-homework', types, () => press(page, 'event-edit-type-homework')), [['false', 0], ['true', 1]]);
  await page.getByTestId('event-edit-chapters').fill('3, 4');
  await control('procedure', { name: 'update_event', refuse: 'settled' });
  await press(page, 'event-edit-save');
  await visible(page, 'event-edit-settled');
  assert.equal(await textOf(page, 'event-edit-settled'), 'The class has already locked in this day. An admin has to reopen it first.');
  await snapshot(page, 'event-sheet-edit-settled');
  await fetch(`${BACKEND}/__control/procedure`, { method: 'DELETE' });
  await press(page, 'event-edit-save');
  await toastSays(page, 'Saved');
  await gone(page, 'event-editor');
  const saves = await callsSeen('rpc:update_event', 2);
  assert.deepEqual(saves.at(-1).args.p_chapters, ['3', '4']);
  assert.equal(saves.at(-1).args.p_type, 'homework');

  // the removal asks first, then the sheet goes
  await press(page, 'class-event-more');
  await visible(page, 'class-event-delete');
  await press(page, 'class-event-delete');
  await visible(page, 'alert-confirm');
  assert.equal(await textOf(page, 'alert-confirm'), 'Remove post');
  await page.getByTestId('alert-confirm').click();
  await callsSeen('rpc:delete_event');
  await gone(page, 'event-sheet');

  await openSheet(page, events.flagged.id);
  assert.match(await textOf(page, 'event-questioned'), /^One classmate flagged this day as wrong\./);
  await snapshot(page, 'event-sheet-admin-flagged');
  await press(page, 'event-reopen');
  await toastSays(page, 'Reopened. The class picks again.');
  await visible(page, 'event-status-open');
  await closeSheet(page);

  // an admin's message carries the class calendar's link, made once however often it is told
  const busy = events.tests[1];
  await openSheet(page, busy.id);
  for (let i = 0; i < 2; i++) {
    await press(page, `lighter-tell-${busy.id}`);
    await toastSays(page, 'Link copied');
  }
  await callsSeen('rpc:create_teacher_link');
  assert.equal((await control(`calls?match=${encodeURIComponent('rpc:create_teacher_link')}`)).length, 1);
  const [{ token }] = await control('rows?table=teacher_links');
  const message = await clipboard(page);
  assert.match(message, /^Bună ziua! Clasa 7B are deja 3 teste pe joi, 15 octombrie\./);
  assert.ok(message.endsWith(`Calendarul clasei (doar numărul de teste): ${SITE}/app/t/${token}`), message);
  await snapshot(page, 'event-sheet-told');
  assert.deepEqual(errors, []);
  await context.close();

  // the token opens the class's page for a teacher, signed out, in a fresh context
  const teacher = await openApp(browser, `/t/${token}`, { base: APP, options: { viewport: { width: 360, height: 800 } } });
  await visible(teacher.page, 'teacher-screen');
  await visible(teacher.page, 'teacher-class');
  assert.equal(await teacher.page.getByTestId('teacher-class').getAttribute('aria-label'), '7B');
  assert.deepEqual(teacher.errors, []);
  await teacher.context.close();
});
