/*
 * Exercises the check for pack updates against a simulated release host: what a check leaves in
 * the update store, how soon the next one may ask, and which entry becomes an offer. A check
 * fetches the manifest and then its signature, and its result lands in usePackUpdates as manifest,
 * error and checkedAt. An unforced check is held back for a day after checkedAt, so the tests set
 * the clock by hand. Downloads stay out of it: the pack in force must be the same before and
 * after.
 */
import { packDocument, otherKey, type ReleaseHost } from '../../../test/release';
import { releaseTestBed, type PackDevice } from '../../../test/release/devices';

const bed = releaseTestBed();
const START = Date.parse('2026-09-01T08:00:00Z');
const DAY = 86_400_000;

// a download of version 4 already in force, which no check may touch
const INSTALLED = JSON.stringify({ current: { ro: packDocument(4) }, previous: {} });

/**
 * The fake clock comes first so the device starts at exactly START. Loading then puts the stored 4
 * in force over the shipped 3, so an offer in these tests must be above 4.
 */
function started(): PackDevice {
  jest.useFakeTimers({ now: START });
  const device = bed.start({ kv: { 'packs.installed': INSTALLED } });
  device.packs.loadInstalledPacks();
  return device;
}

/**
 * What the second, forced check must leave behind, measured against a first check that stored a
 * manifest offering version 5.
 */
interface Outcome {
  /**
   * True when the manifest with version 6 replaced the one with 5; otherwise the earlier manifest
   * must survive.
   */
  stored: boolean;
  /**
   * True when checkedAt moves to the time of the second check, which starts the day's wait again;
   * false when it stays at START.
   */
  checkedAt: boolean;
  /** a part of the error; "{url}" stands for the release address */
  error: string | null;
  /**
   * The level and message of the single line logged under "packs", or null when the check must log
   * nothing.
   */
  log: ['info' | 'warn', string] | null;
}

/**
 * Offers version 6, which can be told from the 5 of the first check. The options spoil the
 * manifest or its signature.
 */
const signed = (host: ReleaseHost, options = {}) => host.publishPacks([{ document: packDocument(6) }], options);
/**
 * A missing manifest is a complete answer, so the check counts as done and the wait begins.
 */
const settledNothing: Outcome = { stored: false, checkedAt: true, error: null, log: ['info', 'no pack update available'] };
/**
 * A missing signature or an HTML page may be a passing state, so checkedAt is left alone and the
 * next check may ask at once.
 */
const askAgain: Outcome = { stored: false, checkedAt: false, error: null, log: ['info', 'no pack update available'] };
/**
 * A failure still sets checkedAt, so a broken release is not asked for again on each occasion.
 */
const failed = (error: string): Outcome => ({ stored: false, checkedAt: true, error, log: ['warn', 'pack update check failed'] });

/**
 * Most rows publish a good release and then spoil one file, so a single thing is wrong. The two
 * unusable signatures fail at different points: "abc!" is not base64 and is refused while the file
 * is fetched, whereas 63 zero bytes are valid base64 and fail only on their length when the
 * signature is verified.
 */
