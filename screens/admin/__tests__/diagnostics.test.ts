/*
 * Checks the plain functions behind the diagnostics page, without drawing anything. The answer
 * about access and the presenting flag decide which page appears; account, sync and build values
 * become labelled facts, which a words function helps turn into text; log records become the
 * newest warnings and errors, scrubbed and ready to print. The tests share no state, only a
 * builder of log records whose number sets both the message and the time, so the order of a result
 * can be read from its texts.
 */
import type { LogRecord } from '../../../domain/log';
import { diagnostics, diagnosticsPage, errorLineText, factText, lastErrors, type Access } from '../diagnostics';

// Undefined means the answer is still awaited and null that asking failed. The lone switch comes
// with each page but the full one, and only while presenting.
test.each<[Access, boolean, string, boolean]>([
  [undefined, false, 'loading', false],
  [undefined, true, 'loading', true],
  [null, false, 'offline', false],
  [null, true, 'offline', true],
  [true, false, 'all', false],
  [true, true, 'all', false],
  [false, false, 'notHere', false],
  [false, true, 'notHere', true],
])('access %p, presenting %p: %p with the lone switch %p', (access, presenting, page, presenterOff) => {
  expect(diagnosticsPage(access, presenting)).toEqual({ page, presenterOff });
});

test('the facts in order, with none as "—" and yes or no as words', () => {
  // Stands in for the translations. It knows one key, so any other key comes out as No.
  const words = (key: string) => (key === 'diagnostics.yes' ? 'Yes' : 'No');
  const facts = diagnostics({
    phase: 'signedIn',
    consent: 'notNeeded',
    sync: { phase: 'idle', lastSyncedAt: null, pending: 3, settled: true, unsynced: 0 },
    build: { label: '1.4.0', platform: 'web', channel: null, update: null, askAge: true },
    look: 2,
    buildLook: 2,
  });
  expect(facts.sync.map((f) => [f.label, factText(f.value, words)])).toEqual([
    ['diagnostics.account', 'signedIn'],
    ['diagnostics.consent', 'notNeeded'],
    ['diagnostics.syncPhase', 'idle'],
    ['diagnostics.lastSynced', '—'],
    ['diagnostics.pending', '3'],
    ['diagnostics.settled', 'Yes'],
    ['diagnostics.unsynced', '0'],
  ]);
  expect(facts.build.map((f) => factText(f.value, words))).toEqual(['1.4.0', 'web', '—', '—', '2', '2', 'No', 'No', '—', 'Yes']);
  // Each field that diagnostics takes is given again after the spread, so nothing of the earlier
  // facts reaches this result.
  const synced = diagnostics({ ...facts, phase: 'off', consent: 'sent', sync: { phase: 'idle', lastSyncedAt: Date.UTC(2026, 2, 10, 8), pending: 0, settled: false, unsynced: 2 }, build: { label: '', platform: 'android 34', channel: 'beta', update: '3f9a7c21', askAge: true }, look: 1, buildLook: 2 });
  expect(synced.sync[3]!.value).toBe('2026-03-10T08:00:00.000Z');
  // The look is still the number 1 here; values become text only in factText.
  expect(synced.build.slice(1, 5).map((f) => f.value)).toEqual(['android 34', 'beta', '3f9a7c21', 1]);
});

/**
 * The number is also the second after 08:00:00, so a higher one is always later: 25 gives 08:00:25
 * and 99 gives 08:01:39.
 */
const record = (i: number, fields: Partial<LogRecord> = {}): LogRecord => ({ level: 'warn', scope: 'sync', message: `warning ${i}`, at: Date.UTC(2026, 2, 10, 8, 0, i), ...fields });

test('the newest 20 warnings and errors, newest first, written with time, level and scope', () => {
  // Given oldest first. Odd positions are errors, so warning 24 is an error and 25 a warning. The
  // debug record is the latest of all and must still be left out.
  const records = [record(0, { level: 'info' }), ...Array.from({ length: 25 }, (_, i) => record(i + 1, i % 2 ? { level: 'error', scope: 'admin' } : {})), record(99, { level: 'debug' })];
  const lines = lastErrors(records);
  expect(lines).toHaveLength(20);
  expect(lines.map((l) => l.text)).toEqual(Array.from({ length: 20 }, (_, i) => `warning ${25 - i}`));
  expect(errorLineText(lines[0]!)).toBe('2026-03-10T08:00:25.000Z warn [sync] warning 25');
  expect(errorLineText(lines[1]!)).toBe('2026-03-10T08:00:24.000Z error [admin] warning 24');
  expect(lastErrors([record(1, { level: 'info' })])).toEqual([]);
});

test('data is written as JSON and scrubbed; data that cannot be written leaves the message alone', () => {
  // JSON can't express an object that contains itself, so writing it throws, as do the big number
  // and the getter below. Each has to cost only its data and not the line.
  const cycle: Record<string, unknown> = { n: 1 };
  cycle.self = cycle;
  const lines = lastErrors([
    record(1, { message: 'could not read the stats', data: { message: 'denied for ana.pop@school.ro', id: '3f9a7c21-b0de-4a1b-9c3d-2e8f7a6b5c4d' } }),
    record(2, { message: 'a cycle', data: cycle }),
    record(3, { message: 'a big number', data: { n: BigInt(7) } }),
    record(4, {
      message: 'a getter that throws',
      data: {
        get x() {
          throw new Error('no');
        },
      },
    }),
  ]);
  // Turned round because the lines come newest first. The address and the long id are replaced
  // inside the JSON as well.
  expect(lines.map((l) => l.text).reverse()).toEqual(['could not read the stats {"message":"denied for [email]","id":"[id]"}', 'a cycle', 'a big number', 'a getter that throws']);
});
