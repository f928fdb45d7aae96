/*
 * Checks how a class post becomes readings, at two depths. The first tests hand made-up answers
 * and texts straight to the checking functions; the later ones call readAnnouncement on a test
 * phone over one shared backend bed, where the answers, refusals, delays and losses of "extract"
 * are scripted. Tests about waiting turn on fake timers before they build the phone, then move the
 * clock by hand. The script for a call has to be in place before the reading starts.
 */
import type { ExtractedEvent, TimePhrase } from '../../domain/class/resolve';
import { backendTestBed } from '../../test/backend/devices';
import { answered, classPhone, classTables } from '../../test/classDevices';
import { DEMO_SENTENCES, STORED_READINGS } from './demoReadings';
import { demoAnswer, readExtraction, readFailureShowsStatus } from './reading';

const bed = backendTestBed();

const NO_WHEN = { kind: null, day: null, month: null, year: null, weekday: null, days: null, weeks: null };
/**
 * A reading that passes every check as it stands. The given fields are spread last and win, so a
 * test changes one thing and the outcome can be put down to it.
 */
const raw = (fields: Record<string, unknown> = {}) => ({ type: 'test', subject: 'Chimie', when: { ...NO_WHEN, kind: 'next_lesson' }, chapters: [], confidence: 0.8, ...fields });
/**
 * Gives undefined when the whole answer is refused, which toBe(null) does not accept: a subject
 * read as null can't be confused with a reading that was thrown away.
 */
const one = (fields: Record<string, unknown>) => readExtraction({ events: [raw(fields)] })?.[0];
const EMOJI = '\u{1F9EA}'; // two UTF-16 units

