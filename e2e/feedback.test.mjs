// The feedback services on the samples page of the local build: the destructive question in the
// danger kind, toasts with undo (once, and a failing one), the toast's place on a wide window, the
// context menu and a mouse swipe.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { launchBrowser, openApp, snapshot, swipeTrack, until } from './browser.mjs';
import { kvEntry } from './double.mjs';

/**
 * One browser serves the whole run; each test opens a context of its own through openSample and
 * closes it at its end, so no counter or answer carries over to the next test.
 */
let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  // If the launch fails, browser is still undefined here, and the optional call keeps this hook
  // from throwing a second error over the first.
  await browser?.close();
});

async function openSample({ width = 360, height = 800, reducedMotion = 'no-preference' } = {}) {
  // a first profile speaks its pack's language; the page is read in English
  const opened = await openApp(browser, '/dev/feedback', {
    options: { viewport: { width, height }, reducedMotion, locale: 'en-US' },
    // An init script runs before the page's own scripts, so the language is already stored when
    // the app first reads it.
    prepare: (context) => context.addInitScript((key) => localStorage.setItem(key, 'en'), kvEntry('presenter.v1')),
  });
  await opened.page.getByTestId('feedback-sample').waitFor({ state: 'visible', timeout: 30_000 });
  return opened;
}

const text = (page, id) => page.getByTestId(id).textContent();
/**
 * The fill is read from the first child where there is one, since the element with the test id may
 * only wrap the painted one.
 */
const background = (locator) => locator.evaluate((node) => getComputedStyle(node.firstElementChild ?? node).backgroundColor);

test('a destructive question draws its confirm button in the danger kind; the answers come back', async () => {
  const { page, context, errors } = await openSample();
  await page.getByTestId('feedback-confirm').click();
  const dialog = page.getByTestId('alert');
  await dialog.waitFor({ state: 'visible' });
  await page.getByText('Leave the class?').waitFor();
  await page.waitForTimeout(400);
  await snapshot(page, 'feedback-alert-destructive');
  // The colour has to be read while the question is open: the answer detaches the dialog, and the
  // next one reuses the same test ids.
  const danger = await background(page.getByTestId('alert-confirm'));
  await page.getByTestId('alert-cancel').click();
  assert.equal(await until(() => text(page, 'feedback-answer'), 'no'), 'no');
  await dialog.waitFor({ state: 'detached' });

  await page.getByTestId('feedback-ask').click();
  await page.getByText('Try the update again?').waitFor();
  const primary = await background(page.getByTestId('alert-confirm'));
  // Only a difference between the two fills is asserted, so a change of palette passes as long as
  // the kinds stay apart.
  assert.notEqual(danger, primary);
  await page.getByTestId('alert-confirm').click();
  assert.equal(await until(() => text(page, 'feedback-answer'), 'yes'), 'yes');
  assert.deepEqual(errors, []);
  await context.close();
});

test('"Undo" runs once and the toast leaves; a failing undo says that it did not work', async () => {
  const { page, context, errors } = await openSample();
  await page.getByTestId('feedback-undo').click();
  const action = page.getByTestId('toast-action');
  await action.waitFor({ state: 'visible' });
  assert.equal(await action.textContent(), 'Undo');
  await page.waitForTimeout(400);
  await snapshot(page, 'feedback-undo-toast');
  await action.click();
  // The second press may find the button gone; its short timeout and swallowed error allow for
  // that, and the count of 1 below is the real check.
  await action.click({ timeout: 300 }).catch(() => {});
  await page.getByTestId('toast').waitFor({ state: 'detached' });
  assert.equal(await text(page, 'feedback-undone'), '1');

  await page.getByTestId('feedback-undo-fails').click();
  await page.getByTestId('toast-action').click();
  await page.getByText("Oops, that didn't work. Nothing's lost.").waitFor({ state: 'visible' });
  await page.waitForTimeout(400);
  await snapshot(page, 'feedback-undo-failed');
  // Still 1 from the first undo: the failing one must not add to the count.
  assert.equal(await text(page, 'feedback-undone'), '1');
  assert.deepEqual(errors, []);
  await context.close();
});

