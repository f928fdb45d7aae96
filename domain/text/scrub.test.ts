/*
 * Checks how personal data is taken out of plain text, navigation breadcrumbs and whole crash
 * events. Breadcrumbs and events send their texts through the same text scrubber, so the first
 * table fixes the replacements that the later expectations rely on. The expected strings also pin
 * the order of the rules, because one piece of text can fit several patterns. The event test
 * further requires that the input object is left unchanged.
 */
import { scrubBreadcrumb, scrubEvent, scrubText, type CrashEvent } from './scrub';

describe('scrubText', () => {
  test.each([
    [
      'web address query',
      'callback failed at https://auth.example.ro/v1/callback?code=Qx81_a&state=9 (400)',
      'callback failed at https://auth.example.ro/v1/callback (400)',
    ],
    ['web address fragment', 'open http://x.ro/p#access=abc\tnext', 'open http://x.ro/p\tnext'],
    ['an address without a query stays', 'see https://x.ro/a/b.', 'see https://x.ro/a/b.'],
    ['an upper-case scheme keeps its query', 'HTTPS://x.ro/a?k=v', 'HTTPS://x.ro/a?k=v'],
    ['the query goes before its e-mail could be seen', 'https://x.ro/i?to=ana@x.ro sent', 'https://x.ro/i sent'],
    ['e-mail with Romanian letters', 'scrie lui ștefănuț.ionescu+cls@școala-9.edu.ro azi', 'scrie lui [email] azi'],
    ['"@" without a dot after it', 'salut @maria și ana@localhost', 'salut @maria și ana@localhost'],
    ['lower-case identifier', 'row 01890a5d-ac96-774b-bcce-b302099a8057 missing', 'row [id] missing'],
    ['upper-case identifier', 'row 01890A5D-AC96-774B-BCCE-B302099A8057.', 'row [id].'],
    ['date with hyphens', 'due 2026-03-01 at 12:30', 'due [number] at 12:30'],
    ['five digits stay', 'code 12345', 'code 12345'],
    ['six digits', 'code 123456', 'code [number]'],
    ['six digits in pairs', 'tel 07 22 12 ok', 'tel [number] ok'],
    ['phone with a plus, blanks and hyphens', 'call +40 722-123 456.', 'call [number].'],
    ['two separators in a row end the number', 'a 123  456', 'a 123  456'],
    ['19 letters stay', 'abcdefghijklmnopqrs', 'abcdefghijklmnopqrs'],
    ['20 letters', 'x abcdefghijklmnopqrst y', 'x [token] y'],
    ['token with _ and -', 'bearer eyJhbGci_OiJIUzI1-NiIsInR5c', 'bearer [token]'],
    ['a long digit run is a number', '12345678901234567890123', '[number]'],
  ])('%s', (_label, text, scrubbed) => {
    // Several rows depend on rule order. The identifiers contain 302099, six digits in a row, so
    // running the number rule first would break them up before they could become [id]. Likewise 23
    // digits would also fit the token pattern, but the number rule gets them first. In "07 22 12"
    // each single blank may join two digits, which makes six, the least that counts as a number.
    expect(scrubText(text)).toBe(scrubbed);
  });

  test('e-mail addresses are found as the plain pattern finds them, also next to each other', () => {
    const plain = (text: string) => text.replace(/[\p{L}\p{Nd}._%+-]+@[\p{L}\p{Nd}-]+(?:\.[\p{L}\p{Nd}-]+)+/gu, '[email]');
    const cases = [
      'a@b.c_d@e.f',
      'x.y@z.ro.+q@w.eu',
      'ana@@b.ro',
      'ana@b.ro@c.ro',
      '@b.ro',
      'a@b',
      'mail: ion@x-y.ro, ana@z.ro; end.',
      `${'a'.repeat(3000)}@`,
      `${'b'.repeat(3000)} c@d.ro`,
    ];
    // The reference result is scrubbed too, so that the later rules act on both sides. Without
    // that, the 3000 letters would be [token] on one side and still letters on the other.
    for (const text of cases) expect(scrubText(text)).toBe(scrubText(plain(text)));
  });

  test('scrubbed text is scrubbed already', () => {
    const once = scrubText('u ana@x.ro id 01890a5d-ac96-774b-bcce-b302099a8057 tel 0722123456 t abcdefghijklmnopqrstuv');
    expect(once).toBe('u [email] id [id] tel [number] t [token]');
    // No marker holds a digit, an "@" or twenty word characters in a row, so a second pass finds
    // nothing to replace. A new marker has to keep to this.
    expect(scrubText(once)).toBe(once);
  });
});