const rows: [string, (host: ReleaseHost) => void, Outcome][] = [
  ['a signed manifest, its signature ending in a line end', (h) => signed(h, { signatureEnd: '\r\n' }), { stored: true, checkedAt: true, error: null, log: null }],
  ['a manifest that answers 404', (h) => (signed(h), h.remove('manifest.json')), settledNothing],
  ['a signature that answers 404', (h) => (signed(h), h.remove('manifest.json.sig')), askAgain],
  ['a manifest answered by an HTML page with 200', (h) => (signed(h), h.alter('manifest.json', { contentType: 'text/HTML' })), askAgain],
  ['a signature answered by an HTML page with 200', (h) => (signed(h), h.alter('manifest.json.sig', { contentType: 'text/html; charset=utf-8' })), askAgain],
  ['a manifest re-spaced after signing', (h) => signed(h, { respace: true }), failed('manifest signature does not match')],
  ['a manifest signed by another key', (h) => signed(h, { key: otherKey }), failed('manifest signature does not match')],
  ['a signature "abc!"', (h) => (signed(h), h.alter('manifest.json.sig', { body: 'abc!' })), failed('{url}manifest.json.sig: the signature is not base64')],
  ['a signature of 63 bytes', (h) => (signed(h), h.alter('manifest.json.sig', { body: Buffer.alloc(63).toString('base64') })), failed('manifest signature unreadable: the signature is 63 bytes, not 64')],
  ['a manifest of format 2', (h) => signed(h, { format: 2 }), failed('manifest format 2 is not readable')],
  ['a manifest without a numeric format', (h) => signed(h, { format: 'one' }), failed('manifest format one is not readable')],
  ['a signed text that is not JSON', (h) => h.signManifest('{"format": 1,'), failed('JSON')],
  ['a manifest that answers 500', (h) => (signed(h), h.alter('manifest.json', { status: 500 })), failed('{url}manifest.json: HTTP 500')],
  ['a dropped connection', (h) => (signed(h), h.alter('manifest.json.sig', { lose: true })), failed('Network request failed')],
];

describe('a forced check after one that stored a manifest', () => {
  test.each(rows)('%s', async (_case, publish, outcome) => {
    const device = started();
    const { packs } = device;
    // The first check must succeed, so that the second has a manifest, an empty error and a
    // checkedAt that it could wrongly change.
    bed.host.publishPacks([{ document: packDocument(5) }]);
    await packs.checkForPackUpdates();
    const before = packs.usePackUpdates.get();
    expect(before).toMatchObject({ checking: false, error: null, checkedAt: START });
    expect(before.manifest!.packs.map((e) => e.version)).toEqual([5]);
    const inForce = device.registry.getPack('ro');

    // One minute on, so that a moved checkedAt can be told from START.
    jest.setSystemTime(START + 60_000);
    bed.host.reset();
    publish(bed.host);
    // Remembers how many lines were logged so far; the slice below then holds only those of the
    // second check.
    const seen = device.logs().length;
    // Without force this check would be dropped, since only a minute of the day has passed.
    await packs.checkForPackUpdates({ force: true });

    const after = packs.usePackUpdates.get();
    expect(after.checking).toBe(false);
    expect(after.checkedAt).toBe(outcome.checkedAt ? START + 60_000 : START);
    expect(after.manifest!.packs.map((e) => e.version)).toEqual(outcome.stored ? [6] : [5]);
    if (outcome.error === null) expect(after.error).toBeNull();
    else expect(after.error).toContain(outcome.error.replace('{url}', bed.host.url));
    const logged = device.logs().slice(seen).filter((r) => r.scope === 'packs');
    if (outcome.log === null) expect(logged).toEqual([]);
    else expect(logged).toEqual([expect.objectContaining({ level: outcome.log[0], message: outcome.log[1] })]);
    // A check that ends without an update logs its reason, which must name the address that was
    // asked.
    if (outcome.log?.[0] === 'info') expect(logged[0]!.data).toEqual({ reason: expect.stringContaining(bed.host.url) });
    // nothing that a check does reaches the downloads or the pack in force
    expect(device.kv.getString('packs.installed')).toBe(INSTALLED);
    expect(device.registry.getPack('ro')).toBe(inForce);
    expect(packs.installedVersion('ro')).toBe(4);
  });
});

