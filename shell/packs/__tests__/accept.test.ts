/*
 * Drives the accepting, storing and rolling back of pack downloads on simulated devices, with 'ro'
 * shipped at version 3. A release is published on the test host and its entry goes straight to
 * acceptPackUpdate, so no manifest check takes part. The tests compare two places: the stored text
 * under packs.installed and the pack the registry has in force. The two agree after start only
 * once loadInstalledPacks has run, which is why tests that begin with stored downloads or restart
 * a device call it themselves.
 */
import { packDocument, sha512Of, type PackRelease } from '../../../test/release';
import { releaseTestBed, type PackDevice } from '../../../test/release/devices';
import type { PackManifestEntry } from '../verify';

const bed = releaseTestBed();

/**
 * Key order matters here: some tests compare the stored text itself, and writeInstalled also puts
 * current before previous.
 */
const installed = (current: Record<string, unknown>, previous: Record<string, unknown> = {}) => JSON.stringify({ current, previous });
// a download of version 2 kept from before the app shipped version 3: stored, never in force
const STALE = installed({ ro: packDocument(2) });

/**
 * Returns the entry of the one release published, ready for acceptPackUpdate. A release can
 * override the file text or parts of the entry, which is how the refusal rows make the two
 * disagree.
 */
function publish(release: PackRelease): PackManifestEntry {
  return bed.host.publishPacks([release])[0] as unknown as PackManifestEntry;
}

/**
 * Asks the registry, not the store, so it can differ from packs.installed: with STALE stored it
 * gives 3.
 */
function inForce(device: PackDevice): number {
  return device.registry.getPack('ro').version;
}

describe('a download that does not verify', () => {
  // Changes only the last digit and keeps the length: a hash ending in 7 then ends in 0, and one
  // ending in 0 ends in 1, so the result differs from its input.
  const offBy = (hash: string) => hash.slice(0, -1) + (hash.endsWith('0') ? '1' : '0');
  const notJson = 'this is not a pack';
  // Each row holds a name, what is published and the text the rejection must contain. The added
  // space leaves the JSON meaning the same, so only a hash over the exact text notices it. The row
  // that is not JSON carries the hash of its own text, so it gets past the hash and fails on
  // content.
  const rows: [string, PackRelease, string][] = [
    ['a hash one character off', { document: packDocument(4), entry: { sha512: offBy(sha512Of(JSON.stringify(packDocument(4)))) } }, 'pack ro: hash does not match the manifest'],
    ['a file changed after the manifest was signed', { document: packDocument(4), text: JSON.stringify(packDocument(4)) + ' ' }, 'pack ro: hash does not match the manifest'],
    ['a file of version 5 under an entry of 4, hash right', { document: packDocument(5), file: 'ro-4.json', entry: { version: 4 } }, 'pack ro: not the pack the manifest names'],
    ['a file of another code', { document: packDocument(4, { code: 'md' }), entry: { code: 'ro' } }, 'pack ro: not the pack the manifest names'],
    ['a file that is not JSON, hash right', { document: packDocument(4), text: notJson, entry: { sha512: sha512Of(notJson) } }, 'pack ro: not the pack the manifest names'],
    ['a file of the version in force', { document: packDocument(3) }, 'pack ro: version 3 is not newer than 3'],
    ['an older file', { document: packDocument(2) }, 'pack ro: version 2 is not newer than 3'],
    ['a document with problems', { document: packDocument(4, { periods: [{ index: 1, startsAt: '8:00', endsAt: '08:50' }], strings: {} }) }, 'pack ro: periods; strings'],
    ['a document of a later format', { document: packDocument(4, { format: 2 }) }, 'pack ro: format 2 is not readable (this app reads 1)'],
  ];

  test.each(rows)('%s is refused and changes nothing', async (_case, release, message) => {
    // Starting with a stored version 2 gives the refusal something to damage: a stray write would
    // show in the text, and a stray activation in the registry.
    const device = bed.start({ kv: { 'packs.installed': STALE } });
    device.packs.loadInstalledPacks();
    const listener = jest.fn();
    // Subscribed after loading, so a call can only come from the refused accept.
    device.registry.subscribePacks(listener);
    await expect(device.packs.acceptPackUpdate(publish(release))).rejects.toThrow(message);
    expect(device.kv.getString('packs.installed')).toBe(STALE);
    // Compared by identity: an equal pack registered anew would fail here.
    expect(device.registry.getPack('ro')).toBe(device.registry.bundledPack('ro'));
    expect(listener).not.toHaveBeenCalled();
  });

  test.each([
    ['answers 404', { status: 404 }, '{url}ro-4.json: HTTP 404, nothing published'],
    ['answers an HTML page', { contentType: 'text/html' }, '{url}ro-4.json: answered text/html, not the release'],
    ['answers 502', { status: 502 }, '{url}ro-4.json: HTTP 502'],
    ['never answers', { hang: true }, '{url}ro-4.json: no answer within 20000 ms'],
  ])('a pack file that %s fails the accept', async (_case, file, message) => {
    // Installed before the device starts, so that the 20000 ms limit runs on the fake clock.
    jest.useFakeTimers();
    const device = bed.start();
    const entry = publish({ document: packDocument(4) });
    bed.host.alter('ro-4.json', file);
    const accepted = device.packs.acceptPackUpdate(entry);
    // The rejection is given its handler before the clock moves. Otherwise the accept could fail
    // during the advance with nobody waiting for it, and count as an unhandled rejection.
    const settled = expect(accepted).rejects.toThrow(message.replace('{url}', bed.host.url));
    // Only the file that never answers needs the full 20 seconds.
    await jest.advanceTimersByTimeAsync(20_000);
    await settled;
    expect(device.kv.getString('packs.installed')).toBeUndefined();
    expect(inForce(device)).toBe(3);
  });
});

