// The status sheet of the kit sample: pending, then success; a click on the veil of a sheet that
// cannot be dismissed does nothing and never reaches the page beneath; a sheet that can be is
// dismissed by it.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { snapshot, until } from './browser.mjs';
import { kitBrowser } from './kit.mjs';

const openKit = kitBrowser();
const text = (page, id) => page.getByTestId(id).textContent();

// clicks the middle of where `id` lies, whatever covers it
async function clickOver(page, id) {
  const box = await page.getByTestId(id).boundingBox();
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

for (const width of [360, 1024])
  test(`the status sheet reads, then finds, and only its buttons close it, at ${width} dp`, async () => {
    const { page, context, errors } = await openKit({ width });
    await page.getByTestId('kit-status-open').scrollIntoViewIfNeeded();
    assert.equal(await text(page, 'kit-status-count'), '0 opened, 0 link presses');
    await page.getByTestId('kit-status-open').click();

    await page.getByTestId('status-sheet').waitFor({ state: 'visible' });
    await page.getByTestId('status-sheet-pending').waitFor({ state: 'visible' });
    assert.equal(await text(page, 'status-sheet-title'), 'Reading your post…');
    assert.equal(await page.getByTestId('status-sheet-grabber').count(), 0);
    // the open button lies under the veil: a click there presses nothing (the sample reads for 3 s)
    await clickOver(page, 'kit-status-open');
    await page.getByTestId('status-sheet-veil').click({ position: { x: 10, y: 10 } });
    await page.waitForTimeout(300);
    assert.equal(await text(page, 'kit-status-count'), '1 opened, 0 link presses');
    assert.ok(await page.getByTestId('status-sheet').isVisible());
    assert.equal(await page.getByTestId('status-sheet-pending').count(), 1);
    // the card settles inside the window, above its bottom edge
    const bottom = async () => {
      const box = await page.getByTestId('status-sheet-card').boundingBox();
      return Math.round(box.y + box.height);
    };
    assert.equal(await until(bottom, 900 - 8), 900 - 8);
    assert.equal((await page.getByTestId('status-sheet-card').boundingBox()).x, 8);
    await snapshot(page, `kit-status-pending-${width}`);

    await page.getByTestId('status-sheet-success').waitFor({ state: 'visible', timeout: 5000 });
    assert.equal(await page.getByTestId('status-sheet-pending').count(), 0);
    assert.equal(await until(() => text(page, 'status-sheet-title'), 'Found 2 things to post'), 'Found 2 things to post');
    await page.getByTestId('status-sheet-veil').click({ position: { x: 10, y: 10 } });
    await page.waitForTimeout(300);
    assert.ok(await page.getByTestId('status-sheet').isVisible());
    await page.waitForTimeout(500);
    await snapshot(page, `kit-status-success-${width}`);

    await page.getByTestId('kit-status-link').click();
    assert.equal(await until(() => text(page, 'kit-status-count'), '1 opened, 1 link presses'), '1 opened, 1 link presses');
    await page.getByTestId('kit-status-post').click();
    // the root lets go at once, the card leaves with its exit
    await page.getByTestId('status-sheet').waitFor({ state: 'detached', timeout: 1000 });
    await page.getByTestId('status-sheet-card').waitFor({ state: 'detached', timeout: 2000 });
    await page.getByTestId('kit-status-open').click();
    assert.equal(await until(() => text(page, 'kit-status-count'), '2 opened, 1 link presses'), '2 opened, 1 link presses');
    await page.getByTestId('status-sheet-pending').waitFor({ state: 'visible' });
    assert.deepEqual(errors, []);
    await context.close();
  });

test('a sheet that can be dismissed shows its grabber and goes on a click of the veil', async () => {
  const { page, context, errors } = await openKit();
  await page.getByTestId('kit-status-warning').scrollIntoViewIfNeeded();
  await page.getByTestId('kit-status-warning').click();
  await page.getByTestId('kit-nothing').waitFor({ state: 'visible' });
  await page.getByTestId('kit-nothing-warning').waitFor({ state: 'visible' });
  await page.getByTestId('kit-nothing-grabber').waitFor({ state: 'visible' });
  await page.waitForTimeout(700);
  await snapshot(page, 'kit-status-warning-360');
  await page.getByTestId('kit-nothing-veil').click({ position: { x: 10, y: 10 } });
  await page.getByTestId('kit-nothing').waitFor({ state: 'detached', timeout: 1000 });
  await page.getByTestId('kit-nothing-card').waitFor({ state: 'detached', timeout: 2000 });
  assert.equal(await text(page, 'kit-status-count'), '1 opened, 0 link presses');
  assert.deepEqual(errors, []);
  await context.close();
});

test('under reduced motion the status sheet changes state in place and goes at once', async () => {
  const { page, context, errors } = await openKit({ reducedMotion: 'reduce' });
  await page.getByTestId('kit-status-open').scrollIntoViewIfNeeded();
  await page.getByTestId('kit-status-open').click();
  await page.getByTestId('status-sheet-pending').waitFor({ state: 'visible' });
  await page.getByTestId('status-sheet-success').waitFor({ state: 'visible', timeout: 5000 });
  await snapshot(page, 'kit-status-reduced-motion');
  await page.getByTestId('kit-status-edit').click();
  await page.getByTestId('status-sheet-card').waitFor({ state: 'detached', timeout: 300 });
  assert.deepEqual(errors, []);
  await context.close();
});