describe('how often the release address is asked', () => {
  test('after "nothing published", only a forced check asks again within a day; after a day any check does', async () => {
    const { packs } = started();
    await packs.checkForPackUpdates();
    // With the manifest missing, the signature is not requested at all.
    expect(bed.host.requests.map((r) => r.name)).toEqual(['manifest.json']);
    expect(packs.usePackUpdates.get()).toMatchObject({ checkedAt: START, error: null, manifest: null });

    // One millisecond short of a day: the plain check sends nothing, while the forced one does and
    // moves checkedAt to this moment.
    jest.setSystemTime(START + DAY - 1);
    await packs.checkForPackUpdates();
    expect(bed.host.requests).toHaveLength(1);
    await packs.checkForPackUpdates({ force: true });
    expect(bed.host.requests).toHaveLength(2);

    // Exactly one day after the forced check, not after the first one. A full day is enough;
    // nothing beyond it is needed.
    jest.setSystemTime(START + 2 * DAY - 1);
    await packs.checkForPackUpdates();
    expect(bed.host.requests).toHaveLength(3);
  });

  test('an unsettled answer asks again at the next occasion', async () => {
    const { packs } = started();
    signed(bed.host);
    bed.host.remove('manifest.json.sig');
    await packs.checkForPackUpdates();
    await packs.checkForPackUpdates();
    // Both checks run at the same instant and each asks for both files, because checkedAt is still
    // null after the first.
    expect(bed.host.requests.map((r) => r.name)).toEqual(['manifest.json', 'manifest.json.sig', 'manifest.json', 'manifest.json.sig']);
    expect(packs.usePackUpdates.get().checkedAt).toBeNull();
  });

  test('a failed check also waits a day, and the next check clears its error when it starts', async () => {
    const { packs } = started();
    signed(bed.host, { key: otherKey });
    await packs.checkForPackUpdates();
    // Dropped, because the failure just before it has set checkedAt to the same instant.
    await packs.checkForPackUpdates();
    expect(bed.host.requestsTo('manifest.json')).toHaveLength(1);
    signed(bed.host, { signatureEnd: '' });
    // The delay keeps the check open long enough to look at the store while it runs.
    bed.host.alter('manifest.json', { delayMs: 100 });
    const running = packs.checkForPackUpdates({ force: true });
    // Read without awaiting: checking is set and the old error cleared before the call hands back
    // its promise.
    expect(packs.usePackUpdates.get()).toMatchObject({ checking: true, error: null });
    await jest.advanceTimersByTimeAsync(100);
    await running;
    expect(packs.usePackUpdates.get()).toMatchObject({ checking: false, error: null });
    expect(packs.updateFor('ro')).toMatchObject({ version: 6 });
  });

  test('a check asked for while one runs is dropped, forced or not', async () => {
    const { packs } = started();
    signed(bed.host);
    bed.host.alter('manifest.json', { delayMs: 500 });
    const first = packs.checkForPackUpdates();
    // These two calls must return by themselves. The clock stands still until they have, so
    // waiting for the first check would hang the test.
    await packs.checkForPackUpdates();
    await packs.checkForPackUpdates({ force: true });
    await jest.advanceTimersByTimeAsync(500);
    await first;
    expect(bed.host.requestsTo('manifest.json')).toHaveLength(1);
  });

  test('a build without a release key never asks', async () => {
    jest.useFakeTimers({ now: START });
    // With an empty key packPublicKey gives null, which turns updates off; force lifts the daily
    // wait but not this.
    const { packs } = bed.start({ publicKey: '' });
    signed(bed.host);
    expect(packs.updatesEnabled()).toBe(false);
    await packs.checkForPackUpdates({ force: true });
    expect(bed.host.requests).toEqual([]);
    expect(packs.usePackUpdates.get()).toMatchObject({ checking: false, checkedAt: null, manifest: null });
  });

  test.each(['manifest.json', 'manifest.json.sig'])('a %s that never answers fails the check at 20000 ms, and later checks run', async (name) => {
    const device = started();
    const { packs } = device;
    signed(bed.host);
    // Replaces one file of a good release. When the signature hangs, the manifest has already been
    // answered, so the limit is seen to hold for the second request too.
    bed.host.file(name, { hang: true });
    const hung = packs.checkForPackUpdates();
    // One millisecond before the limit the check must still be running; the next one ends it.
    await jest.advanceTimersByTimeAsync(19_999);
    expect(packs.usePackUpdates.get().checking).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    await hung;
    // checkedAt is the time the check ended, 20 seconds after START, and not the time it began.
    expect(packs.usePackUpdates.get()).toMatchObject({
      checking: false,
      checkedAt: START + 20_000,
      error: `${bed.host.url}${name}: no answer within 20000 ms`,
      manifest: null,
    });
    expect(device.logs('warn').map((r) => r.message)).toEqual(['pack update check failed']);
    signed(bed.host);
    // Force is needed because the failed check has started the day's wait. That it runs at all
    // shows the hung check released its checking flag.
    await packs.checkForPackUpdates({ force: true });
    expect(packs.updateFor('ro')).toMatchObject({ version: 6 });
  });
});