describe('installing and rolling back', () => {
  test('a verified 4 is stored, put in force at once, told to the registry\'s listeners, and active after a restart', async () => {
    const device = bed.start();
    // Reads the registry at the moment of the call, so a return value of 4 proves that the new
    // pack is in place before listeners are told.
    const listener = jest.fn(() => device.registry.getPack('ro').version);
    device.registry.subscribePacks(listener);
    const entry = publish({ document: packDocument(4) });
    // the manifest may write its digest in either case
    await device.packs.acceptPackUpdate({ ...entry, sha512: entry.sha512.toUpperCase() });
    expect(listener).toHaveBeenCalledTimes(1);
    expect(listener).toHaveReturnedWith(4);
    expect(device.packs.installedVersion('ro')).toBe(4);
    // The entry just accepted is no longer an offer, since its version 4 is not newer than the 4
    // in force.
    expect(device.packs.updateFor('ro', { format: 1, packs: [entry] })).toBeNull();
    // The record of previous documents stays empty because the shipped 3 is not a download;
    // installPack keeps only a replaced download there.
    expect(JSON.parse(device.kv.getString('packs.installed')!)).toEqual({ current: { ro: packDocument(4) }, previous: {} });
    expect(device.logs('info')).toContainEqual(expect.objectContaining({ message: 'pack installed', data: { code: 'ro', version: 4 } }));
    // Possible although nothing is kept as previous: canRollBack asks whether a current download
    // exists, and stepping back from it leads to the shipped pack.
    expect(device.packs.canRollBack('ro')).toBe(true);

    const next = device.restart();
    // A restart keeps the stored text but begins with the shipped pack; the download returns only
    // through loadInstalledPacks.
    expect(inForce(next)).toBe(3);
    next.packs.loadInstalledPacks();
    expect(inForce(next)).toBe(4);
  });

  test('two installs and two roll backs: back to the first download, then to the shipped pack, each as a restart finds it', async () => {
    const device = bed.start();
    await device.packs.acceptPackUpdate(publish({ document: packDocument(4) }));
    await device.packs.acceptPackUpdate(publish({ document: packDocument(5) }));
    expect(inForce(device)).toBe(5);
    expect(JSON.parse(device.kv.getString('packs.installed')!)).toEqual({ current: { ro: packDocument(5) }, previous: { ro: packDocument(4) } });

    // Expected after each roll back: the version in force, whether another step is possible, and
    // the logged target. The first moves 4 from previous to current and leaves previous empty; the
    // second finds no previous document, removes the current one and returns to the shipped 3.
    const steps: [number, boolean, unknown][] = [
      [4, true, 4],
      [3, false, 'bundled'],
    ];
    for (const [version, canRollBack, to] of steps) {
      device.packs.rollBack('ro');
      expect(inForce(device)).toBe(version);
      expect(device.packs.canRollBack('ro')).toBe(canRollBack);
      expect(device.logs('info').at(-1)).toMatchObject({ message: 'pack rolled back', data: { code: 'ro', to } });
      // Each step is also checked on a restarted device, because rollBack decides by itself what
      // the next start would activate and the two must not drift apart.
      const next = device.restart();
      next.packs.loadInstalledPacks();
      expect(inForce(next)).toBe(version);
    }
    expect(device.registry.getPack('ro')).toBe(device.registry.bundledPack('ro'));
    expect(JSON.parse(device.kv.getString('packs.installed')!)).toEqual({ current: {}, previous: {} });
  });

  test('a roll back to a download older than the shipped pack puts the shipped pack in force, as the next start will', () => {
    // Download 5 is in force with 2 kept behind it, while the app ships 3.
    const device = bed.start({ kv: { 'packs.installed': installed({ ro: packDocument(5) }, { ro: packDocument(2) }) } });
    device.packs.loadInstalledPacks();
    expect(inForce(device)).toBe(5);
    device.packs.rollBack('ro');
    // Document 2 becomes current in the store, but 2 is not above the shipped 3, so rollBack
    // registers the shipped pack.
    expect(inForce(device)).toBe(3);
    // Still true, because document 2 is now the current download even though it is not in force.
    expect(device.packs.canRollBack('ro')).toBe(true);
    expect(device.kv.getString('packs.installed')).toBe(STALE);
    const next = device.restart();
    next.packs.loadInstalledPacks();
    expect(inForce(next)).toBe(3);
  });

  test('a stored 2 under the shipped 3 stays inactive: offers count from 3, and it can still be rolled back', () => {
    const device = bed.start({ kv: { 'packs.installed': STALE } });
    device.packs.loadInstalledPacks();
    expect(device.registry.getPack('ro')).toBe(device.registry.bundledPack('ro'));
    // installedVersion reads the registry, so it reports the shipped 3 and not the stored 2.
    expect(device.packs.installedVersion('ro')).toBe(3);
    const offer = (version: number) => device.packs.updateFor('ro', { format: 1, packs: [{ code: 'ro', version, file: 'f', sha512: '' }] });
    expect(offer(3)).toBeNull();
    expect(offer(4)).toMatchObject({ version: 4 });
    expect(device.packs.canRollBack('ro')).toBe(true);
  });

  test('a pack of a code that does not ship is put in force at start', () => {
    const md = packDocument(1, { code: 'md' });
    const device = bed.start({ kv: { 'packs.installed': installed({ md }) } });
    // Stored but not yet loaded: no pack is registered under this code, which counts as version 0.
    // The shipped version is 0 too, so version 1 is new enough to be activated.
    expect(device.packs.installedVersion('md')).toBe(0);
    device.packs.loadInstalledPacks();
    expect(device.packs.installedVersion('md')).toBe(1);
    expect(device.registry.getPack('md').code).toBe('md');
  });
});

