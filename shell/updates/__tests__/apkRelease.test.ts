/*
 * Checks the two rules behind an APK install on plain values, with no device or host. One says
 * whether a value may serve as a file name; the other compares release, file and running app and
 * lists the reasons to refuse, an empty list meaning none.
 */
import { apkProblems, installableFileName, type ApkRelease } from '../apkRelease';

// The last row passes a number: a value of the wrong type gets false, not an exception.
test.each([
  ['corvelin-1.4.0_b7.apk', true],
  ['a.apk', true],
  ['a/b.apk', false],
  ['..\\b.apk', false],
  ['x.APK', false],
  ['a b.apk', false],
  ['café.apk', false],
  ['update.apk?v=2', false],
  ['update.apk\n', false],
  ['update.zip', false],
  ['', false],
  [42, false],
])('the file name %p may be installed: %p', (file, allowed) => {
  expect(installableFileName(file)).toBe(allowed);
});

describe('the reasons to refuse a package', () => {
  const release: ApkRelease = { version: '1.5.0', versionCode: 5, file: 'a.apk', sha256: 'AB12', certificate: 'CE:57' };
  const running = { packageName: 'app.corvelin', versionCode: 3, certificate: 'ce:57' };
  const file = { sha256: 'ab12', packageName: 'app.corvelin', versionCode: 5, certificate: 'ce:57' };

  test('a package matching the release and the running app has none; the release may use capitals', () => {
    expect(apkProblems(release, file, running)).toEqual([]);
  });

  // Capitals are tolerated in the release only; the file's certificate must match in exact case.
  test.each([
    ['no digest', { sha256: undefined }, ['the file is not the one the signed release names']],
    ['a certificate of another case than the running app reports', { certificate: 'CE:57' }, ['it is signed with another certificate']],
    ['an empty certificate', { certificate: '' }, ['it is signed with another certificate']],
  ])('a package with %s', (_case, change, problems) => {
    expect(apkProblems(release, { ...file, ...change }, running)).toEqual(problems);
  });
});
