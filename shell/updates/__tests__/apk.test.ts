/*
 * Drives APK updates against test doubles: a host serving a signed release and its package, and a
 * device with files, logs and an installer module. A check reads apk/release.json and its
 * signature and offers the release when its version code is above the running one. An install
 * downloads the named package to one cache path, inspects it, then hands it to the installer or
 * deletes it and refuses. startApkInstall wraps that install and reports by phase instead of by
 * rejection. Tests publish on the shared bed.host before they spoil anything, since a second
 * publication replaces the first.
 */
import { apkPackage, otherKey, sha256Of, TEST_CERTIFICATE, TEST_PACKAGE_NAME, testKey, type ApkPublication } from '../../../test/release';
import { releaseTestBed } from '../../../test/release/devices';
import { updatesStart, type UpdatesDevice, type UpdatesStartOptions } from '../../../test/updates';
import type { ApkRelease } from '../apkRelease';

/**
 * One bed serves the whole file, yet its request list has to start empty in each test: the tests
 * that expect no requests run after others that made some.
 */
const bed = releaseTestBed();
/**
 * The download lands here whatever the release calls its file; corvelin-5.apk on the host becomes
 * update.apk in the cache.
 */
const CACHED = 'file:///cache/update.apk';

// the running build is version code 3 unless a test says otherwise
const start = (options: UpdatesStartOptions = {}) => updatesStart(bed, options);
/**
 * Version code 5 is above the running 3, so a bare publish() is an update on offer. The spread
 * comes last so that a test can override the code. The cast switches off type checking between the
 * double and ApkRelease; the first test below compares the two shapes at run time.
 */
const publish = (publication: Partial<ApkPublication> = {}) => bed.host.publishApk({ versionCode: 5, ...publication }) as unknown as ApkRelease;
const apkRequests = () => bed.host.requests.filter((r) => r.name.startsWith('apk/')).map((r) => r.name);
/**
 * Only warnings logged under 'apk' are seen here. Failures of the combined check go to 'updates'
 * and would not show up.
 */
const warnings = (device: UpdatesDevice) => device.logs('warn', 'apk').map((r) => [r.message, r.data]);

