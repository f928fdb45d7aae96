// The create, join and invite sheets and the join link inside a router, over a profile whose
// display name the test sets, against the backend double; the sheets run under reduced motion,
// so each is in place at once and closes at once.
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { renderRouter, testRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { keyValueStore } from '../domain/kv';
import { PLACE_RULES } from '../domain/text/blockedWords';
import type { Preferences } from '../domain/theme/preferences';
import { useAccount } from '../services/account/state';
import { refreshClasses } from '../services/classes';
import { PENDING_JOIN_KEY, usePendingJoin } from '../services/classes/pendingJoin';
import { useClasses } from '../services/classes/stores';
import { AppearanceProvider } from '../store/hooks/appearance';
import { RepositoryProvider } from '../store/hooks/live';
import { classHookBackend } from '../test/classHooks';
import { recordFeedback, type FeedbackRecord } from '../test/haptics';
import { closeTestRepositories, openTestRepository, type TestRepository } from '../test/repository';
import { setKitPreferences } from '../test/uiKit';
import { codeProblem, createProblem, firstWord, joinProblem, limited, nicknameProblem, problemField, typedCode } from './classSheets';
import { CreateClassSheet, InviteSheet, JoinClass, JoinLink } from './ClassSheets';

const { backend, tables, user } = classHookBackend();

// a town named like a blocked word, excused by the place rule only while it is written with a capital
const [town, rule] = Object.entries(PLACE_RULES)[0]!;
const PLACE = `${rule.before[0]} ${town[0]!.toUpperCase()}${town.slice(1)}`;

const TEXT = {
  nameInvalid: 'The class needs a name.',
  nameBlocked: 'Try a different class name.',
  nicknameInvalid: 'Nicknames run from 2 to 24 characters.',
  nicknameBlocked: "That nickname's off-limits. Try a different one.",
  noClass: 'No class uses that code. Double-check the six letters and digits.',
  classFull: 'That class is full. An admin can make room.',
  limited: "Whoa, that's a lot at once. Take a breather and try again in a bit.",
  inOtherClass: "You're already in a class. Leave it in My class first, then join this one.",
  nicknameTaken: 'A classmate already took that nickname.',
  offline: "You're offline, and the class lives online. Reconnect and retry.",
  unknown: 'Something broke on our side. Give it another try.',
};

describe('the checks', () => {
  test.each<[string, string, ReturnType<typeof nicknameProblem>]>([
    ['1 character after trimming', '  A  ', 'nickname_invalid'],
    ['2 characters', 'Al', null],
    ['24 characters', 'x'.repeat(24), null],
    ['25 characters', 'x'.repeat(25), 'nickname_invalid'],
    ['24 characters inside blanks', `  ${'x'.repeat(24)}  `, null],
    ['two emoji count as two characters', '😀😀', null],
    ['a capitalised blocked word that the place rule would excuse', PLACE, 'nickname_blocked'],
    ['blanks only', '    ', 'nickname_invalid'],
  ])('nickname: %s', async (_, nickname, problem) => {
    expect(nicknameProblem(nickname)).toBe(problem);
  });

  test.each<[string, string, string, ReturnType<typeof createProblem>]>([
    ['a blank name', '   ', 'Ana', 'class_name_invalid'],
    ['a blocked name with a capital', PLACE, 'Ana', 'class_name_blocked'],
    ['both bad: the name first', '', 'A', 'class_name_invalid'],
    ['a good name, a short nickname', '11B', 'A', 'nickname_invalid'],
    ['both good', ' 11B ', 'Ana', null],
  ])('create: %s', async (_, name, nickname, problem) => {
    expect(createProblem(name, nickname)).toBe(problem);
  });

  test.each<[string, string, string, ReturnType<typeof joinProblem>]>([
    ['six with a dash', 'ABC-234', 'Ana', null],
    ['six in lower case with blanks', ' abc 234 ', 'Ana', null],
    ['five', 'ABC23', 'Ana', 'no_class'],
    ['seven', 'ABC2345', 'Ana', 'no_class'],
    ['letters outside A-Z do not count', 'ÄBC234', 'Ana', 'no_class'],
    ['both bad: the code first', 'AB', 'A', 'no_class'],
    ['a good code, a blocked nickname', 'ABC234', PLACE, 'nickname_blocked'],
  ])('join: %s', async (_, code, nickname, problem) => {
    expect(joinProblem(code, nickname)).toBe(problem);
    expect(codeProblem(code) === null).toBe(problem !== 'no_class');
  });

  test.each([
    ['create', 'class_name_invalid', 'name'],
    ['create', 'class_name_blocked', 'name'],
    ['create', 'class_full', 'nickname'],
    ['create', 'no_class', 'nickname'],
    ['create', 'offline', 'nickname'],
    ['join', 'no_class', 'code'],
    ['join', 'class_full', 'code'],
    ['join', 'limited', 'code'],
    ['join', 'in_other_class', 'code'],
    ['join', 'nickname_taken', 'nickname'],
    ['join', 'unknown', 'nickname'],
  ] as const)('%s: "%s" shows under the %s', async (sheet, problem, field) => {
    expect(problemField(sheet, problem)).toBe(field);
  });

  test.each([
    ['abc-234', 'ABC-234'],
    ['abcdefghij', 'ABCDEFGHI'],
  ])('the code field takes %p as %p', async (typed, shown) => {
    expect(typedCode(typed)).toBe(shown);
  });

  test.each([
    ['  Ana Maria ', 'Ana'],
    ['Ana\tMaria', 'Ana'],
    ['   ', ''],
    [null, ''],
  ])('display name %p starts the nickname as %p', async (name, nickname) => {
    expect(firstWord(name)).toBe(nickname);
  });
});

// ---- the sheets in a router ---------------------------------------------------------------------

const reduced = (p: Preferences) => ({ ...p, accessibility: { reduceMotion: 'always' as const } });
let repository: TestRepository;

const routes = {
  _layout: () => (
    <AppearanceProvider>
      <RepositoryProvider repository={repository}>
        <Stack screenOptions={({ route }) => (route.name.startsWith('sheet/') ? { presentation: 'transparentModal', animation: 'none' } : { animation: 'none' })} />
      </RepositoryProvider>
    </AppearanceProvider>
  ),
  index: () => <Text>home</Text>,
  class: () => <Text>class tab</Text>,
  'join/[code]': JoinLink,
  'sheet/class-new': CreateClassSheet,
  'sheet/class-join': JoinClass,
  'sheet/invite': InviteSheet,
};

let feedback: FeedbackRecord;
beforeEach(() => {
  feedback = recordFeedback();
  act(() => setKitPreferences({ prefer: reduced }));
  act(() => useAccount.set({ ...useAccount.get(), phase: 'signedIn', user: { id: user.id, email: null, providers: [], usesPassword: false, secondFactor: false } }));
  usePendingJoin.set({ code: null });
  tables.members.remove((m) => m.user_id === user.id);
  tables.classes.remove(() => true);
  backend.clearFaults();
  backend.clearCalls();
});
afterEach(() => {
  feedback.restore();
  closeTestRepositories();
});

/** A profile called `displayName`, once the change events of its making have gone by, so no screen hears them. */
function settledRepository(displayName: string) {
  // the router's test kit fakes the timers and the microtask queue; faked from the start, the events can be delivered here
  jest.useFakeTimers();
  repository = openTestRepository({ profile: { language: 'en', displayName } });
  jest.runAllTicks();
}

/** The app at home with `path` opened over it, for a profile called `displayName`. */
function open(path: string, displayName = 'Ana') {
  settledRepository(displayName);
  const view = renderRouter(routes as never, { initialUrl: '/' });
  testRouter.push(path);
  return view;
}

/** The app started on `path`, as by a link. */
function openCold(path: string) {
  settledRepository('Ana');
  return renderRouter(routes as never, { initialUrl: path });
}

const input = (id: string) => screen.getByTestId(id);
const type = (id: string, text: string) => fireEvent.changeText(input(id), text);
const valueOf = (id: string) => input(id).props.value as string;
// a field is its input's parent: the label, the input and the text under it
const under = (id: string) => within(input(id).parent!.parent!);
/** The problem shown under field `id`, none when it shows none of these texts. */
function shownUnder(id: string): string | null {
  const texts = Object.values(TEXT).filter((text) => under(id).queryByText(text) !== null);
  return texts[0] ?? null;
}
const press = (id: string) => fireEvent.press(screen.getByTestId(id));
const rpcs = () => backend.calls.filter((c) => c.kind === 'rpc').map((c) => c.name);
const argsOf = (name: string) => backend.callsTo(`rpc:${name}`).map((c) => c.args);
const shakes = () => feedback.haptics.filter((h) => h === 'selection').length;
/** Lets the double's answer and the class list's read arrive. */
const answered = () => act(() => jest.advanceTimersByTimeAsync(50));

describe('the create sheet', () => {
  test('opens with the name focused and the nickname from the display name\'s first word', async () => {
    open('/sheet/class-new', '  Ana Maria ');
    expect(screen.getByTestId('class-new-sheet')).toBeTruthy();
    expect(input('class-new-name').props.autoFocus).toBe(true);
    expect(input('class-new-nickname').props.autoFocus).toBeFalsy();
    expect(valueOf('class-new-name')).toBe('');
    expect(valueOf('class-new-nickname')).toBe('Ana');
    expect(screen.getByText("You'll be its first admin. Bring the class in right after.")).toBeTruthy();
    expect(screen.getByText('Your classmates see this nickname and nothing else about you.')).toBeTruthy();
  });

  test.each<[string, string, string, string, string]>([
    ['a name of blanks', '   ', 'Ana', 'class-new-name', TEXT.nameInvalid],
    ['a nickname of 1 character after trimming', '11B', '  A ', 'class-new-nickname', TEXT.nicknameInvalid],
    ['both bad: the name\'s problem', '  ', 'A', 'class-new-name', TEXT.nameInvalid],
    ['a blocked name with a capital', PLACE, 'Ana', 'class-new-name', TEXT.nameBlocked],
    ['a blocked nickname with a capital', '11B', PLACE, 'class-new-nickname', TEXT.nicknameBlocked],
  ])('%s is refused under its field and sends nothing', async (_, name, nickname, field, text) => {
    const view = open('/sheet/class-new');
    type('class-new-name', name);
    type('class-new-nickname', nickname);
    press('class-new-save');
    await answered();
    expect(shownUnder(field)).toBe(text);
    expect(shownUnder(field === 'class-new-name' ? 'class-new-nickname' : 'class-new-name')).toBeNull();
    expect(rpcs()).toEqual([]);
    expect(view.getPathname()).toBe('/sheet/class-new');
  });

  test('the fields stop at 40 and 24 characters', async () => {
    open('/sheet/class-new');
    type('class-new-name', 'n'.repeat(41));
    type('class-new-nickname', 'x'.repeat(25));
    expect(valueOf('class-new-name')).toHaveLength(40);
    expect(valueOf('class-new-nickname')).toHaveLength(24);
  });

  test.each<[string, string, number, string]>([
    ['a short text stays', 'Ana', 24, 'Ana'],
    ['letters past the limit go', 'x'.repeat(30), 24, 'x'.repeat(24)],
    ['emoji count as one character each', `a${'😀'.repeat(12)}`, 24, `a${'😀'.repeat(12)}`],
    ['an emoji past the limit goes whole, never half of it', `a${'😀'.repeat(30)}`, 24, `a${'😀'.repeat(23)}`],
  ])('a typed text is cut by characters: %s', (_, typed, max, kept) => {
    expect(limited(typed, max)).toBe(kept);
    expect(nicknameProblem(limited(typed, max))).toBeNull();
  });

  test('the texts go out as typed; on success the class list holds the class and the sheet closes', async () => {
    const view = open('/sheet/class-new');
    type('class-new-name', ' 11B ');
    type('class-new-nickname', 'Ana ');
    press('class-new-save');
    await answered();
    expect(argsOf('create_class')).toEqual([{ p_name: ' 11B ', p_nickname: 'Ana ' }]);
    expect(useClasses.get().classes.map((c) => c.name)).toEqual(['11B']);
    expect(view.getPathname()).toBe('/');
    expect(screen.queryByTestId('class-new-sheet')).toBeNull();
  });

  test.each<[string, string]>([
    ['class_full', TEXT.classFull],
    ['limited', TEXT.limited],
    ['in_other_class', TEXT.inOtherClass],
    ['no_class', TEXT.noClass],
    ['nickname_taken', TEXT.nicknameTaken],
    ['something_new', TEXT.unknown],
  ])('the answer "%s" shows under the nickname', async (word, text) => {
    const undo = tables.refuse('create_class', word);
    try {
      const view = open('/sheet/class-new');
      type('class-new-name', '11B');
      press('class-new-save');
      await answered();
      expect(shownUnder('class-new-nickname')).toBe(text);
      expect(shownUnder('class-new-name')).toBeNull();
      expect(view.getPathname()).toBe('/sheet/class-new');
    } finally {
      undo();
    }
  });

  test('without a connection it says so under the nickname', async () => {
    backend.loseNetwork('rpc:create_class');
    open('/sheet/class-new');
    type('class-new-name', '11B');
    press('class-new-save');
    await answered();
    expect(shownUnder('class-new-nickname')).toBe(TEXT.offline);
  });
});

describe('the join sheet', () => {
  test('without a code the entry is empty and takes the focus', async () => {
    open('/sheet/class-join');
    expect(valueOf('class-join-code')).toBe('');
    expect(input('class-join-code').props.autoFocus).toBe(true);
    expect(input('class-join-nickname').props.autoFocus).toBe(false);
    expect(screen.getByText('Six letters and digits, from a classmate or the class QR code.')).toBeTruthy();
  });

  test('with a code the entry holds it in capitals and the nickname takes the focus', async () => {
    open('/sheet/class-join?code=abc234');
    expect(valueOf('class-join-code')).toBe('ABC234');
    expect(input('class-join-code').props.autoFocus).toBe(false);
    expect(input('class-join-nickname').props.autoFocus).toBe(true);
  });

  test.each<[string, string, string, string, string | null, string | null]>([
    // typed code, nickname: the field shows, the problem's field and text (none: it goes out)
    ['a code with a dash goes out with it', 'abc-234', 'Ana', 'ABC-234', null, null],
    ['five letters and digits', 'ABC23', 'Ana', 'ABC23', 'class-join-code', TEXT.noClass],
    ['a nickname of 1 character', 'ABC234', 'A', 'ABC234', 'class-join-nickname', TEXT.nicknameInvalid],
    ["both bad: the code's problem", 'ABC23', 'A', 'ABC23', 'class-join-code', TEXT.noClass],
    ['a blocked nickname with a capital', 'ABC234', PLACE, 'ABC234', 'class-join-nickname', TEXT.nicknameBlocked],
    ['a tenth character is refused', 'abcdefghij', 'Ana', 'ABCDEFGHI', 'class-join-code', TEXT.noClass],
  ])('%s', async (_, typed, nickname, shown, field, text) => {
    tables.addClass({ name: '7B', code: 'ABC234' });
    const view = open('/sheet/class-join');
    type('class-join-code', typed);
    type('class-join-nickname', nickname);
    expect(valueOf('class-join-code')).toBe(shown);
    press('class-join-save');
    await answered();
    if (field === null) {
      expect(argsOf('join_class')).toEqual([{ p_code: shown, p_nickname: nickname }]);
      expect(useClasses.get().classes.map((c) => c.name)).toEqual(['7B']);
      expect(view.getPathname()).toBe('/');
      return;
    }
    expect(shownUnder(field)).toBe(text);
    expect(shownUnder(field === 'class-join-code' ? 'class-join-nickname' : 'class-join-code')).toBeNull();
    expect(rpcs()).toEqual([]);
  });

  test.each<[string, string | null, string, string]>([
    ['"class_full"', 'class_full', 'class-join-code', TEXT.classFull],
    ['"limited"', 'limited', 'class-join-code', TEXT.limited],
    ['"in_other_class"', 'in_other_class', 'class-join-code', TEXT.inOtherClass],
    ['a refusal "no_class"', 'no_class', 'class-join-code', TEXT.noClass],
    ['an empty answer', null, 'class-join-code', TEXT.noClass],
    ['"nickname_taken"', 'nickname_taken', 'class-join-nickname', TEXT.nicknameTaken],
    ['an unknown word', 'what_now', 'class-join-nickname', TEXT.unknown],
  ])('the answer %s shows under its field', async (_, word, field, text) => {
    // no class has the code, so the double answers nothing unless it refuses
    const undo = word === null ? () => {} : tables.refuse('join_class', word);
    try {
      const view = open('/sheet/class-join');
      type('class-join-code', 'ZZZ999');
      press('class-join-save');
      await answered();
      expect(shownUnder(field)).toBe(text);
      expect(view.getPathname()).toBe('/sheet/class-join');
    } finally {
      undo();
    }
  });

  test('without a connection it says so under the nickname', async () => {
    backend.loseNetwork('rpc:join_class');
    open('/sheet/class-join');
    type('class-join-code', 'ZZZ999');
    press('class-join-save');
    await answered();
    expect(shownUnder('class-join-nickname')).toBe(TEXT.offline);
  });

  test('each refusal shakes its field again and keeps the sheet; typing clears the text', async () => {
    const undo = tables.refuse('join_class', 'class_full');
    try {
      const view = open('/sheet/class-join');
      type('class-join-code', 'ZZZ999');
      const before = shakes();
      press('class-join-save');
      await answered();
      expect(shakes()).toBe(before + 1);
      press('class-join-save');
      await answered();
      expect(shakes()).toBe(before + 2);
      expect(shownUnder('class-join-code')).toBe(TEXT.classFull);
      expect(view.getPathname()).toBe('/sheet/class-join');
      type('class-join-code', 'ZZZ99');
      expect(shownUnder('class-join-code')).toBeNull();
      // a local refusal after an answered one shakes too
      press('class-join-save');
      expect(shakes()).toBe(before + 3);
      expect(argsOf('join_class')).toHaveLength(2);
    } finally {
      undo();
    }
  });

  test('while the call runs both buttons are disabled and a second press sends nothing', async () => {
    tables.addClass({ name: '7B', code: 'ABC234' });
    backend.delay('rpc:join_class', 1000);
    const view = open('/sheet/class-join?code=ABC234');
    press('class-join-save');
    press('class-join-save');
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(screen.getByTestId('class-join-save').props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getByTestId('class-join-demo').props.accessibilityState).toMatchObject({ disabled: true });
    press('class-join-demo');
    await act(() => jest.advanceTimersByTimeAsync(1000));
    await answered();
    expect(rpcs()).toEqual(['join_class']);
    expect(view.getPathname()).toBe('/');
  });

  test('the demo class ignores the code: with "AB" typed only "start_demo_class" goes out', async () => {
    const view = open('/sheet/class-join');
    type('class-join-code', 'AB');
    press('class-join-demo');
    await answered();
    expect(rpcs()).toEqual(['start_demo_class']);
    expect(argsOf('start_demo_class')).toEqual([{ p_nickname: 'Ana', p_today: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) }]);
    expect(view.getPathname()).toBe('/');
  });

  test('the demo class checks the nickname only', async () => {
    open('/sheet/class-join');
    type('class-join-nickname', 'A');
    press('class-join-demo');
    await answered();
    expect(shownUnder('class-join-nickname')).toBe(TEXT.nicknameInvalid);
    expect(rpcs()).toEqual([]);
  });
});

