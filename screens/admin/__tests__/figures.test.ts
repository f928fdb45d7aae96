/*
 * Feeds raw backend answers, many of them wrong in part, to the functions that prepare what the
 * console shows. The readers must return a complete value whatever they get, with zeros, empty
 * texts, empty lists or null for what they can't use, and the formatters then turn such values
 * into money, shares, day labels and bar heights. The announcement form is checked from its empty
 * state to the call it becomes. Event mode is given the current time as an argument, so no clock
 * has to be faked, and no test depends on another.
 */
import { barHeights, cents, chartTotal, chartValue, counterText, dayLabel, perRead, readDashboard, usd } from '../figures';
import { abuseSummary, announcementOf, EMPTY_FORM, eventMode, formReady, readConsoleMoreAnswer, readReports, sharePercent } from '../sections';

// Amounts between 0 and a cent get four decimals, since 0.004 would otherwise read as $0.00. Zero
// itself keeps two, and a minus sign follows the dollar sign.
test.each<[number, string]>([
  [0, '$0.00'],
  [0.004, '$0.0040'],
  [0.005, '$0.0050'],
  [0.01, '$0.01'],
  [12.3, '$12.30'],
  [-0.004, '$-0.0040'],
])('usd(%p) is %p', (amount, text) => {
  expect(usd(amount)).toBe(text);
});

test('cents, day labels and per-read figures', () => {
  expect([cents(0.0123), cents(0), chartValue('usd', 0.5), chartValue('posts', 7)]).toEqual(['1.23¢', '0.00¢', '50.00¢', '7']);
  expect(dayLabel('2026-03-09')).toBe('09.03.2026');
  expect(perRead(3000, 12.3)).toEqual({ each: 0.0041, perDollar: 244 });
  // No reads, no cost or a negative count gives null instead of a division by zero or a figure
  // without sense.
  expect([perRead(0, 5), perRead(10, 0), perRead(-1, 2)]).toEqual([null, null, null]);
});

describe('readDashboard of answers that are wrong in part', () => {
  test.each<[string, unknown]>([
    ['none', null],
    ['a text', 'figures'],
    ['a list', [1, 2]],
  ])('%s gives a board of zeros', (_case, answer) => {
    const board = readDashboard(answer);
    expect(board).toMatchObject({ accounts: 0, classes: 0, demoCopies: 0, members: 0, events: { open: 0, firm: 0 }, topClasses: [], at: null });
    // The cost series is there even when the answer has none, while the other series are simply
    // missing.
    expect(board.perDay).toEqual({ usd: [] });
    expect(counterText(board.other.teacher_links)).toBe('0');
  });

  // Numeric texts count, with blanks around them too; whatever isn't a finite number falls back to
  // 0.
  test.each<[unknown, number]>([
    ['12', 12],
    [' 7.5 ', 7.5],
    ['twelve', 0],
    ['', 0],
    ['  ', 0],
    [{ n: 1 }, 0],
    [Infinity, 0],
    [null, 0],
    [3, 3],
  ])('the counter %p reads as %p', (value, n) => {
    expect(readDashboard({ accounts: value }).accounts).toBe(n);
  });

  test('classes, counters, series and the time', () => {
    // Entries that aren't objects keep their place as empty classes, and the text 'true' doesn't
    // make a demo, only the boolean does. The days are out of order, and one has a value that
    // can't be read.
    const board = readDashboard({
      classes_top: [{ name: '7B', demo: 'true', members: '20', posts_7d: 4, open: 2, firm: 1, reads_7d: 9 }, ['x'], 'y', { demo: true }],
      teacher_links: { a: 2, b: '1' },
      abuse_reports: {},
      awaiting_parent: [1, 2],
      devices_7d: '14',
      per_day: { posts: { '2026-03-10': 2, '2026-03-08': '1', '2026-03-09': 'x' }, usd: { '2026-03-10': 99 } },
      ai_usd_per_day: { '2026-03-09': 0.02 },
      at: '2026-03-10T08:00:00Z',
    });
    expect(board.topClasses).toEqual([
      { name: '7B', demo: false, members: 20, posts7d: 4, open: 2, firm: 1, reads7d: 9 },
      { name: '', demo: false, members: 0, posts7d: 0, open: 0, firm: 0, reads7d: 0 },
      { name: '', demo: false, members: 0, posts7d: 0, open: 0, firm: 0, reads7d: 0 },
      { name: '', demo: true, members: 0, posts7d: 0, open: 0, firm: 0, reads7d: 0 },
    ]);
    expect(['teacher_links', 'abuse_reports', 'awaiting_parent', 'devices_7d', 'mail_today'].map((k) => counterText(board.other[k]))).toEqual(['a 2 · b 1', '0', '0', '14', '0']);
    // in day order; the cost comes from its own series only
    expect(board.perDay.posts).toEqual([
      ['2026-03-08', 1],
      ['2026-03-09', 0],
      ['2026-03-10', 2],
    ]);
    // The 99 under per_day is ignored, although it has the same name as the series.
    expect(board.perDay.usd).toEqual([['2026-03-09', 0.02]]);
    expect(board.at).toBe(Date.parse('2026-03-10T08:00:00Z'));
    // An object where a list is expected counts as no classes, and a time that can't be parsed
    // becomes null.
    expect(readDashboard({ classes_top: { name: 'x' }, at: 'soon' })).toMatchObject({ topClasses: [], at: null });
  });
});