describe('checking for a release', () => {
  // The comparison is strict: against the running 3, code 5 is offered, while 3 and 2 both give
  // null rather than an error.
  test.each([
    ['newer than the running build', 5, true],
    ['of the running build', 3, false],
    ['older than the running build', 2, false],
  ])('a release %s is offered: %p', async (_case, versionCode, offered) => {
    const device = start();
    const release = publish({ versionCode });
    await expect(device.updates.checkApkUpdate()).resolves.toEqual(offered ? release : null);
    // Sorted, because the order of the two requests is not part of the rule. The exact list also
    // shows that a check fetches neither file twice and never touches the package itself.
    expect(apkRequests().sort()).toEqual(['apk/release.json', 'apk/release.json.sig']);
  });

  // Each row takes away one of three conditions and leaves the others alone, so each is enough by
  // itself to turn APK updates off.
  test.each<[string, UpdatesStartOptions]>([
    ['without the module', { apk: null }],
    ['with a module that cannot install here', { apk: { available: false } }],
    ['without the release key', { publicKey: '' }],
  ])('%s APK updates are off: nothing is asked', async (_case, options) => {
    const device = start(options);
    // A newer release has to be on the host here, otherwise the null below could simply mean that
    // there was nothing to find.
    publish();
    expect(device.updates.apkUpdatesEnabled()).toBe(false);
    await expect(device.updates.checkApkUpdate()).resolves.toBeNull();
    expect(apkRequests()).toEqual([]);
  });

  test('the module and the key make them on', () => {
    expect(start().updates.apkUpdatesEnabled()).toBe(true);
  });

  const sig = 'apk/release.json.sig';
  // The rows hold functions because the spoiling must wait until the test has published. {url}
  // stands in the messages for the same reason: the host's address is filled in when the test
  // runs. The re-spaced release still parses to the same values, so its row shows that the
  // signature covers the exact text and not the parsed content. A signature that cannot be decoded
  // gets a message of its own, apart from one that decodes but does not match.
  test.each<[string, (url: string) => void, string]>([
    ['release.json answers 404', () => bed.host.alter('apk/release.json', { status: 404 }), '{url}apk/release.json: HTTP 404'],
    ['its signature answers 500', () => bed.host.alter(sig, { status: 500 }), '{url}apk/release.json.sig: HTTP 500'],
    ['the signature is not there', () => bed.host.remove(sig), '{url}apk/release.json.sig: HTTP 404'],
    ['the release was re-spaced after signing', () => bed.host.publishApk({ versionCode: 5 }, { respace: true }), 'APK release signature does not match'],
    ['another key signed it', () => bed.host.publishApk({ versionCode: 5 }, { key: otherKey }), 'APK release signature does not match'],
    ['the signature is not base64', () => bed.host.alter(sig, { body: 'not a signature!' }), 'APK release signature unreadable: the signature is not base64'],
  ])('%s: the check fails', async (_case, spoil, message) => {
    const device = start();
    publish();
    spoil(bed.host.url);
    await expect(device.updates.checkApkUpdate()).rejects.toThrow(message.replace('{url}', bed.host.url));
  });

  // toThrow with a string looks for a substring, so the first message can stop at the colon before
  // the parser's own wording. The last row shows that the faulty fields are collected into one
  // message: 5.5 is not a whole number and file is absent, so both are named, while the numeric
  // version draws no complaint.
  test.each([
    ['not JSON', 'an apk release', 'APK release unreadable: '],
    ['without a version code', JSON.stringify({ version: '1.5', file: 'a.apk', sha256: 'ab', certificate: 'cd' }), 'APK release unreadable: versionCode missing or of the wrong kind'],
    ['with a fractional code and no file', JSON.stringify({ version: 5, versionCode: 5.5, sha256: 'ab', certificate: 'cd' }), 'APK release unreadable: versionCode, file missing or of the wrong kind'],
  ])('a signed release %s fails the check', async (_case, text, message) => {
    const device = start();
    // The files are written by hand because these texts are not what publishApk produces. Signing
    // the very same text with the test key gets it past the signature check, so the failure comes
    // from the content.
    bed.host.file('apk/release.json', { body: text });
    bed.host.file('apk/release.json.sig', { contentType: 'text/plain', body: testKey.sign(text) });
    await expect(device.updates.checkApkUpdate()).rejects.toThrow(message);
  });

  test.each([['release.json'], ['release.json.sig']])('a hung %s fails the check at 20000 ms', async (name) => {
    // The fake clock must be in place before the check starts, or its time limit would run on real
    // time.
    jest.useFakeTimers();
    const device = start();
    publish();
    bed.host.alter(`apk/${name}`, { hang: true });
    // The promise is not awaited, since it settles only once the clock is moved. The catch stores
    // the message, which lets the test look at the state on both sides of the limit.
    let outcome: unknown = 'pending';
    void device.updates.checkApkUpdate().catch((failure: Error) => (outcome = failure.message));
    // The limit is exact: still pending after 19999 ms, failed one millisecond later. The async
    // form of the advance also lets promise callbacks run between timers.
    await jest.advanceTimersByTimeAsync(19_999);
    expect(outcome).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    // The message names the request that hung, so either of the two files can run into the limit.
    expect(outcome).toBe(`${bed.host.url}apk/${name}: no answer within 20000 ms`);
  });
});

