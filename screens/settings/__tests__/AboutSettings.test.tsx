// The about page, the problem report and the what's-new sheet: the rows and where they lead, the
// long hold of the build line, the report's text as sent and its answers, and the list of what
// this build brings.
import { BackendError, withClasses, type Backend, type FakeUser } from '../../../test/backend';
import { quietAccountBackend, type AccountApp } from '../../../test/accountApp';
import { deepText, namedRoute, onSettingsPage, type SettingsAppOptions } from '../../../test/settingsApp';

/**
 * Requires at the moment of the call, so it returns the instance in Jest's module registry at that
 * time, the one whose stores and spies the running page shares. The type argument is taken on
 * trust, and paths are relative to this file.
 */
const fresh = <T,>(path: string): T => require(path) as T;
/**
 * Stored values are strings, numbers included. This is the default store content for each page
 * opened here.
 */
const ADULT = { 'account.birthYear': '1990', 'account.consentAge': '16' };

let backend: Backend;
let user: FakeUser;
// A new backend for each test starts the call counts at zero. The user exists on it from the start
// but is signed in only where a test passes it to open.
beforeEach(() => {
  backend = quietAccountBackend();
  withClasses(backend);
  user = backend.addUser({ email: 'ana@corvelin.test' });
});
afterEach(() => jest.restoreAllMocks());

/**
 * Passed to the harness as a function, so the pages are required when it asks for them and not
 * when this file loads. The last three routes are only named pages, enough to check where a row
 * leads.
 */
function routes() {
  return {
    'settings/about': fresh<typeof import('../AboutSettings')>('../AboutSettings').AboutSettings,
    'settings/report': fresh<typeof import('../ReportProblem')>('../ReportProblem').ReportProblem,
    'sheet/whats-new': fresh<typeof import('../WhatsNewSheet')>('../WhatsNewSheet').WhatsNewSheet,
    diagnostics: namedRoute('diagnostics-page'),
    updates: namedRoute('updates-page'),
    intro: namedRoute('intro-page'),
  };
}

type Options = Omit<SettingsAppOptions, 'backend'>;
/**
 * The options are spread last, so a kv of their own replaces ADULT as a whole; a case that adds a
 * key has to spread ADULT again.
 */
const open = (path: string, options: Options, body: (app: AccountApp) => Promise<void>, look: 1 | 2 = 2) =>
  onSettingsPage(look, path, { backend, routes, kv: ADULT, ...options }, body);

/**
 * Null when no toast is showing, which lets a test state that something stayed silent.
 */
const toast = () => fresh<typeof import('../../../ui/toast')>('../../../ui/toast').useToastStore.get().current?.text ?? null;
const settingsLogs = (app: AccountApp) => app.logs().filter((r) => r.scope === 'settings').map((r) => [r.level, r.message]);

