// The class tab's pieces on their sample page (local build): grouped list, invite card, class
// timetable and teacher links, at phone and desktop widths.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { launchBrowser, openApp, snapshot } from './browser.mjs';
import { kvEntry } from './double.mjs';

const BASE = process.env.E2E_BASE_URL;

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

async function openPieces({ look = 2, width = 360, colorScheme = 'light', query = '' } = {}) {
  const opened = await openApp(browser, `/dev/classes${query}`, {
    options: { viewport: { width, height: 900 }, colorScheme, locale: 'en-US' },
    prepare: async (context) => {
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(BASE).origin });
      if (look === 1) await context.addInitScript((key) => localStorage.setItem(key, '1'), kvEntry('look.override.v1'));
    },
  });
  await opened.page.getByTestId('classes-sample').waitFor({ state: 'visible', timeout: 30_000 });
  return opened;
}

const clipboard = (page) => page.evaluate(() => navigator.clipboard.readText());
const box = (page, id) => page.getByTestId(id).boundingBox();

async function until(read, test, tries = 50) {
  let last;
  for (let i = 0; i < tries; i++) {
    last = await read();
    if (test(last)) return last;
    await new Promise((done) => setTimeout(done, 60));
  }
  return last;
}

for (const [width, look, colorScheme] of [
  [360, 2, 'light'],
  [1024, 2, 'light'],
  [1024, 2, 'dark'],
  [360, 1, 'light'],
  [1024, 1, 'dark'],
])
  test(`the pieces draw at ${width} dp on look ${look}, ${colorScheme}`, async () => {
    const { page, context, errors } = await openPieces({ look, width, colorScheme });
    assert.equal(await page.getByTestId('invite-code').textContent(), 'AB12CD');
    assert.equal(await page.getByTestId('invite-code').getAttribute('aria-label'), 'Class code A B 1 2 C D');
    // the QR code arrives after the first frame
    await page.locator('[data-testid="invite-qr"] svg path').first().waitFor({ state: 'attached' });
    const qr = await box(page, 'invite-qr');
    assert.deepEqual([Math.round(qr.width), Math.round(qr.height)], [220, 220]);
    for (const id of ['classes-group', 'invite-share', 'invite-copy', 'invite-rotate', 'class-timetable', 'class-timetable-take', 'class-teacher-make'])
      await page.getByTestId(id).first().waitFor({ state: 'visible' });
    assert.equal(await page.getByTestId('class-timetable-edit').count(), look === 2 ? 1 : 0);
    assert.match(await page.getByTestId('class-timetable-1').textContent(), /^Monday.*Maths.*Romanian.*Physics/);
    assert.match(await page.getByTestId('class-timetable-5').textContent(), /^Friday\s*—$/);
    assert.equal(await page.getByTestId('class-timetable-6').count(), 0);

    // the long row's value stands under its label in a phone's width, beside it on a desktop
    const label = await page.getByText('A label that wraps in a phone', { exact: false }).boundingBox();
    const value = await box(page, 'classes-row-long-value');
    if (width === 360) assert.ok(value.y >= label.y + label.height - 1, 'the value moved under the label');
    else assert.ok(value.x >= label.x + label.width - 1, 'the value stays at the end of the row');

    const overflow = await page.evaluate(() => document.querySelector('[data-testid="classes-sample"]').scrollWidth - window.innerWidth);
    assert.ok(overflow <= 0, `content ${overflow} dp wider than the window`);
    await snapshot(page, `class-pieces-look${look}-${colorScheme}-${width}`);
    await page.getByTestId('class-timetable').scrollIntoViewIfNeeded();
    await snapshot(page, `class-pieces-look${look}-${colorScheme}-${width}-timetable`);
    assert.deepEqual(errors, []);
    await context.close();
  });

test('copy puts the code on the clipboard; share, without a share sheet, puts the invite message there', async () => {
  const { page, context, errors } = await openPieces();
  await page.getByTestId('invite-copy').click();
  assert.equal(await until(() => clipboard(page), (t) => t === 'AB12CD'), 'AB12CD');
  await page.getByTestId('invite-share').click();
  const message = await until(() => clipboard(page), (t) => t.startsWith('Come join'));
  assert.match(message, /^Come join 7B on .+: .+\/app\/join\/AB12CD \(code AB12CD\)$/);
  assert.deepEqual(errors, []);
  await context.close();
});

test('the row named by the highlight parameter flashes, then goes dark', async () => {
  const { page, context, errors } = await openPieces({ query: '?highlight=classes-row-language' });
  const opacity = (id) => page.getByTestId(id).evaluate((node) => Number(getComputedStyle(node).opacity));
  assert.ok((await until(() => opacity('classes-row-language-lit'), (o) => o > 0.9)) > 0.9, 'the row lit up');
  assert.equal(await opacity('classes-row-calendar-lit'), 0);
  await snapshot(page, 'class-pieces-highlight');
  assert.equal(await until(() => opacity('classes-row-language-lit'), (o) => o === 0, 60), 0);
  assert.deepEqual(errors, []);
  await context.close();
});

test('without a backend the teacher links and the timetable copy change nothing', async () => {
  const { page, context, errors } = await openPieces();
  await page.getByTestId('class-teacher-make').click();
  await page.getByTestId('class-timetable-take').click();
  await page.waitForTimeout(400);
  assert.equal(await page.getByTestId('class-teacher-link').count(), 0);
  assert.equal(await page.getByTestId('class-teacher-revoke').count(), 0);
  assert.match(await page.getByTestId('class-timetable-1').textContent(), /Maths/);
  assert.deepEqual(errors, []);
  await context.close();
});