describe('checking an answer', () => {
  test('keeps the first eight readings, even when a later one is malformed', () => {
    // The ninth item is wrong twice, in its type and its when. Either would turn the whole answer
    // into null if it were checked, so the list has to be cut to eight before the loop.
    const events = [...Array.from({ length: 8 }, (_, i) => raw({ subject: `S${i}` })), { type: 'exam', when: 'soon' }];
    expect(readExtraction({ events })?.map((e) => e.subject)).toEqual(['S0', 'S1', 'S2', 'S3', 'S4', 'S5', 'S6', 'S7']);
  });

  // One bad reading among the first eight discards the good ones too: in three of these rows a
  // valid reading stands before or in place of nothing else that could save it. A malformed when
  // object is milder and only makes the phrase 'unknown', as the table of phrases below shows.
  test.each([
    ['an answer that is no object', 'events'],
    ['events that are no list', { events: { 0: raw() } }],
    ['a second reading of another type', { events: [raw(), raw({ type: 'exam' })] }],
    ['a reading whose when is no object', { events: [raw({ when: 'tomorrow' })] }],
    ['a reading that is no object', { events: [raw(), null] }],
  ])('gives null for %s', (_, answer) => {
    expect(readExtraction(answer)).toBeNull();
  });

  test('an empty list is a message that announces nothing', () => {
    expect(readExtraction({ events: [] })).toEqual([]);
  });

  // Each number is checked by itself, not against the calendar: 31 and 2 both lie in their ranges,
  // so 31 February passes here. Only the year may be dropped alone; a bad day, month, weekday or
  // count turns the phrase into 'unknown' while the reading stays.
  test.each<[string, Record<string, unknown>, TimePhrase]>([
    ['a date with its year', { kind: 'date', day: 3, month: 3, year: 2026 }, { kind: 'date', day: 3, month: 3, year: 2026 }],
    ['a date whose year is out of range keeps its day and month', { kind: 'date', day: 31, month: 2, year: 1999 }, { kind: 'date', day: 31, month: 2 }],
    ['a date without a year', { kind: 'date', day: 1, month: 12 }, { kind: 'date', day: 1, month: 12 }],
    ['a date of month 13', { kind: 'date', day: 1, month: 13 }, { kind: 'unknown' }],
    ['a date of day 2.5', { kind: 'date', day: 2.5, month: 1 }, { kind: 'unknown' }],
    ['a weekday', { kind: 'weekday', weekday: 7 }, { kind: 'weekday', weekday: 7 }],
    ['weekday 8', { kind: 'weekday', weekday: 8 }, { kind: 'unknown' }],
    ['today', { kind: 'relative_day', days: 0 }, { kind: 'relative_day', days: 0 }],
    ['45 days on', { kind: 'relative_day', days: 45 }, { kind: 'unknown' }],
    ['ten weeks on', { kind: 'relative_week', weeks: 10 }, { kind: 'relative_week', weeks: 10 }],
    ['weeks given as text', { kind: 'relative_week', weeks: '1' }, { kind: 'unknown' }],
    ['the next lesson', { kind: 'next_lesson' }, { kind: 'next_lesson' }],
    ['after the holiday', { kind: 'after_holiday' }, { kind: 'after_holiday' }],
    ['a kind of its own', { kind: 'someday' }, { kind: 'unknown' }],
  ])('when: %s', (_, when, phrase) => {
    // the fields that do not apply come as null and are not kept
    expect(one({ when: { ...NO_WHEN, ...when } })?.when).toEqual(phrase);
  });

  // Numbers are clamped to 0 to 1, but only finite ones. Infinity therefore reads as 0 and not as
  // 1, and NaN, which would survive Math.min and Math.max, becomes 0 as well.
  test.each([
    [1.7, 1],
    [-0.2, 0],
    [0.42, 0.42],
    ['0.9', 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    [undefined, 0],
  ])('confidence %p reads as %p', (confidence, read) => {
    expect(one({ confidence })?.confidence).toBe(read);
  });

  // The limit counts UTF-16 units, and an emoji here takes two. After 58 letters it ends at unit
  // 60 and fits; after 59 it would end at 61, and cutting between its halves would leave a broken
  // character.
  test.each<[string, unknown, string | null]>([
    ['runs of white space become one blank', '  Limba \n\t română ', 'Limba română'],
    ['blank text is none', '   ', null],
    ['a value that is no text is none', 7, null],
    ['a long subject is cut to 60 units and trimmed', `${'a'.repeat(59)} bcd`, 'a'.repeat(59)],
    ['an emoji ending at unit 60 is kept', `${'a'.repeat(58)}${EMOJI}x`, `${'a'.repeat(58)}${EMOJI}`],
    ['an emoji across unit 60 goes whole, no lone half', `${'a'.repeat(59)}${EMOJI}`, 'a'.repeat(59)],
  ])('subject: %s', (_, subject, read) => {
    expect(one({ subject })?.subject).toBe(read);
  });

  test('chapters: text items only, tidied, cut to 30 units, blanks dropped, the first eight kept', () => {
    // The number and the blank text don't use up places: three texts are kept before the 'Ch'
    // items, so five of those fit, 0 to 4. The letters and the emoji make 31 units, one over the
    // limit, so the emoji goes whole.
    const chapters = ['Acizi', 3, '  ', ` ${'b'.repeat(29)}${EMOJI}`, 'c\n d', ...Array.from({ length: 8 }, (_, i) => `Ch ${i}`)];
    expect(one({ chapters })?.chapters).toEqual(['Acizi', 'b'.repeat(29), 'c d', 'Ch 0', 'Ch 1', 'Ch 2', 'Ch 3', 'Ch 4']);
    // A text in place of the list costs only the chapters; the reading itself stands.
    expect(one({ chapters: 'Acizi' })?.chapters).toEqual([]);
  });
});

describe('the demo sentences', () => {
  const stored = (chapter: string): ExtractedEvent[] => [{ type: 'test', subject: 'Chimie', when: { kind: 'relative_week', weeks: 1 }, chapters: [chapter], confidence: 0.95 }];

  // The two stored readings differ only in the language of their chapter, so a match also shows
  // that the right sentence was found.
  test.each([
    ['as written', DEMO_SENTENCES[0], stored('Acids and bases')],
    ['with blanks at its ends and in capitals', `  ${DEMO_SENTENCES[0].toUpperCase()} \n`, stored('Acids and bases')],
    ['the pupils\u2019 shorthand', ` ${DEMO_SENTENCES[1].replace('tz', 'TZ')}`, stored('Acizi și baze')],
    // the key is trimmed and in lower case, nothing else: diacritics make another sentence
    ['with diacritics', DEMO_SENTENCES[1].replace('saptamana', 'săptămâna'), null],
    ['with its inner blanks changed', DEMO_SENTENCES[0].replace(' ', '  '), null],
    ['another text', 'Test la mate joi', null],
  ])('a sentence %s', (_, text, reading) => {
    expect(demoAnswer(text)).toEqual(reading);
  });

  test('a stored record that is not "captured" answers nothing', () => {
    STORED_READINGS.status = 'stale';
    try {
      expect(demoAnswer(DEMO_SENTENCES[0])).toBeNull();
    } finally {
      // The record is one object shared by the whole module. Left at 'stale', it would make
      // demoAnswer give null in the tests that follow.
      STORED_READINGS.status = 'captured';
    }
  });
});

// The last two are words that "extract" can name as refusals too, so being refused by the function
// is not by itself enough to offer the page.
test.each([
  ['unavailable', true],
  ['offline', true],
  ['limited', true],
  ['spent', true],
  ['ai_daily', true],
  ['not_signed_in', true],
  ['unknown', true],
  ['not_member', false],
  ['update_needed', false],
] as const)('a failed reading of "%s" offers the status page: %p', (problem, shows) => {
  expect(readFailureShowsStatus(problem)).toBe(shows);
});

// ---- the live reading ------------------------------------------------------------------------

const READING = { events: [raw({ subject: 'Fizică', when: { ...NO_WHEN, kind: 'weekday', weekday: 4 } })] };
/**
 * What READING becomes once checked: the null fields of its when are gone. Its subject differs
 * from that of the stored demo readings, so a test can tell which of the two answered.
 */
const LIVE: ExtractedEvent[] = [{ type: 'test', subject: 'Fizică', when: { kind: 'weekday', weekday: 4 }, chapters: [], confidence: 0.8 }];

/**
 * Puts a user into a class and starts that user's phone. Callers script "extract" only after this
 * returns, and read fills in the class, one subject and the language for them.
 */
async function poster(options: Parameters<typeof classPhone>[2] = {}) {
  const tables = classTables(bed);
  const me = bed.backend.addUser();
  const classId = tables.addClass().id as string;
  tables.join(classId, me.id);
  const phone = await classPhone(bed, me, options);
  await answered(bed);
  const read = (text: string, image?: string | null, subjects: string[] = ['Chimie']) => phone.modules.classes.readAnnouncement(classId, text, subjects, 'ro', image);
  return { tables, classId, phone, read };
}

describe('the live reading', () => {
  test('sends the class, the text as typed, the first 64 subject names and the language; the photo only when there is one', async () => {
    const { tables, classId, read } = await poster();
    tables.extractAnswer(READING);
    const names = Array.from({ length: 70 }, (_, i) => `Subject ${i}`);
    expect(await read(' Test joi la fizică ', null, names)).toEqual({ ok: true, value: LIVE });
    expect(await read('Tema pe tablă', 'aGVsbG8=')).toEqual({ ok: true, value: LIVE });
    // The blanks around the first text are still there: only what comes back is tidied, never what
    // is sent.
    expect(tables.extractRequests()).toEqual([
      { classId, text: ' Test joi la fizică ', subjects: names.slice(0, 64), language: 'ro' },
      { classId, text: 'Tema pe tablă', subjects: ['Chimie'], language: 'ro', image: 'aGVsbG8=' },
    ]);
  });

  // Null and the empty list are both successes but mean different things: the first that no
  // readings could be made out, the second that the post announces nothing.
  test.each([
    ['no events', {}, null],
    ['events of null', { events: null }, null],
    ['a body that is no JSON object', 'fine', null],
    ['events that cannot be read', { events: [{ type: 'exam', when: {} }] }, null],
    ['an empty list', { events: [] }, []],
  ])('an answer with %s is a success', async (_, body, value) => {
    const { tables, read } = await poster();
    tables.extractAnswer(body);
    expect(await read('Mâine nimic')).toEqual({ ok: true, value });
  });

  // The word in the body goes before the status, so a 401 naming 'ai_daily' is not taken for a
  // missing session. A word outside the accepted refusals, such as 'too_long', is passed over and
  // the status decides.
  test.each([
    ['401 without a problem', 'not_signed_in', 401, undefined],
    ['401 that names a problem', 'ai_daily', 401, 'ai_daily'],
    ['503 "unavailable"', 'unavailable', 503, 'unavailable'],
    ['429 "limited"', 'limited', 429, 'limited'],
    ['402 "spent"', 'spent', 402, 'spent'],
    ['426 "update_needed"', 'update_needed', 426, 'update_needed'],
    ['500 without a body', 'unknown', 500, undefined],
    ['400 with a problem of its own', 'unknown', 400, 'too_long'],
  ])('a refusal with %s gives "%s"', async (_, word, status, problem) => {
    const { tables, phone, read } = await poster();
    tables.refuseExtract(status, problem);
    expect(await read('Test joi')).toEqual({ ok: false, problem: word });
    const refused = phone.logs().find((r) => r.message === 'extract refused');
    // The log keeps the problem as the body gave it, so 'too_long' can still be found there
    // although the caller only gets 'unknown'.
    expect(refused?.data).toEqual({ status, problem, name: 'FunctionsHttpError' });
  });

  test('the function\u2019s own refusals: no session, and a class the caller is not in', async () => {
    const { classId, phone } = await poster();
    expect(await phone.modules.classes.readAnnouncement('another class', 'Test joi', [], 'ro')).toEqual({ ok: false, problem: 'not_member' });
    const signedOut = await classPhone(bed, null, { name: 'signed out' });
    expect(await signedOut.modules.classes.readAnnouncement(classId, 'Test joi', [], 'ro')).toEqual({ ok: false, problem: 'not_signed_in' });
  });

  test.each([
    ['a lost connection', () => bed.backend.loseNetwork('function:extract'), 10],
    ['no answer within 110000 ms', () => bed.backend.hang('function:extract'), 110_000],
  ])('%s gives "offline"', async (_, failing, wait) => {
    jest.useFakeTimers();
    const { read } = await poster();
    failing();
    let answer: unknown;
    // Not awaited, because the answer can't come until the clock is moved below.
    void read('Test joi').then((result) => (answer = result));
    // The two steps straddle the limit: at 109,990 ms nothing may have answered, at 110,010 ms
    // 'offline' must have. For the lost connection the first step is 0 ms, and the check between
    // them is skipped as the answer may already be there.
    await jest.advanceTimersByTimeAsync(wait - 10);
    if (wait > 10) expect(answer).toBeUndefined();
    await jest.advanceTimersByTimeAsync(20);
    expect(answer).toEqual({ ok: false, problem: 'offline' });
  });

  test('without a backend the reading is "offline" and calls nothing', async () => {
    const phone = await classPhone(bed, null, { config: { anonKey: '' } });
    expect(await phone.modules.classes.readAnnouncement('c1', 'Test joi', [], 'ro')).toEqual({ ok: false, problem: 'offline' });
    // Shows that 'offline' was decided on the phone, before any request went out.
    expect(bed.backend.calls).toEqual([]);
  });
});

describe('the demo fallback', () => {
  // Evaluated while the tests are being collected, so the test that changes the stored record's
  // status can't affect it.
  const STORED = demoAnswer(DEMO_SENTENCES[0]);
  const TYPED = `  ${DEMO_SENTENCES[0].toUpperCase()}  `;

  /** Reads with fake timers; `at(ms)` tells what had answered by then. */
  async function timedRead(text: string, image?: string | null) {
    const setup = await poster();
    setup.tables.extractAnswer(READING);
    return {
      ...setup,
      // Can be called more than once on the same phone, each time with an answer of its own.
      // Delays and losses are set between timedRead and this call.
      start() {
        let answer: unknown;
        void setup.read(text, image).then((result) => (answer = result));
        return {
          // The time counts on from the previous call, not from the start: at(4_990) followed by
          // at(20) looks at 5,010 ms.
          at: async (ms: number) => {
            await jest.advanceTimersByTimeAsync(ms);
            return answer;
          },
        };
      },
    };
  }
  // An empty list means that no stored reading was used, which the returned value alone would not
  // prove.
  const fallbacks = (phone: { logs(): readonly { message: string; data?: unknown }[] }) =>
    phone.logs().filter((r) => r.message === 'demo sentence answered from the stored read').map((r) => r.data);

  test('a live reading slower than 5000 ms gives way to the stored one, and its late answer is dropped', async () => {
    jest.useFakeTimers();
    const { phone, start } = await timedRead(TYPED);
    bed.backend.delay('function:extract', 8_000);
    const reading = start();
    expect(await reading.at(4_990)).toBeUndefined();
    expect(await reading.at(20)).toEqual({ ok: true, value: STORED });
    expect(fallbacks(phone)).toEqual([{ event: 'olwix_demo_fallback', sentence: 'plain', why: 'timeout' }]);
    // The clock is now at 10,010 ms, past the delay of 8,000. The outcome 200 shows that the
    // fallback doesn't cancel the live request; its answer merely comes after the race is decided.
    await reading.at(5_000);
    expect(bed.backend.callsTo('function:extract').map((c) => c.outcome)).toEqual([200]);
  });

  test('a live reading in time answers, also when it fails with another problem', async () => {
    jest.useFakeTimers();
    const { phone, tables, start } = await timedRead(TYPED);
    // The 1 holds back the first call only. The second reading below relies on this, as it has to
    // answer within 10 ms.
    bed.backend.delay('function:extract', 4_000, 1);
    expect(await start().at(4_010)).toEqual({ ok: true, value: LIVE });
    tables.refuseExtract(500);
    // Only 'offline' and 'unavailable' give way to the stored reading. A 500 without a body is
    // 'unknown', so it reaches the user even for a demo sentence.
    expect(await start().at(10)).toEqual({ ok: false, problem: 'unknown' });
    expect(fallbacks(phone)).toEqual([]);
  });

  test.each([
    ['a lost connection', () => bed.backend.loseNetwork('function:extract'), 'offline'],
    ['the reading service off', () => classTables(bed).refuseExtract(503, 'unavailable'), 'unavailable'],
  ])('after %s the stored reading answers at once', async (_, failing, why) => {
    jest.useFakeTimers();
    const { phone, start } = await timedRead(` ${DEMO_SENTENCES[1]}`);
    failing();
    // After 10 ms the timer of 5,000 is still far off, so it is the failure itself that ends the
    // race and brings the stored reading.
    expect(await start().at(10)).toEqual({ ok: true, value: demoAnswer(DEMO_SENTENCES[1]) });
    expect(fallbacks(phone)).toEqual([{ event: 'olwix_demo_fallback', sentence: 'slang', why }]);
  });

  test('a demo sentence with a photo never takes the stored reading', async () => {
    jest.useFakeTimers();
    const { start } = await timedRead(DEMO_SENTENCES[0], 'aGVsbG8=');
    bed.backend.delay('function:extract', 8_000, 1);
    const slow = start();
    // Without the photo the stored reading would have answered at 5,000 ms. With one it is not
    // even looked up, so the call waits for the live answer at 8,000.
    expect(await slow.at(6_000)).toBeUndefined();
    expect(await slow.at(2_010)).toEqual({ ok: true, value: LIVE });
    bed.backend.loseNetwork('function:extract');
    expect(await start().at(10)).toEqual({ ok: false, problem: 'offline' });
  });

  test('without a backend a demo sentence answers its stored reading at once, any other text "offline"', async () => {
    const phone = await classPhone(bed, null, { config: { anonKey: '' } });
    const { readAnnouncement } = phone.modules.classes;
    expect(await readAnnouncement('c1', DEMO_SENTENCES[0], [], 'en')).toEqual({ ok: true, value: STORED });
    expect(await readAnnouncement('c1', 'Test joi', [], 'ro')).toEqual({ ok: false, problem: 'offline' });
    // With no client the live reading settles as 'offline' without a request, which is why the
    // reason logged is not 'timeout'. The other text has no stored reading and leaves no entry.
    expect(fallbacks(phone)).toEqual([{ event: 'olwix_demo_fallback', sentence: 'plain', why: 'offline' }]);
  });

  // Jest fails the test that is running when a rejection goes unhandled
  test('a live reading that fails after the stored one answered leaves no unhandled rejection', async () => {
    jest.useFakeTimers();
    const { start } = await timedRead(DEMO_SENTENCES[0]);
    // Together with the loss this makes the request fail at 7,000 ms, after the stored reading has
    // answered at 5,000 and nobody is waiting for the live one.
    bed.backend.delay('function:extract', 7_000);
    bed.backend.loseNetwork('function:extract');
    const reading = start();
    expect(await reading.at(5_010)).toEqual({ ok: true, value: STORED });
    await reading.at(3_000);
    // Proves that the late failure did happen by 8,010 ms; otherwise the test could pass without
    // having tried anything.
    expect(bed.backend.callsTo('function:extract').map((c) => c.outcome)).toEqual(['network']);
    // rejections are reported after the turn in which they were left unhandled
    jest.useRealTimers();
    // Under fake timers this wait would never end, as nothing moves the clock any more.
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
});
