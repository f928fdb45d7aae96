/*
 * Checks how the over-the-air check and the APK check are combined into one answer: a release to
 * offer, whether an update was downloaded, and a note for the user. prepare() starts a device and
 * puts the host into the wanted state; the tests then compare the answer with the warnings logged
 * under 'updates'. Failures of either check are expected as notes and log entries, not as
 * rejections.
 */
import { releaseTestBed } from '../../../test/release/devices';
import { updatesStart, type UpdatesStartOptions } from '../../../test/updates';
import type { AppCheckNote } from '../appCheck';

const bed = releaseTestBed();

type Setup = { options: UpdatesStartOptions; apk?: 'newer' | 'same' | 'offline' | 'unsigned' };

/**
 * Without an apk value nothing is published. 'unsigned' means a release whose text changed after
 * signing, so a signature exists but does not match.
 */
function prepare({ options, apk }: Setup) {
  const device = updatesStart(bed, options);
  if (apk === 'newer') bed.host.publishApk({ versionCode: 5 });
  if (apk === 'same') bed.host.publishApk({ versionCode: 3 });
  if (apk === 'unsigned') bed.host.publishApk({ versionCode: 5 }, { respace: true });
  if (apk === 'offline') {
    bed.host.publishApk({ versionCode: 5 });
    // Must follow the publication, since it changes a file that is already on the host. Losing the
    // request makes the check fail as it does without a network.
    bed.host.alter('apk/release.json', { lose: true });
  }
  return device;
}

const APK_ONLY: UpdatesStartOptions = {};
/**
 * Taking the module away switches the APK side off, so such a device reports only on the
 * over-the-air check.
 */
const OTA_ONLY: UpdatesStartOptions = { apk: null };
/**
 * The same error type and message that a lost request to the host produces, as the logged data
 * further down shows.
 */
const offline = new TypeError('Network request failed');

describe('the check of the app group', () => {
  // The note follows from both results. A downloaded update silences it, even beside a failed APK
  // check. Otherwise a failure on either side gives 'packs.failed', even when a newer release is
  // offered as well. 'packs.upToDate' needs both a clean run and nothing found. A failed download
  // counts as a failed over-the-air check and logs the same message.
  test.each<[string, Setup, { release: boolean; downloaded: boolean; note: AppCheckNote | null }, string[]]>([
    ['an APK-only build offline', { options: APK_ONLY, apk: 'offline' }, { release: false, downloaded: false, note: 'packs.failed' }, ['APK update check failed']],
    ['an APK-only build whose release does not verify', { options: APK_ONLY, apk: 'unsigned' }, { release: false, downloaded: false, note: 'packs.failed' }, ['APK update check failed']],
    ['an APK-only build with nothing newer', { options: APK_ONLY, apk: 'same' }, { release: false, downloaded: false, note: 'packs.upToDate' }, []],
    ['an APK-only build with a newer release', { options: APK_ONLY, apk: 'newer' }, { release: true, downloaded: false, note: null }, []],
    ['an over-the-air update found', { options: { ...OTA_ONLY, ota: { enabled: true, check: true } } }, { release: false, downloaded: true, note: null }, []],
    ['nothing over the air', { options: { ...OTA_ONLY, ota: { enabled: true, check: false } } }, { release: false, downloaded: false, note: 'packs.upToDate' }, []],
    ['a failed over-the-air check', { options: { ...OTA_ONLY, ota: { enabled: true, check: offline } } }, { release: false, downloaded: false, note: 'packs.failed' }, ['app update check failed']],
    ['a failed download', { options: { ...OTA_ONLY, ota: { enabled: true, check: true, download: new Error('disk full') } } }, { release: false, downloaded: false, note: 'packs.failed' }, ['app update check failed']],
    ['a failed over-the-air check beside a newer release', { options: { ota: { enabled: true, check: offline } }, apk: 'newer' }, { release: true, downloaded: false, note: 'packs.failed' }, ['app update check failed']],
    ['an update over the air beside a failed APK check', { options: { ota: { enabled: true, check: true } }, apk: 'offline' }, { release: false, downloaded: true, note: null }, ['APK update check failed']],
    ['nothing over the air beside a failed APK check', { options: { ota: { enabled: true, check: false } }, apk: 'offline' }, { release: false, downloaded: false, note: 'packs.failed' }, ['APK update check failed']],
    ['both finding nothing', { options: { ota: { enabled: true, check: false } }, apk: 'same' }, { release: false, downloaded: false, note: 'packs.upToDate' }, []],
  ])('%s', async (_case, setup, expected, warned) => {
    const device = prepare(setup);
    const answer = await device.updates.checkForAppUpdates();
    expect({ release: answer.release !== null, downloaded: answer.downloaded, note: answer.note }).toEqual(expected);
    expect(device.logs('warn', 'updates').map((r) => r.message)).toEqual(warned);
  });

  test('with the client off no over-the-air check is asked for', async () => {
    // The client would find an update if it were asked, so only the enabled flag keeps the count
    // at 0.
    const device = prepare({ options: { ota: { enabled: false, check: true } }, apk: 'same' });
    await device.updates.checkForAppUpdates();
    expect(device.ota.checks()).toBe(0);
  });

  test('both checks run at the same time', async () => {
    jest.useFakeTimers();
    const device = prepare({ options: { ota: { enabled: true, check: false } }, apk: 'newer' });
    // Holding the APK answer back for 500 ms opens a window in which the other check must already
    // have been made. Had it waited for the APK check, the count below would still be 0.
    bed.host.alter('apk/release.json', { delayMs: 500 });
    void device.updates.checkForAppUpdates();
    await jest.advanceTimersByTimeAsync(0);
    expect(device.ota.checks()).toBe(1);
    expect(bed.host.requestsTo('apk/release.json')[0]?.outcome).toBe('pending');
    // Lets the delayed answer arrive, so that the check does not stay pending when the test ends.
    await jest.advanceTimersByTimeAsync(500);
  });
});

describe('the APK check when the page opens', () => {
  // A null release alone cannot tell "nothing newer" from "could not look", so the failed flag
  // carries that difference.
  test('a failure is logged with its data and finds nothing', async () => {
    const device = prepare({ options: APK_ONLY, apk: 'offline' });
    await expect(device.updates.lookForApkRelease()).resolves.toEqual({ release: null, failed: true });
    expect(device.logs('warn', 'updates').map((r) => [r.message, r.data])).toEqual([['APK update check failed', { name: 'TypeError', message: 'Network request failed' }]]);
  });

  // Being switched off is not a failure. The host's whole request list is compared here, not just
  // the apk/ part.
  test('a build without the module asks nothing', async () => {
    const device = prepare({ options: OTA_ONLY, apk: 'newer' });
    await expect(device.updates.lookForApkRelease()).resolves.toEqual({ release: null, failed: false });
    expect(bed.host.requests).toEqual([]);
  });
});