describe('installing a release', () => {
  test('a sound package is downloaded into the cache, inspected and handed over', async () => {
    const device = start();
    const release = publish();
    await expect(device.updates.installApkUpdate(release)).resolves.toBe('installing');
    expect(device.files.downloads).toEqual([`${bed.host.url}apk/corvelin-5.apk`]);
    // Inspection and installation must get the same path, so that what was examined is what gets
    // installed.
    expect(device.apk!.calls.inspect).toEqual([CACHED]);
    expect(device.apk!.calls.install).toEqual([CACHED]);
    // After a hand-over the file stays in the cache; the installer was given its path, not its
    // content.
    expect(device.files.removed).toEqual([]);
  });

  // The name ends up in a download address, so separators, blanks, queries and percent escapes are
  // refused (%2e%2e decodes to two dots). The ending must be exactly .apk in small letters and
  // must come last.
  test.each(['a/b.apk', 'x.APK', 'a b.apk', 'update.apk?v=2', '%2e%2e.apk', 'x.apk.exe'])('a release naming %p is refused before any download', async (file) => {
    const device = start();
    const release = publish({ file });
    await expect(device.updates.installApkUpdate(release)).rejects.toThrow('not an update this build can install');
    expect(device.files.downloads).toEqual([]);
    // A refused name does not send the user to the settings page either.
    expect(device.apk!.calls.openInstallSettings).toBe(0);
  });

  test('without the module nothing can be installed', async () => {
    const device = start({ apk: null });
    await expect(device.updates.installApkUpdate(publish())).rejects.toThrow('not an update this build can install');
    expect(device.files.downloads).toEqual([]);
  });

  // A missing permission is an answer and not an error: the call resolves to 'permission', and no
  // data is spent on a package that could not be installed yet.
  test('without the install permission the settings page opens and nothing is downloaded', async () => {
    const device = start({ apk: { canInstall: false } });
    await expect(device.updates.installApkUpdate(publish())).resolves.toBe('permission');
    expect(device.apk!.calls.openInstallSettings).toBe(1);
    expect(device.files.downloads).toEqual([]);
  });

  // The extra blank leaves the package's JSON with the same meaning, so the digest is the only
  // check that can catch it.
  test('a file whose digest is not the signed one, every other fact right, is deleted and never installed', async () => {
    const device = start();
    const release = publish();
    // one blank more in the served file: same package name, version code and certificate
    bed.host.alter(`apk/${release.file}`, { body: apkPackage({ versionCode: 5 }).replace('}}', ' }}') });
    await expect(device.updates.installApkUpdate(release)).rejects.toThrow('the update was refused: the file is not the one the signed release names');
    expect(device.files.removed).toEqual([CACHED]);
    // Looks at the stored files as well as the list of removals, so a deletion that was recorded
    // but not carried out would fail.
    expect(device.files.files.has(CACHED)).toBe(false);
    expect(device.apk!.calls.install).toEqual([]);
  });

  // The digest follows a replaced body unless a row sets sha256, so these rows get past the digest
  // check. A file of version 6 is newer than the running 3 and still refused, because it must
  // equal the release's 5. The last row shows that checking goes on after the first problem:
  // release 3, file 2 and running 3 give both "version 2, not 3" and "not newer", joined by
  // semicolons in a fixed order.
  test.each<[string, Partial<ApkPublication>, string]>([
    ['a file signed with another certificate, digest right', { body: apkPackage({ versionCode: 5, certificate: 'aa:bb' }) }, 'it is signed with another certificate'],
    ['an unsigned file', { body: apkPackage({ versionCode: 5, certificate: null }) }, 'it is signed with another certificate'],
    ['a release naming another certificate', { certificate: 'AA:BB' }, 'it is signed with another certificate'],
    ['another app', { body: apkPackage({ versionCode: 5, packageName: 'com.example.other' }) }, 'it is another app (com.example.other)'],
    ['a file of another version than the release', { body: apkPackage({ versionCode: 6 }) }, 'it is version 6, not 5'],
    ['a file of the running version', { versionCode: 3 }, 'it is not newer than this build'],
    [
      'a file that is everything at once',
      { versionCode: 3, body: apkPackage({ versionCode: 2, packageName: 'com.example.other', certificate: 'aa:bb' }), sha256: '00' },
      'the file is not the one the signed release names; it is another app (com.example.other); it is version 2, not 3; it is not newer than this build; it is signed with another certificate',
    ],
  ])('%s is deleted and refused, never installed', async (_case, publication, problems) => {
    const device = start();
    await expect(device.updates.installApkUpdate(publish(publication))).rejects.toThrow(`the update was refused: ${problems}`);
    expect(device.files.removed).toEqual([CACHED]);
    expect(device.apk!.calls.install).toEqual([]);
  });

  // Upper case is accepted on the release's side, so a release may be written in either form
  // without being refused.
  test('the release may give its digest and certificate in capitals', async () => {
    const device = start();
    const body = apkPackage({ versionCode: 5 });
    const release = publish({ body, sha256: sha256Of(body).toUpperCase(), certificate: TEST_CERTIFICATE.toUpperCase() });
    await expect(device.updates.installApkUpdate(release)).resolves.toBe('installing');
  });

  // The three rows fail at different stages: the host's answer, the transfer, and the hand-over
  // after a successful inspection. Each error reaches the caller with its own message.
  test.each<[string, (device: UpdatesDevice, release: ApkRelease) => void, UpdatesStartOptions, string]>([
    ['the package answers 404', (_d, release) => bed.host.alter(`apk/${release.file}`, { status: 404 }), {}, 'HTTP 404'],
    ['the download breaks off', (d) => d.files.failNext(new Error('connection reset')), {}, 'connection reset'],
    ['the installer refuses the hand-over', () => {}, { apk: { install: new Error('session failed') } }, 'session failed'],
  ])('%s: the install fails and nothing is installed', async (_case, spoil, options, message) => {
    const device = start(options);
    const release = publish();
    // Runs after publish because the first row needs the file name from the release.
    spoil(device, release);
    await expect(device.updates.installApkUpdate(release)).rejects.toThrow(message);
  });

  // The package passes inspection here, so the deletion is not tied to a refusal: a failed
  // hand-over must not leave the file behind either.
  test('a package that was downloaded but not handed over is deleted', async () => {
    const device = start({ apk: { install: new Error('session failed') } });
    await expect(device.updates.installApkUpdate(publish())).rejects.toThrow('session failed');
    expect(device.files.removed).toEqual([CACHED]);
  });
});

