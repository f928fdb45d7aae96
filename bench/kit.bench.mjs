// The kit's list rows in a browser: 300 ListRows (icon, subtitle, value, chevron) in one RowsCard
// beside 300 plain text rows, each mounted on the sample page and timed until the browser has drawn
// them. The two take turns in every round; the figure is the median of the rounds' ratios.
// Run: npm run bench kit (it exports the web build first).
import { median, withSampleBuild } from './web.mjs';

const WARM_UP = 3;
const RUNS = 15;

await withSampleBuild(async (browser, base) => {
  const page = await browser.newPage({ viewport: { width: 420, height: 900 } });
  await page.goto(new URL('/dev/kit?bench=1', base).href);
  await page.getByTestId('bench-rows').waitFor({ state: 'visible', timeout: 30_000 });

  // mounts one kind and answers the page's own measure, from the press to the frame after drawing
  const mount = async (kind) => {
    await page.getByTestId(`bench-${kind}`).click();
    const ms = page.getByTestId('bench-ms');
    await page.waitForFunction(() => document.querySelector('[data-testid="bench-ms"]')?.textContent !== '');
    const value = Number(await ms.textContent());
    await page.getByTestId('bench-clear').click();
    await page.waitForFunction(() => !document.querySelector('[data-testid="bench-list"]'));
    return value;
  };

  const rows = [];
  const plain = [];
  for (let round = 0; round < WARM_UP + RUNS; round++) {
    const p = await mount('plain');
    const r = await mount('rows');
    if (round >= WARM_UP) {
      plain.push(p);
      rows.push(r);
    }
  }
  const ratio = median(rows.map((r, i) => r / plain[i]));
  console.log(`300 plain text rows: ${median(plain).toFixed(1)} ms (median of ${RUNS})`);
  console.log(`300 list rows in one card: ${median(rows).toFixed(1)} ms (median of ${RUNS})`);
  console.log(`list rows against plain text rows, median of the rounds' ratios: ${ratio.toFixed(2)}x`);
});
