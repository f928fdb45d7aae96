// The browser benchmarks' web build: a sample build in local mode or pointed at a backend double,
// exported to a fresh folder and served on a free port, with a browser; all is taken down after,
// whatever happens; and the school year the class benchmarks seed on the double.
import { randomUUID } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { tsImport } from 'tsx/esm/api';

import { launchBrowser } from '../e2e/browser.mjs';
import { exportWeb } from '../scripts/export.mjs';
import { serve } from '../scripts/serve.mjs';

export const median = (samples) => [...samples].sort((a, b) => a - b)[Math.floor(samples.length / 2)];

const DAY_MS = 86_400_000;
/** The weeks of the school year `seedYear` fills. */
export const YEAR_WEEKS = 36;

/** Today at a school of the pack that ships with the app. */
export const schoolToday = () => new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Bucharest' }).format(new Date());
export const dayAfter = (date, days) => new Date(Date.parse(`${date}T12:00:00Z`) + days * DAY_MS).toISOString().slice(0, 10);
// the school days from the Monday of the week of `date`, five a week
const weekDays = (date, week) => {
  const monday = dayAfter(date, -((new Date(`${date}T12:00:00Z`).getUTCDay() + 6) % 7) + week * 7);
  return [0, 1, 2, 3, 4].map((d) => dayAfter(monday, d));
};

/**
 * A school year from today on the double's class: each week 2 tests, 4 homework and a project, a
 * third of them open on 2 or 3 days with a classmate's vote.
 */
export function seedYear(classes, classId, today) {
  const types = ['test', 'test', 'homework', 'homework', 'homework', 'homework', 'project'];
  let n = 0;
  for (let week = 0; week < YEAR_WEEKS; week++) {
    const days = weekDays(today, week);
    types.forEach((type, i) => {
      const date = days[(i + week) % 5];
      if (n++ % 3 === 0) {
        const candidates = [date, ...days.filter((d) => d !== date).slice(0, 1 + (n % 2))].map((d) => ({ date: d, startsAt: null }));
        const event = classes.addEvent(classId, { type, subject_name: 'Maths', candidates, needed: 3, backing: 1 });
        classes.vote(event, randomUUID(), candidates[1].date);
      } else {
        classes.addEvent(classId, { type, subject_name: 'Maths', status: 'firm', date, candidates: [{ date, startsAt: null }] });
      }
    });
  }
}

/** Exports the web build with `settings` to a fresh folder, serves it and hands `run` a browser and its address. */
async function withBuild(settings, run) {
  const out = await mkdtemp(join(tmpdir(), 'corvelin-bench-web-'));
  let server;
  let browser;
  try {
    await exportWeb(out, { ...settings, EXPO_PUBLIC_SAMPLES: '1' });
    server = await serve(out, { port: 0 });
    browser = await launchBrowser();
    await run(browser, server.url);
  } finally {
    await browser?.close();
    await server?.close();
    await rm(out, { recursive: true, force: true });
  }
}

export const withSampleBuild = (run) => withBuild({ EXPO_PUBLIC_BACKEND_URL: '', EXPO_PUBLIC_BACKEND_ANON_KEY: '' }, run);

/** The blank app of bench/blank (one route drawing one text), exported the same way and served; `run` gets its address. */
export async function withBlankBuild(run) {
  const out = await mkdtemp(join(tmpdir(), 'corvelin-bench-blank-'));
  let server;
  try {
    await exportWeb(out, {}, { project: fileURLToPath(new URL('./blank', import.meta.url)) });
    server = await serve(out, { port: 0 });
    await run(server.url);
  } finally {
    await server?.close();
    await rm(out, { recursive: true, force: true });
  }
}

/**
 * Opens `url` in `context` (a fresh one, closed after) and answers the JavaScript its first load
 * fetched, in bytes as served and gzipped, once `drawn` (a locator of the page) is visible.
 */
export async function firstLoadBytes(context, url, drawn) {
  const bodies = [];
  context.on('response', (response) => {
    if (new URL(response.url()).pathname.endsWith('.js')) bodies.push(response.body().catch(() => Buffer.alloc(0)));
  });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await drawn(page).waitFor({ state: 'visible', timeout: 60_000 });
    const files = await Promise.all(bodies);
    return { files: files.length, raw: files.reduce((sum, b) => sum + b.length, 0), gzip: files.reduce((sum, b) => sum + gzipSync(b).length, 0) };
  } finally {
    await context.close();
  }
}

/**
 * A sample build pointed at a backend double served over HTTP, with its accounts and classes;
 * `run` gets { browser, url, backend, classes }.
 */
export async function withClassBackend(run) {
  const double = await tsImport('../test/backend/index.ts', import.meta.url);
  const backend = double.withPush(double.withSettings(double.withAccounts(double.createBackend())));
  const classes = double.withClasses(backend);
  const served = await double.serveBackend(backend, { port: 0, classes });
  try {
    await withBuild({ EXPO_PUBLIC_BACKEND_URL: served.url, EXPO_PUBLIC_BACKEND_ANON_KEY: backend.anonKey }, (browser, url) => run({ browser, url, backend, classes }));
  } finally {
    await served.close();
  }
}