describe('running an install', () => {
  test('the phase is "downloading" as soon as the call returns, then "installing"', async () => {
    const device = start();
    const release = publish();
    // Deliberately not awaited: the phase has to be set before the call returns, so that a screen
    // reading it at once already shows the download.
    const running = device.updates.startApkInstall(release);
    expect(device.updates.useApkInstall.get()).toEqual({ phase: 'downloading', release });
    // The promise ends with the hand-over, not with the installation. What becomes of it arrives
    // later as a status from the module.
    await running;
    expect(device.updates.useApkInstall.get()).toEqual({ phase: 'installing', release });
  });

  // The permission matters only for installing, so a check without it still offers the release.
  test('without the permission: the check offers the release, the install opens the settings and sets "permission"', async () => {
    const device = start({ apk: { canInstall: false } });
    publish();
    const release = await device.updates.checkApkUpdate();
    expect(release).not.toBeNull();
    const running = device.updates.startApkInstall(release!);
    // Read without awaiting, so the permission must be looked up synchronously inside the call.
    expect(device.updates.useApkInstall.get()).toEqual({ phase: 'permission', release });
    await running;
    expect(device.updates.useApkInstall.get().phase).toBe('permission');
    expect(device.apk!.calls.openInstallSettings).toBe(1);
    expect(device.files.downloads).toEqual([]);
  });

  // The same message is sent with each status, so the status alone decides: -1 and 0 keep
  // 'installing' and log nothing, 3 and 7 set 'failed' and log one warning.
  test.each([
    [-1, 'installing', []],
    [0, 'installing', []],
    [3, 'failed', [['Android refused the update', { status: 3, message: 'INSTALL_FAILED_ABORTED' }]]],
    [7, 'failed', [['Android refused the update', { status: 7, message: 'INSTALL_FAILED_ABORTED' }]]],
  ])('the installer reporting status %p leaves the phase %p', async (status, phase, logged) => {
    const device = start();
    // The hand-over must be finished first, so that the status meets the phase 'installing'.
    await device.updates.startApkInstall(publish());
    device.apk!.emit({ status, message: 'INSTALL_FAILED_ABORTED' });
    expect(device.updates.useApkInstall.get().phase).toBe(phase);
    expect(warnings(device)).toEqual(logged);
  });

  // installApkUpdate rejects on such a package; startApkInstall resolves and turns the rejection
  // into a phase and a log entry, so callers must read the phase to learn of the failure.
  test('a refused package ends in "failed" with one warning', async () => {
    const device = start();
    const release = publish({ body: apkPackage({ versionCode: 5, certificate: 'aa:bb' }) });
    await device.updates.startApkInstall(release);
    expect(device.updates.useApkInstall.get()).toEqual({ phase: 'failed', release });
    expect(warnings(device)).toEqual([
      ['APK update refused', { name: 'Error', message: 'the update was refused: it is signed with another certificate' }],
    ]);
    expect(device.apk!.calls.install).toEqual([]);
  });

  test('a failed download ends in "failed"; a retry starts over from the beginning', async () => {
    const device = start();
    const release = publish();
    bed.host.alter(`apk/${release.file}`, { status: 503 });
    await device.updates.startApkInstall(release);
    expect(device.updates.useApkInstall.get().phase).toBe('failed');
    bed.host.alter(`apk/${release.file}`, { status: 200 });
    const retry = device.updates.startApkInstall(release);
    // Starting again is allowed straight from 'failed', with no reset in between, and clears that
    // phase at once.
    expect(device.updates.useApkInstall.get().phase).toBe('downloading');
    await retry;
    expect(device.updates.useApkInstall.get().phase).toBe('installing');
  });

  test('the installer is followed once for the whole run, and giving up sets "idle"', async () => {
    const device = start();
    const release = publish();
    await device.updates.startApkInstall(release);
    await device.updates.startApkInstall(release);
    // Two installs share one listener. With a second one, a single status from the installer would
    // be handled and logged twice.
    expect(device.apk!.listeners()).toBe(1);
    device.updates.resetApkInstall();
    expect(device.updates.useApkInstall.get().phase).toBe('idle');
  });

  test('an install with a module whose permission check throws fails without throwing', () => {
    const device = start();
    // Replaced on the running device, because the start options only choose the answer of the
    // permission check and cannot make it throw.
    (device.apk as { canInstall: () => boolean }).canInstall = () => {
      throw new Error('no activity');
    };
    const release = publish();
    // Nothing is awaited: the error is raised inside the call itself, so it must be caught there,
    // and the phase must already be 'failed' on the next line.
    expect(() => device.updates.startApkInstall(release)).not.toThrow();
    expect(device.updates.useApkInstall.get()).toEqual({ phase: 'failed', release });
  });
});

// Case does not matter and further words may follow the name. An unknown maker, null, gets no hint
// instead of an error.
test.each([
  ['samsung', true],
  ['SAMSUNG', true],
  ['Samsung Electronics', true],
  ['Google', false],
  [null, false],
])('the maker %p gets the Auto Blocker hint: %p', (manufacturer, hint) => {
  expect(start({ manufacturer }).updates.autoBlockerHint()).toBe(hint);
});

// Guards the doubles themselves: if the running app and the packages built for it drifted apart,
// sound packages would be refused and the refusal tests would fail for the wrong reason.
test('the running app is the one the double builds packages for', () => {
  expect(start().apk!.installed()).toEqual({ packageName: TEST_PACKAGE_NAME, versionCode: 3, certificate: TEST_CERTIFICATE });
});