describe('the offer for a pack code', () => {
  // The cast lets rows pass entries that the manifest type would refuse.
  const manifest = (...packs: unknown[]) => ({ format: 1, packs }) as never;
  const entry = (code: string, version: unknown) => ({ code, version, file: `${code}.json`, sha512: '' });

  // Offers are measured against the shipped 3. Only the first entry of a code counts, so 2
  // followed by 5 gives no offer, and the text '9' is not taken as a number although it looks
  // newer.
  test.each([
    ['no manifest', null, null],
    ['no entry of the code', manifest(entry('md', 9)), null],
    ['a newer entry', manifest(entry('md', 9), entry('ro', 4)), 4],
    ['an entry of the version in force', manifest(entry('ro', 3)), null],
    ['an older entry', manifest(entry('ro', 2)), null],
    ['an older first entry before a newer one', manifest(entry('ro', 2), entry('ro', 5)), null],
    ['a version that is not a number', manifest(entry('ro', '9')), null],
    ['entries that are not records', manifest(null, 7, entry('ro', 4)), 4],
  ])('%s', (_case, given, version) => {
    const { packs } = bed.start();
    const offer = packs.updateFor('ro', given);
    expect(offer === null ? null : offer.version).toBe(version);
  });

  test('without a manifest given, the store\'s is read', async () => {
    jest.useFakeTimers({ now: START });
    const { packs } = bed.start();
    // Nothing has been checked yet, so the store holds no manifest and there is no offer.
    expect(packs.updateFor('ro')).toBeNull();
    signed(bed.host);
    await packs.checkForPackUpdates();
    expect(packs.updateFor('ro')).toMatchObject({ code: 'ro', version: 6, file: 'ro-6.json' });
  });
});

describe('versions put off', () => {
  test('are written whole and read again at the next start', () => {
    // The md version is already stored, so the write must add ro beside it and not replace the
    // record.
    const device = bed.start({ kv: { 'packs.later': '{"md":2}' } });
    device.packs.postponePackUpdate({ code: 'ro', version: 4, file: 'ro-4.json', sha512: '' });
    expect(device.packs.usePackUpdates.get().later).toEqual({ md: 2, ro: 4 });
    expect(JSON.parse(device.kv.getString('packs.later')!)).toEqual({ md: 2, ro: 4 });
    expect(device.restart().packs.usePackUpdates.get().later).toEqual({ md: 2, ro: 4 });
  });

  test.each([
    ['text that does not parse', '{"ro":', true],
    ['a list', '[4]', false],
    ['versions that are not numbers', '{"ro":"4","md":3}', false],
  ])('%s reads as what it holds of versions', (_case, text, warns) => {
    const device = bed.start({ kv: { 'packs.later': text } });
    const { later } = device.packs.usePackUpdates.get();
    // Only numeric versions survive: from ro "4" and md 3, just md remains. The other two texts
    // leave an empty record.
    expect(later).toEqual(text.includes('"md":3') ? { md: 3 } : {});
    expect(device.logs('warn').map((r) => r.message)).toEqual(warns ? ['pack "later" list unreadable'] : []);
  });
});