describe('reading the stored downloads', () => {
  // Only text that fails to parse earns a warning. Blank text returns early, and valid JSON of the
  // wrong shape is quietly reduced to empty records.
  test.each([
    ['text that does not parse', '{"current":', ['installed packs unreadable, using the bundled ones']],
    ['blanks', '  ', []],
    ['a list', '[1]', []],
    ['parts that are not records', '{"current":[1],"previous":"x"}', []],
  ])('%s reads as no downloads, and the next install replaces it', async (_case, text, warnings) => {
    const device = bed.start({ kv: { 'packs.installed': text } });
    device.packs.loadInstalledPacks();
    expect(device.packs.readInstalled()).toEqual({ current: {}, previous: {} });
    expect(device.packs.canRollBack('ro')).toBe(false);
    // The text has been read three times by now, by loadInstalledPacks, readInstalled and
    // canRollBack, yet it is reported once because readInstalled remembers the text it last warned
    // about.
    expect(device.logs('warn').map((r) => r.message)).toEqual(warnings);
    await device.packs.acceptPackUpdate(publish({ document: packDocument(4) }));
    expect(JSON.parse(device.kv.getString('packs.installed')!)).toEqual({ current: { ro: packDocument(4) }, previous: {} });
  });

  test('a stored document with problems is skipped at start with its problems, and the others are used', () => {
    // Version 9 would beat the shipped 3, so only the check for problems keeps this document out
    // of force.
    const broken = packDocument(9, { periods: 'none' });
    const md = packDocument(2, { code: 'md' });
    const device = bed.start({ kv: { 'packs.installed': installed({ ro: broken, md, xx: 'junk' }) } });
    device.packs.loadInstalledPacks();
    expect(inForce(device)).toBe(3);
    expect(device.packs.installedVersion('md')).toBe(2);
    // The warnings follow the key order of the stored record. The valid md between the two bad
    // documents is still registered, since a problem skips one code and does not end the loop.
    expect(device.logs('warn')).toEqual([
      expect.objectContaining({ message: 'installed pack skipped', data: { code: 'ro', problems: ['periods'] } }),
      expect.objectContaining({ message: 'installed pack skipped', data: { code: 'xx', problems: ['not an object'] } }),
    ]);
  });
});
