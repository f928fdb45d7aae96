// The browser benchmarks' web build: a sample build in local mode, exported to a fresh folder and
// served on a free port, with a browser; `run` gets the browser and the served address, and all is
// taken down after, whatever happens.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { launchBrowser } from '../e2e/browser.mjs';
import { exportWeb } from '../scripts/export.mjs';
import { serve } from '../scripts/serve.mjs';

export const median = (samples) => [...samples].sort((a, b) => a - b)[Math.floor(samples.length / 2)];

export async function withSampleBuild(run) {
  const out = await mkdtemp(join(tmpdir(), 'corvelin-bench-web-'));
  let server;
  let browser;
  try {
    await exportWeb(out, { EXPO_PUBLIC_BACKEND_URL: '', EXPO_PUBLIC_BACKEND_ANON_KEY: '', EXPO_PUBLIC_SAMPLES: '1' });
    server = await serve(out, { port: 0 });
    browser = await launchBrowser();
    await run(browser, server.url);
  } finally {
    await browser?.close();
    await server?.close();
    await rm(out, { recursive: true, force: true });
  }
}
