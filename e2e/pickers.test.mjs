// The date picker and the time field of the kit sample, driven by their test ids: month steps past a
// year's end, limits that refuse a day, and the browser's own time dialog confirming and dismissing.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { snapshot, until } from './browser.mjs';
import { kitBrowser } from './kit.mjs';

const openKit = kitBrowser();

const text = (page, id) => page.getByTestId(id).textContent();

for (const width of [360, 1024])
  test(`the date picker steps from December to January and refuses a day under its limit, at ${width} dp`, async () => {
    const { page, context, errors } = await openKit({ width });
    await page.getByTestId('kit-date').scrollIntoViewIfNeeded();
    assert.equal(await text(page, 'date-month'), 'December 2026');
    assert.equal(await page.getByTestId('date-2026-12-15').getAttribute('aria-selected'), 'true');

    // the limit starts on the 5th: the 4th takes no press, the 5th does
    const under = page.getByTestId('date-2026-12-04');
    assert.equal(await under.getAttribute('aria-disabled'), 'true');
    await under.click({ force: true });
    await page.waitForTimeout(200);
    assert.equal(await text(page, 'kit-date-value'), '2026-12-15');
    await page.getByTestId('date-2026-12-05').click();
    assert.equal(await until(() => text(page, 'kit-date-value'), '2026-12-05'), '2026-12-05');
    assert.equal(await page.getByTestId('date-2026-12-05').getAttribute('aria-selected'), 'true');

    await page.getByTestId('date-next').click();
    assert.equal(await until(() => text(page, 'date-month'), 'January 2027'), 'January 2027');
    // the last days of December lead the first week, muted but inside the limits
    assert.equal(await page.getByTestId('date-2026-12-28').getAttribute('aria-disabled'), null);
    await page.getByTestId('date-2027-01-08').click();
    assert.equal(await until(() => text(page, 'kit-date-value'), '2027-01-08'), '2027-01-08');
    const overflow = await page.evaluate(() => document.querySelector('[data-testid="kit-sample"]').scrollWidth - window.innerWidth);
    assert.ok(overflow <= 0, `content ${overflow} dp wider than the window`);
    await snapshot(page, `kit-date-picker-${width}`);

    await page.getByTestId('date-previous').click();
    assert.equal(await until(() => text(page, 'date-month'), 'December 2026'), 'December 2026');
    assert.deepEqual(errors, []);
    await context.close();
  });

for (const width of [360, 1024])
  test(`the time chip goes to 19:05 through the browser dialog, and "Never mind" keeps it, at ${width} dp`, async () => {
    const { page, context, errors } = await openKit({ width });
    const chip = page.getByTestId('kit-time');
    await chip.scrollIntoViewIfNeeded();
    assert.equal(await chip.getAttribute('aria-label'), 'Evening reminder, 07:30');

    await chip.click();
    await page.getByTestId('time-picker').waitFor({ state: 'visible' });
    assert.equal(await page.getByTestId('time-picker-hour-07').getAttribute('aria-checked'), 'true');
    await page.getByTestId('time-picker-hour-19').click();
    await page.getByTestId('time-picker-minute-05').click();
    assert.equal(await text(page, 'time-picker-shown'), '19:05');
    await snapshot(page, `kit-time-dialog-${width}`);
    assert.equal(await text(page, 'time-picker-done'), 'All done');
    await page.getByTestId('time-picker-done').click();
    await page.getByTestId('time-picker').waitFor({ state: 'detached' });
    assert.equal(await until(() => chip.textContent(), '19:05'), '19:05');
    assert.equal(await text(page, 'kit-time-value'), '19:05');

    await chip.click();
    await page.getByTestId('time-picker').waitFor({ state: 'visible' });
    assert.equal(await page.getByTestId('time-picker-hour-19').getAttribute('aria-checked'), 'true');
    await page.getByTestId('time-picker-hour-06').click();
    assert.equal(await text(page, 'time-picker-cancel'), 'Never mind');
    await page.getByTestId('time-picker-cancel').click();
    await page.getByTestId('time-picker').waitFor({ state: 'detached' });
    assert.equal(await chip.textContent(), '19:05');
    assert.equal(await text(page, 'kit-time-value'), '19:05');
    assert.deepEqual(errors, []);
    await context.close();
  });

test('under reduced motion the pickers answer the same', async () => {
  const { page, context, errors } = await openKit({ reducedMotion: 'reduce' });
  await page.getByTestId('kit-date').scrollIntoViewIfNeeded();
  await page.getByTestId('date-next').click();
  assert.equal(await until(() => text(page, 'date-month'), 'January 2027'), 'January 2027');
  await page.getByTestId('kit-time').click();
  await page.getByTestId('time-picker-minute-45').click();
  await page.getByTestId('time-picker-done').click();
  assert.equal(await until(() => text(page, 'kit-time-value'), '07:45'), '07:45');
  await snapshot(page, 'kit-pickers-reduced-motion');
  assert.deepEqual(errors, []);
  await context.close();
});