test('bars: a share of the highest value, at least 2 dp; all 2 dp when nothing is above 0', () => {
  // The highest value takes the full 72, so 5 of 10 gives 36. The 0 would give no height and is
  // raised to 2.
  expect(barHeights([0, 5, 10])).toEqual([2, 36, 72]);
  expect(barHeights([0, 0, 0])).toEqual([2, 2, 2]);
  expect(barHeights([])).toEqual([]);
  // In floating point 0.1 + 0.2 is slightly more than 0.3; the two decimals hide it.
  expect([chartTotal('usd', [['a', 0.1], ['b', 0.2]]), chartTotal('posts', [])]).toEqual(['$0.30', '0']);
});

test('shares and event mode', () => {
  // No share is a dash, but a share of 0 is a real result and reads 0%.
  expect([sharePercent(null), sharePercent(undefined), sharePercent(0.456), sharePercent(0), sharePercent(1)]).toEqual(['—', '—', '46%', '0%', '100%']);
  const now = Date.parse('2026-03-10T08:00:00Z');
  // An hour and a half left is shown as 2 hours.
  expect(eventMode('2026-03-10T09:30:00Z', now)).toEqual({ on: true, until: Date.parse('2026-03-10T09:30:00Z'), hours: 2 });
  expect(eventMode('2026-03-11T08:00:00Z', now)).toMatchObject({ on: true, hours: 24 });
  // An end equal to now is already over, and an end that can't be read counts as off.
  for (const end of ['2026-03-10T07:00:00Z', '2026-03-10T08:00:00Z', 'later', null, undefined]) expect(eventMode(end, now)).toEqual({ on: false });
});

test('the further figures and reports read leniently', () => {
  // Covers a cost sent as text, a missing cap, which reads as 0, and an event end that isn't a
  // text, which reads as null.
  const more = readConsoleMoreAnswer({
    ai: { real_usd: '1.5', cap_usd: 40 },
    firm_within_day: { decided_share: 0.5, share: null },
    abuse_7d: { spam: 2, wrong: '1' },
    classes: [{ id: 'c1', name: '7B', code: 'AB12CD' }, { name: 'no id' }, 'x', { id: 'c2', name: 9 }],
    event_until: 5,
  });
  expect(more).toMatchObject({ ai: { realUsd: 1.5, realCapUsd: 0, capUsd: 40 }, firm: { decidedShare: 0.5, share: null }, eventUntil: null });
  // A class without an id is dropped, since a new code is asked for by id. One with an unusable
  // name stays, with an empty name and no code.
  expect(more.classes).toEqual([
    { id: 'c1', name: '7B', code: 'AB12CD' },
    { id: 'c2', name: '', code: null },
  ]);
  expect(abuseSummary(more.abuse)).toEqual({ total: 3, note: 'spam 2 · wrong 1' });
  // Unlike classes without an id, a null report is kept as an empty one, so the number of reports
  // stays that of the answer.
  expect(readReports([{ body: 'It froze', at: '2026-03-10T08:00:00Z', build: '1.2.0' }, null])).toEqual([
    { body: 'It froze', at: Date.parse('2026-03-10T08:00:00Z'), build: '1.2.0' },
    { body: '', at: null, build: null },
  ]);
  expect(readReports({ reports: [] })).toEqual([]);
});

test('the announcement form is ready only with four texts, and sends them trimmed', () => {
  const form = { ...EMPTY_FORM, scene: 'exam-day' as const, titleRo: ' Titlu ', bodyRo: 'Text', titleEn: 'Title', bodyEn: ' Body\n' };
  expect(formReady(form)).toBe(true);
  // Blanks alone don't count as a text, so one such field is enough to hold the form back.
  expect(formReady({ ...form, bodyEn: '   ' })).toBe(false);
  expect(EMPTY_FORM).toMatchObject({ scene: 'app-update', days: 3 });
  expect(announcementOf(form)).toEqual({ scene: 'exam-day', title: { ro: 'Titlu', en: 'Title' }, body: { ro: 'Text', en: 'Body' }, days: 3 });
});