describe('the pending join', () => {
  const kept = () => keyValueStore().getString(PENDING_JOIN_KEY);

  test('opening the sheet with the pending code forgets it before anything is sent', async () => {
    usePendingJoin.set({ code: 'ABC234' });
    open('/sheet/class-join?code=abc234');
    expect(usePendingJoin.get().code).toBeNull();
    expect(kept()).toBe('');
    expect(rpcs()).toEqual([]);
  });

  test('another code, or a refused join, leaves it; a successful join clears it', async () => {
    usePendingJoin.set({ code: 'ABC234' });
    open('/sheet/class-join?code=XYZ789');
    expect(usePendingJoin.get().code).toBe('ABC234');
    press('class-join-save');
    await answered();
    expect(shownUnder('class-join-code')).toBe(TEXT.noClass);
    expect(usePendingJoin.get().code).toBe('ABC234');

    tables.addClass({ name: '7B', code: 'XYZ789' });
    press('class-join-save');
    await answered();
    expect(usePendingJoin.get().code).toBeNull();
    expect(kept()).toBe('');
  });

  test('starting the demo class clears it', async () => {
    usePendingJoin.set({ code: 'ABC234' });
    open('/sheet/class-join');
    press('class-join-demo');
    await answered();
    expect(usePendingJoin.get().code).toBeNull();
  });

  test.each([
    ['/join/abc234', 'ABC234'],
    ['/join/abc', null],
  ])('the link %s keeps %p and lands on the class tab', async (path, code) => {
    const view = openCold(path);
    expect(view.getPathname()).toBe('/class');
    expect(usePendingJoin.get().code).toBe(code);
  });
});

describe('the invite sheet', () => {
  test('shows the invite card of a class in the list', async () => {
    const made = tables.addClass({ name: '7B', code: 'AB12CD' });
    tables.join(made.id as string, user.id, { nickname: 'Ana' });
    await act(() => refreshClasses());
    open(`/sheet/invite?id=${made.id as string}`);
    // the QR code is drawn a moment later
    await answered();
    expect(screen.getByText('Invite your classmates')).toBeTruthy();
    expect(screen.getByTestId('invite-qr')).toBeTruthy();
    expect(within(screen.getByTestId('invite-sheet')).getByTestId('invite-code')).toBeTruthy();
  });

  test('is empty for a class not in the list', async () => {
    await act(() => refreshClasses());
    open('/sheet/invite?id=x');
    expect(screen.getByText('Invite your classmates')).toBeTruthy();
    expect(screen.queryByTestId('invite-card')).toBeNull();
  });
});
