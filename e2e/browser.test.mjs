/*
 * Checks findChromium's lookup order by running it under three settings of CHROMIUM_PATH and PATH,
 * with a small executable script in a temporary directory.
 */
import assert from 'node:assert/strict';
import { chmod, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import { findChromium } from './browser.mjs';

async function withEnv(env, run) {
  const saved = { CHROMIUM_PATH: process.env.CHROMIUM_PATH, PATH: process.env.PATH };
  for (const [k, v] of Object.entries(env)) {
    // Assigning undefined to process.env would store the text "undefined", so an unset variable
    // has to be deleted.
    if (v === undefined) delete process.env[k];
    else process.env[k] = v;
  }
  try {
    // The await holds the changed environment until an async run has finished; a bare return would
    // restore it while run is still working.
    return await run();
  } finally {
    for (const [k, v] of Object.entries(saved)) {
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
  }
}

test('the browser is found in order: CHROMIUM_PATH, PATH, then the packed build', async () => {
  const dir = await mkdtemp(join(tmpdir(), 'corvelin-path-'));
  const onPath = join(dir, 'chromium');
  await writeFile(onPath, '#!/bin/sh\n');
  await chmod(onPath, 0o755);
  try {
    assert.equal(await withEnv({ CHROMIUM_PATH: '/opt/my/chrome', PATH: dir }, findChromium), '/opt/my/chrome');
    assert.equal(await withEnv({ CHROMIUM_PATH: undefined, PATH: dir }, findChromium), onPath);
    // The directory "none" is not created, so PATH offers no browser and the packed path is left.
    const packed = await withEnv({ CHROMIUM_PATH: undefined, PATH: join(dir, 'none') }, findChromium);
    assert.match(packed, /node_modules\/\.cache\/packed-chromium\/chromium$/);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
});