describe('the about page', () => {
  test.each<[string, 1 | 2, boolean]>([
    ['signed in, look 2', 2, true],
    ['without an account, look 1', 1, false],
  ])('%s: the rows, and the report row only while signed in', async (name, look, signedIn) => {
    // The signed-out case also runs offline, so the rows must appear without any answer from the
    // backend.
    await open('/settings/about', signedIn ? { user } : { offline: true }, async (app) => {
      const { buildLabel } = fresh<typeof import('../../../shell/buildLabel')>('../../../shell/buildLabel');
      expect(deepText(app, 'settings-version')).toBe(`Build ${buildLabel()}`);
      expect(app.texts()).toContain('Corvelin');
      const ids = ['settings-page-updates', 'settings-whats-new', 'settings-replay-intro', 'settings-report', 'settings-privacy', 'settings-terms', 'settings-help'];
      // Both sides filter the same list, so this checks which rows are present and not their order
      // on screen: seven when signed in, six without the report row.
      expect(ids.filter(app.shown)).toEqual(ids.filter((id) => signedIn || id !== 'settings-report'));
    }, look);
    void name;
  });

  test('the rows open updates, what is new and the intro; a link that cannot open is logged', async () => {
    await open('/settings/about', { offline: true }, async (app) => {
      const { router } = fresh<typeof import('expo-router')>('expo-router');
      // Each round has to end back on the about page, because the next row is pressed by its test
      // id there.
      for (const [id, path] of [
        ['settings-page-updates', '/updates'],
        ['settings-whats-new', '/sheet/whats-new'],
        ['settings-replay-intro', '/intro'],
      ]) {
        await app.press(id!);
        expect(app.path()).toBe(path);
        await app.lib.act(() => router.back());
        // A full second lets the return finish before the path is read.
        await app.settle(1000);
        expect(app.path()).toBe('/settings/about');
      }
      // Three presses must give exactly three equal warnings, so each link logs once, and the
      // message does not say which link it was.
      for (const id of ['settings-privacy', 'settings-terms', 'settings-help']) await app.press(id);
      await app.settle();
      expect(settingsLogs(app)).toEqual(Array(3).fill(['warn', 'could not open a link']));
    });
  });

  // Fires the two halves of a press apart, with the given time running between them. The last
  // settle lets an answer of the backend arrive before the caller looks at the path.
  async function hold(app: AccountApp, ms: number) {
    const line = app.lib.screen.getByTestId('settings-version');
    app.lib.fireEvent(line, 'pressIn');
    await app.settle(ms);
    app.lib.fireEvent(line, 'pressOut');
    await app.settle();
  }

  // Columns after the title: options, backend script, hold in ms, whether diagnostics opens, and
  // how often the backend is asked. 1999 ms against 2000 ms pins the threshold: one millisecond
  // short, even an administrator causes no question. A refusal or a lost network counts as no.
  test.each<[string, Options, () => void, number, boolean, number]>([
    ['a presenter, signed out: at once, nobody asked', { offline: true, kv: { ...ADULT, 'presenter.v1': 'en' } }, () => {}, 2000, true, 0],
    ['an administrator', { signedIn: true } as Options, () => backend.procedure('am_app_admin', () => true), 2000, true, 1],
    ['an administrator held 1999 ms', { signedIn: true } as Options, () => backend.procedure('am_app_admin', () => true), 1999, false, 0],
    ['no administrator', { signedIn: true } as Options, () => backend.procedure('am_app_admin', () => false), 2000, false, 1],
    ['a refused question (null)', { signedIn: true } as Options, () => backend.fail('rpc:am_app_admin', 500, 'XX000', 'broken'), 2000, false, 1],
    ['no network', { signedIn: true } as Options, () => backend.loseNetwork('rpc:am_app_admin'), 2000, false, 1],
    ['nobody signed in', { offline: true }, () => {}, 2000, false, 0],
  ])('the hold of the build line: %s', async (_, options, script, ms, opens, asked) => {
    // The scripts are functions because the table is built before beforeEach has made a backend;
    // they must run before the page opens.
    script();
    // For the same reason the table carries a flag in place of the user, who does not exist yet
    // when it is built. The flag is taken out here so that it does not reach the harness.
    const { signedIn, ...rest } = options as Options & { signedIn?: boolean };
    await open('/settings/about', signedIn ? { ...rest, user } : rest, async (app) => {
      await hold(app, ms);
      expect(app.path()).toBe(opens ? '/diagnostics' : '/settings/about');
      expect(backend.callsTo('rpc:am_app_admin')).toHaveLength(asked);
      // No outcome shows a toast, failures included, so the hold gives a curious user no hint.
      expect(toast()).toBeNull();
    });
  });

  test('an answer of true after the page has gone opens nothing; a short press does nothing', async () => {
    backend.procedure('am_app_admin', () => true);
    // The answer takes 3000 ms, longer than the hold, so the page can be left while the question
    // is still open.
    backend.delay('rpc:am_app_admin', 3000);
    await open('/settings/about', { user }, async (app) => {
      // An ordinary press of the line is far short of the hold and must leave the path alone.
      await app.press('settings-version');
      expect(app.path()).toBe('/settings/about');
      const line = app.lib.screen.getByTestId('settings-version');
      // There is no pressOut in this case: the page goes away with the finger still down.
      app.lib.fireEvent(line, 'pressIn');
      await app.settle(2000);
      await app.lib.act(() => fresh<typeof import('expo-router')>('expo-router').router.back());
      // 4000 ms outlasts the 3000 ms delay, so a late true has had its chance to navigate before
      // the path is checked.
      await app.settle(4000);
      expect(app.path()).toBe('/');
    });
  });
});