for (const [width, up] of [
  [360, 16],
  [1024, 16],
])
  test(`off the tabs, on a window ${width} wide, the toast stands ${up} px above the bottom`, async () => {
    const { page, context, errors } = await openSample({ width, height: 800 });
    await page.getByTestId('feedback-toast').click();
    const toast = page.getByTestId('toast');
    await toast.waitFor({ state: 'visible' });
    // after the entrance's slide and settle
    await page.waitForTimeout(500);
    const box = await toast.boundingBox();
    // The distance from the toast's lower edge to the window's: a box ending at y 784 gives 800 -
    // 784 = 16. Rounding absorbs fractions of a pixel.
    assert.equal(Math.round(800 - (box.y + box.height)), up);
    await snapshot(page, `feedback-toast-${width}`);
    assert.deepEqual(errors, []);
    await context.close();
  });

test('the context menu opens at the press, a destructive row in the danger colour, and runs the chosen row', async () => {
  const { page, context, errors } = await openSample();
  const area = await page.getByTestId('feedback-menu-area').boundingBox();
  // The box and the mouse share viewport coordinates, so the press lands 40 px right of and 30 px
  // below the area's corner.
  await page.mouse.click(area.x + 40, area.y + 30);
  const menu = page.getByTestId('menu');
  await menu.waitFor({ state: 'visible' });
  await page.waitForTimeout(500);
  await snapshot(page, 'feedback-menu');
  // The last div inside the row stands for its label, whose text colour is compared between the
  // two rows.
  const ink = (id) => page.getByTestId(id).locator('div[dir], div').last().evaluate((n) => getComputedStyle(n).color);
  assert.notEqual(await ink('feedback-menu-delete'), await ink('feedback-menu-copy'));
  await page.getByTestId('feedback-menu-delete').click();
  await menu.waitFor({ state: 'detached' });
  assert.equal(await text(page, 'feedback-chosen'), 'delete');
  assert.deepEqual(errors, []);
  await context.close();
});

test('the Escape key answers the question no, and closes the menu without running a row', async () => {
  const { page, context, errors } = await openSample();
  await page.getByTestId('feedback-ask').click();
  await page.getByTestId('alert').waitFor({ state: 'visible' });
  await page.keyboard.press('Escape');
  assert.equal(await until(() => text(page, 'feedback-answer'), 'no'), 'no');
  await page.getByTestId('alert').waitFor({ state: 'detached' });

  const area = await page.getByTestId('feedback-menu-area').boundingBox();
  await page.mouse.click(area.x + 40, area.y + 30);
  await page.getByTestId('menu').waitFor({ state: 'visible' });
  await page.keyboard.press('Escape');
  await page.getByTestId('menu').waitFor({ state: 'detached' });
  // No row has been chosen on this fresh page, so the readout must still hold its starting word.
  assert.equal(await text(page, 'feedback-chosen'), 'none');
  assert.deepEqual(errors, []);
  await context.close();
});

test('a mouse swipe past the commit point confirms; a short one runs home', async () => {
  const { page, context, errors } = await openSample();
  const drag = (share) => swipeTrack(page, 'feedback-swipe', share);
  const { thumb } = await drag(0.5);
  // A fixed wait, because polling for 0 would succeed at once and miss a confirmation that came
  // late.
  await page.waitForTimeout(700);
  assert.equal(await text(page, 'feedback-swiped'), '0');
  // The thumb's place is held to within 1 px of the box swipeTrack handed back.
  assert.ok(Math.abs((await page.getByTestId('feedback-swipe-thumb').boundingBox()).x - thumb.x) < 1, 'the thumb ran home');
  await drag(0.95);
  // Reaching 1 and not 2 also shows that the short drag was never counted.
  assert.equal(await until(() => text(page, 'feedback-swiped'), '1'), '1');
  await snapshot(page, 'feedback-swiped');
  assert.deepEqual(errors, []);
  await context.close();
});