describe('scrubBreadcrumb', () => {
  test('drops every breadcrumb that is not navigation', () => {
    expect(scrubBreadcrumb({ category: 'console', message: 'x' })).toBeNull();
    // A missing category counts as not navigation, so the breadcrumb is dropped even though its
    // data looks like a route.
    expect(scrubBreadcrumb({ data: { from: '/a' } })).toBeNull();
  });

  test('keeps only the category and the cut, scrubbed routes', () => {
    const crumb = {
      category: 'navigation',
      level: 'info',
      timestamp: 12,
      message: 'went to ana@x.ro',
      data: { from: '/class/01890a5d-ac96-774b-bcce-b302099a8057?tab=feed', to: '/search#q=ionescu', extra: 1 },
    };
    // The result is built from scratch, so the message, level, timestamp and extra value disappear
    // without being named. The cut takes "?tab=feed" off first, then the text rules turn the
    // identifier into [id].
    expect(scrubBreadcrumb(crumb)).toEqual({ category: 'navigation', data: { from: '/class/[id]', to: '/search' } });
  });

  test('a route value that is not text is left out', () => {
    const out = scrubBreadcrumb({ category: 'navigation', data: { from: 3, to: '/x' } });
    expect(out).toEqual({ category: 'navigation', data: { to: '/x' } });
    // toEqual treats a key holding undefined like a missing key, so only this check proves that
    // "from" was never set.
    expect(out!.data).not.toHaveProperty('from');
    expect(scrubBreadcrumb({ category: 'navigation', data: null })).toEqual({ category: 'navigation', data: {} });
  });

  test('only a "?" or "#" on the last line starts the cut', () => {
    expect(scrubBreadcrumb({ category: 'navigation', data: { to: '/a?x=1\n/b?y=2' } })!.data).toEqual({
      to: '/a?x=1\n/b',
    });
    expect(scrubBreadcrumb({ category: 'navigation', data: { to: '/a?x=1\n/b' } })!.data).toEqual({
      to: '/a?x=1\n/b',
    });
  });
});

describe('scrubEvent', () => {
  // A function, so a caller gets a fresh event that it can change freely. The values reach the
  // different branches: a numeric tag that must pass through, a device name that must go while the
  // os name stays, and an exception with empty text.
  const event = (): CrashEvent => ({
    event_id: 'e1',
    message: 'failed for ana@x.ro',
    user: { id: 'u1', email: 'ana@x.ro' },
    request: { url: 'https://x.ro' },
    server_name: 'Ana’s phone',
    extra: { note: 1 },
    logentry: { message: 'call 0722123456', params: ['secret'] },
    tags: { route: '/c/01890a5d-ac96-774b-bcce-b302099a8057', count: 3 },
    contexts: { device: { name: 'Telefonul Anei', model: 'Pixel' }, os: { name: 'Android' } },
    exception: {
      values: [
        { type: 'Error', value: 'bad token abcdefghijklmnopqrstuvwxyz' },
        { type: 'TypeError', value: '' },
      ],
    },
    breadcrumbs: [
      { category: 'navigation', data: { from: '/a?x=1', to: '/b' } },
      { category: 'http', data: { url: 'https://x.ro/?k=1' } },
    ],
  });

  test('removes the personal fields and scrubs every text that is kept', () => {
    const input = event();
    // A deep copy, because a second reference to the input would change along with it and hide a
    // nested edit made in place.
    const before = structuredClone(input);
    const out = scrubEvent(input);
    expect(out).toEqual({
      event_id: 'e1',
      message: 'failed for [email]',
      logentry: { message: 'call [number]' },
      tags: { route: '/c/[id]', count: 3 },
      contexts: { device: { model: 'Pixel' }, os: { name: 'Android' } },
      exception: {
        values: [
          { type: 'Error', value: 'bad token [token]' },
          { type: 'TypeError', value: '' },
        ],
      },
      breadcrumbs: [{ category: 'navigation', data: { from: '/a', to: '/b' } }],
    });
    expect(input).toEqual(before);
    // The empty text needs no scrubbing, yet its entry must still be a copy. toEqual cannot tell a
    // copy from the original, so identity is checked here.
    expect(out.exception!.values![1]).not.toBe(input.exception!.values![1]);
  });

  test('a log entry without a message and an event without the optional parts stay as they are', () => {
    expect(scrubEvent({ logentry: { params: [1] }, message: '' })).toEqual({ logentry: { params: [1] }, message: '' });
    expect(scrubEvent({ contexts: { os: { name: 'iOS' } } })).toEqual({ contexts: { os: { name: 'iOS' } } });
    expect(scrubEvent({})).toEqual({});
  });
});