describe('the problem report', () => {
  // The arguments of each report call in order; an empty list means that nothing was sent.
  const reports = () => backend.callsTo('rpc:report_problem').map((call) => call.args);

  test('the text is sent as typed, less its control characters; then thanks, and back', async () => {
    await open('/settings/about', { user }, async (app) => {
      await app.press('settings-report');
      expect(app.path()).toBe('/settings/report');
      expect(app.disabled('settings-report-send')).toBe(true);
      // Spaces and a tab alone do not count as text, so the button stays disabled.
      await app.type('settings-report-text', ' \t ');
      expect(app.disabled('settings-report-send')).toBe(true);
      // Of the control characters, NUL and BEL are dropped while the tab and the line break stay.
      // The outer spaces survive too: blankness is judged without them, but the text is not
      // trimmed for sending.
      await app.type('settings-report-text', '  It froze\u0000\u0007\tat the\r\nvote.  ');
      await app.press('settings-report-send');
      expect(reports()).toEqual([{ p_text: '  It froze\tat the\r\nvote.  ' }]);
      expect(toast()).toBe("Thanks. We'll look into it.");
      expect(app.path()).toBe('/settings/about');
    });
  });

  test('a refusal toasts its words and keeps the text; a press while sending sends nothing more', async () => {
    backend.procedure('report_problem', () => {
      // The code text_invalid is what the page turns into the sentence about 500 characters that
      // is expected below.
      throw new BackendError(400, 'P0001', 'text_invalid');
    });
    // The delay keeps the first request open, which gives the further presses something to run
    // into.
    backend.delay('rpc:report_problem', 1000, 1);
    await open('/settings/report', { user }, async (app) => {
      await app.type('settings-report-text', 'It broke');
      const send = app.lib.screen.getByTestId('settings-report-send');
      // Two presses in a row and a third once the button shows as disabled: three presses, one
      // call.
      app.lib.fireEvent.press(send);
      app.lib.fireEvent.press(send);
      await app.settle();
      expect(app.disabled('settings-report-send')).toBe(true);
      await app.press('settings-report-send');
      await app.settle(1000);
      expect(reports()).toHaveLength(1);
      expect(toast()).toBe('Write a few words, up to 500 characters.');
      expect(app.path()).toBe('/settings/report');
      // The text stays in the field and the button is enabled again, so the user can correct the
      // report and resend it.
      expect(app.lib.screen.getByTestId('settings-report-text').props.value).toBe('It broke');
      expect(app.disabled('settings-report-send')).toBe(false);
    });
  });

  test('a paste of 600 characters keeps the first 500', async () => {
    await open('/settings/report', { user }, async (app) => {
      // Ten letters 60 times make 600 characters; the first 500 are 50 whole repeats. The cut must
      // show in the field itself and not only in what is sent.
      const text = 'abcdefghij'.repeat(60);
      await app.type('settings-report-text', text);
      expect(app.lib.screen.getByTestId('settings-report-text').props.value).toBe(text.slice(0, 500));
      await app.press('settings-report-send');
      expect(reports()).toEqual([{ p_text: text.slice(0, 500) }]);
    });
  });

  test('a session that has ended under the page is told to log in first, and nothing is sent', async () => {
    await open('/settings/report', { user }, async (app) => {
      await app.type('settings-report-text', 'It broke');
      // Fetched after the page has opened, so that the spy sits on the client the page uses. The
      // session is present on arrival and reads as null only from here on.
      const { supabaseClient } = fresh<typeof import('../../../services/backend/client')>('../../../services/backend/client');
      jest.spyOn(supabaseClient()!.auth, 'getSession').mockResolvedValue({ data: { session: null }, error: null });
      await app.press('settings-report-send');
      expect(toast()).toBe('Log in first, then try again.');
      expect(reports()).toEqual([]);
      expect(app.path()).toBe('/settings/report');
    });
  });
});

describe("the what's-new sheet", () => {
  // With the first and last text pinned and no row 4, the list is held to exactly four entries;
  // adding one means changing this test.
  test.each<[1 | 2]>([[1], [2]])('look %p: every entry of the list, in order', async (look) => {
    await open('/sheet/whats-new', { offline: true }, async (app) => {
      expect(app.shown('whats-new-sheet')).toBe(true);
      const rows = [0, 1, 2, 3].map((i) => deepText(app, `whats-new-${i}`));
      expect(rows[0]).toBe('A swipe is your vote: the day is locked in once enough classmates agree.');
      expect(rows[3]).toBe('Back to the demo class any time: My class, Join with a code, Try the demo class.');
      expect(app.shown('whats-new-4')).toBe(false);
    }, look);
  });

  // Needs no page: build 999 has no messages, so translate hands back the key itself. Two items
  // give the suffixes 0 and 1.
  test('an entry whose message is missing shows its key', () => {
    const { whatsNewKeys } = require('../whatsNew') as typeof import('../whatsNew');
    const { translate } = require('../../../domain/i18n/translate') as typeof import('../../../domain/i18n/translate');
    const keys = whatsNewKeys({ build: '999', items: 2 });
    expect(keys.map((key) => translate('en', key))).toEqual(['whatsNew.999.0', 'whatsNew.999.1']);
  });
});
