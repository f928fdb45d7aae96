// Regional packs: putting the stored downloads in force at start (before the first frame) over a
// current and a previous pack of the shipped size, and the verification of one accept (the signed
// manifest and the pack file), first in a fresh process and then warm. Each beside `JSON.parse` of
// the same text, the least any reader of that text must do.
// Run: npx tsx bench/packs.bench.ts
import { performance } from 'node:perf_hooks';

import { keyValueStore, memoryKeyValueStore, setKeyValueStore } from '../domain/kv';
import { loadInstalledPacks } from '../shell/packs/installed';
import { verifyManifest, verifyPack, type PackManifestEntry } from '../shell/packs/verify';
import { packDocument, sha512Of, testKey } from '../test/release';
import { compare, reportRatio } from './compare';

const LOAD_BUDGET = 4;
// an Ed25519 check costs about the same whatever the text, so this ratio stays high beside a 17 KiB parse
const VERIFY_BUDGET = 50;
const ROUNDS = { warmUp: 10, runs: 31, repeats: 20 };

const print = (line: string) => console.log(line);

const current = packDocument(5);
const installedText = JSON.stringify({ current: { ro: current }, previous: { ro: packDocument(4) } });
setKeyValueStore(memoryKeyValueStore({ 'packs.installed': installedText }));

const packText = JSON.stringify(current);
const entry: PackManifestEntry = { code: 'ro', version: 5, file: 'ro-5.json', sha512: sha512Of(packText) };
const manifestText = JSON.stringify({ format: 1, packs: [entry] }, null, 2);
const signature = testKey.sign(manifestText);

function verifyAccept(): void {
  verifyManifest(manifestText, signature, testKey.publicKey);
  verifyPack(packText, entry, 3);
}

function parseAccept(): void {
  JSON.parse(manifestText);
  JSON.parse(packText);
}

function once(run: () => void): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

// cold: the first call of each in this process, before anything has warmed the engine or the curve's tables
const coldParse = once(parseAccept);
const coldVerify = once(verifyAccept);

print(`installed packs: ${(installedText.length / 1024).toFixed(0)} KiB (a current and a previous pack); pack file ${(packText.length / 1024).toFixed(0)} KiB`);
print(`cold accept verification: ${coldVerify.toFixed(2)} ms, JSON.parse of the same texts ${coldParse.toFixed(2)} ms, ratio ${(coldVerify / coldParse).toFixed(1)}x`);

const load = compare(() => void JSON.parse(keyValueStore().getString('packs.installed')!), loadInstalledPacks, ROUNDS);
print(`loadInstalledPacks: ${load.measured.toFixed(3)} ms, JSON.parse of the entry ${load.baseline.toFixed(3)} ms`);
reportRatio('loadInstalledPacks against JSON.parse of its entry', load.ratio, LOAD_BUDGET);

const verify = compare(parseAccept, verifyAccept, ROUNDS);
print(`warm accept verification: ${verify.measured.toFixed(3)} ms, JSON.parse of the same texts ${verify.baseline.toFixed(3)} ms`);
reportRatio('warm accept verification against JSON.parse of the manifest and pack texts', verify.ratio, VERIFY_BUDGET);
