/*
 * Mounts a pushed page over a home route in a test router and checks what may remove it, when its
 * question is asked, which row lights up, when a panel scrolls it and what its header shows. The
 * question, the row's animated value and the hardware key subscription are fakes that write to
 * shared variables, reset before each test. A test picks the motion setting and renders, then
 * triggers a removal, lets timers and promises run, and reads the path, the overlay count and the
 * number of questions asked.
 */
import { act, fireEvent, renderRouter, screen, testRouter } from 'expo-router/testing-library';
import { router, useRouter } from 'expo-router';
import { useState, type ReactNode } from 'react';
import { BackHandler, Dimensions, Text, View } from 'react-native';
import type { SharedValue } from 'react-native-reanimated';

import { recentLogs } from '../domain/log';
import { openOverlays } from '../motion/overlay';
import { kitStack, setKitPreferences } from '../test/uiKit';
import { useHighlight } from './highlight';
import { asksBeforeLeaving, PushedScreen, REVEAL_BELOW, ScrollToEnd, useReveal } from './pushedScreen';

/**
 * An Error entry makes the question's promise reject, which stands apart from a plain no.
 */
type Answer = boolean | Error;

// what the page's question answers, one entry per time it is asked
let answers: Answer[] = [];
let asked = 0;

function confirmLeave(): Promise<boolean> {
  asked++;
  // An empty queue answers no, so a question the test did not plan for keeps the page and shows up
  // in the path as well as in the count.
  const answer = answers.shift() ?? false;
  return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
}

// the rows whose lit layer was set going
let flashed: string[] = [];

function Row({ id }: { id: string }) {
  // The value has only a setter, so any write to it records the row's id. The state initialiser
  // keeps one object for the life of the row, so redraws hand `useHighlight` the same value.
  const [lit] = useState(() => ({ set value(_: unknown) { flashed.push(id); } }) as unknown as SharedValue<number>);
  useHighlight(id, lit);
  return null;
}

function Page({ ask = false, children }: { ask?: boolean; children?: ReactNode }) {
  return (
    <PushedScreen title="Sample page" testID="page" confirmLeave={ask ? confirmLeave : undefined}>
      <Row id="row-a" />
      <Row id="row-b" />
      {children}
    </PushedScreen>
  );
}

function Home() {
  const router = useRouter();
  return <Text onPress={() => router.push('/page')}>home</Text>;
}

const routes = (page: () => ReactNode) => kitStack(Home, { page });

const reduced = (reduceMotion: 'always' | 'system') => act(() => setKitPreferences({ prefer: (p) => ({ ...p, accessibility: { ...p.accessibility, reduceMotion } }) }));

// The spy has to be in place before a test renders, because listeners are caught at the moment
// they subscribe.
beforeEach(() => {
  backKeyListeners = [];
  backKey = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, listener) => {
    backKeyListeners.push(listener);
    // Removal replaces the array rather than changing it, so a loop already running over a copy is
    // not disturbed.
    return { remove: () => void (backKeyListeners = backKeyListeners.filter((l) => l !== listener)) };
  });
  answers = [];
  asked = 0;
  flashed = [];
  // Also undoes the setting a previous test left behind. A test that wants motion calls this again
  // before rendering, since the page chooses its transition at mount.
  reduced('always');
});

afterEach(() => backKey?.mockRestore());

/**
 * The async form lets promise callbacks run between timers, which the answer of a question needs
 * before the page can act on it.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(10));
// a press or a go-back whose question answers within the same act
const press = (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));
const systemBack = () => act(async () => testRouter.back());

// the route container listens to the hardware back key; the listeners are caught as they subscribe
let backKeyListeners: (() => boolean | null | undefined)[] = [];
let backKey: jest.SpyInstance | undefined;
/**
 * Follows the platform's order: the newest listener is called first, and the first one to return
 * true ends the round.
 */
const hardwareBack = () =>
  act(async () => {
    // `reverse` works in place, so it is given a copy and the subscription order stays intact.
    for (const listener of [...backKeyListeners].reverse()) if (listener()) return;
  });

test('only going back and popping ask before leaving', () => {
  expect(['GO_BACK', 'POP', 'REPLACE', 'NAVIGATE', 'RESET', 'POP_TO_TOP'].map(asksBeforeLeaving)).toEqual([true, true, false, false, false, false]);
});

describe('leaving the page', () => {
  test.each([
    ['the back button', () => press('back')],
    ['a go-back of the system', systemBack],
    ['the hardware back key', hardwareBack],
  ])('without a question, %s leaves at once', async (_, leave) => {
    const view = renderRouter(routes(() => <Page />), { initialUrl: '/page' });
    expect(screen.getByTestId('page')).toBeTruthy();
    expect(openOverlays()).toBe(1);
    await leave();
    await settle();
    expect(view.getPathname()).toBe('/');
    expect(openOverlays()).toBe(0);
  });

  test('a page loaded cold goes back to the first route of the stack', async () => {
    const view = renderRouter(routes(() => <Page />), { initialUrl: '/page' });
    await press('back');
    await settle();
    expect(view.getPathname()).toBe('/');
    expect(screen.getByText('home')).toBeTruthy();
  });

  test('answered no, the page stays and the next back asks again; answered yes, the same back completes and no later back asks', async () => {
    const view = renderRouter(routes(() => <Page ask />), { initialUrl: '/' });
    fireEvent.press(screen.getByText('home'));
    await settle();
    // The first back takes `false`: one question, page kept. The second takes `true`: the action
    // is dispatched again and passes the `beforeRemove` listener a second time, where the
    // confirmed flag stops another question, so the count is 2 and not 3.
    answers = [false, true];
    await press('back');
    await settle();
    expect([asked, view.getPathname()]).toEqual([1, '/page']);
    await press('back');
    await settle();
    expect([asked, view.getPathname()]).toEqual([2, '/']);

    // a new page asks anew, by the system's go-back and the hardware key alike
    fireEvent.press(screen.getByText('home'));
    await settle();
    // The new page starts with its own unset flag, so it asks again. `asked` runs on within the
    // test, hence 3 and 4.
    answers = [false, true];
    await hardwareBack();
    await settle();
    expect([asked, view.getPathname()]).toEqual([3, '/page']);
    await systemBack();
    await settle();
    expect([asked, view.getPathname()]).toEqual([4, '/']);
  });

  // The exits differ after the yes. The native one lets the repeated removal pass, the reduced one
  // dispatches it once more with the leaving flag set, and the sliding one pops the route when the
  // slide ends.
  test.each([
    ['the native transition', true, 'always'],
    ['its own transition, reduced', false, 'always'],
    ['its own transition, under normal motion', false, 'system'],
  ] as const)('on %s, a yes lets the page go, and no back after it asks again', async (_, native, motion) => {
    reduced(motion);
    const view = renderRouter(routes(() => <PushedScreen title="Ask" testID="page" native={native} confirmLeave={confirmLeave} />), { initialUrl: '/' });
    fireEvent.press(screen.getByText('home'));
    await settle();
    // one yes only: a second question would be answered no and keep the page
    answers = [true];
    // Depending on the transition the page may be gone after this press, so the second press is
    // made only if the button is still there.
    await press('back');
    // a press while it is on its way out asks nothing either
    if (screen.queryByTestId('back')) await press('back');
    // The sliding exit pops from the animation's completion callback, so the 10 ms of `settle`
    // would not be enough here.
    await act(() => jest.advanceTimersByTimeAsync(400));
    expect([asked, view.getPathname()]).toEqual([1, '/']);
    expect(screen.queryByTestId('page')).toBeNull();
    expect(openOverlays()).toBe(0);
  });

  test('a question that fails keeps the page, with a debug line', async () => {
    const view = renderRouter(routes(() => <Page ask />), { initialUrl: '/page' });
    // The rejection goes to the failure handler, so the confirmed flag stays unset and the removal
    // already prevented is not repeated.
    answers = [new Error('dialog gone')];
    await press('back');
    await settle();
    expect(view.getPathname()).toBe('/page');
    expect(recentLogs().at(-1)).toMatchObject({ level: 'debug', scope: 'ui', message: 'could not ask before leaving the page', data: { message: 'dialog gone' } });
  });

  test.each([
    ['normal motion', 'system'],
    ['reduced motion', 'always'],
  ] as const)('a page on its own transition leaves by back under %s, and stops counting as an overlay', async (_, motion) => {
    reduced(motion);
    const view = renderRouter(routes(() => <PushedScreen title="Own" testID="page" native={false} />), { initialUrl: '/' });
    fireEvent.press(screen.getByText('home'));
    await settle();
    // Under normal motion the slide in has only begun after 10 ms, yet the page already counts as
    // an overlay.
    expect(openOverlays()).toBe(1);
    await press('back');
    await act(() => jest.advanceTimersByTimeAsync(400));
    expect(view.getPathname()).toBe('/');
    expect(screen.queryByTestId('page')).toBeNull();
    expect(openOverlays()).toBe(0);
  });

  test.each([
    ['a replace', () => router.replace('/')],
    ['dismissing all overlays', () => router.dismissAll()],
  ])('%s removes the page without asking', async (_, remove) => {
    const view = renderRouter(routes(() => <Page ask />), { initialUrl: '/' });
    fireEvent.press(screen.getByText('home'));
    await settle();
    await act(() => remove());
    await settle();
    // Had either removal asked, the empty queue would have answered no and the count would be 1.
    expect([asked, view.getPathname()]).toEqual([0, '/']);
    expect(openOverlays()).toBe(0);
  });
});

describe('row highlight', () => {
  // A repeated parameter arrives as an array, and then neither row is lit, not even the first one
  // named.
  test.each([
    ['given once', '/page?highlight=row-b', ['row-b']],
    ['given twice', '/page?highlight=row-a&highlight=row-b', []],
    ['missing', '/page', []],
  ])('the parameter %s flashes %j', async (_, url, rows) => {
    renderRouter(routes(() => <Page />), { initialUrl: url });
    await settle();
    expect(flashed).toEqual(rows);
  });
});

describe('scrolling to the end', () => {
  // a view that lies `top` dp down the window
  const viewAt = (top: number) => ({ measureInWindow: (done: (x: number, y: number, w: number, h: number) => void) => done(0, top, 100, 40) }) as unknown as View;
  // `Probe` hands the hook's current result out to the test, so it must be rendered before
  // `reveal` is called.
  let reveal: ReturnType<typeof useReveal> = () => {};
  function Probe() {
    reveal = useReveal();
    return null;
  }

  // The comparison is strict: a top at 0.8 of the window height scrolls, while one at exactly 0.78
  // does not. Both sides multiply the same share by the same height, so rounding cannot tip the
  // equal case.
  test.each([
    ['lying low', 1, 0.8],
    ['exactly at 78 %', 0, REVEAL_BELOW],
    ['lying high', 0, 0.5],
  ])('a panel %s scrolls the page %i times', (_, times, share) => {
    const scroll = jest.fn();
    renderRouter(
      routes(() => (
        <ScrollToEnd.Provider value={scroll}>
          <Probe />
        </ScrollToEnd.Provider>
      )),
      { initialUrl: '/page' },
    );
    reveal(viewAt(share * Dimensions.get('window').height));
    // A missing view is ignored, so this call must add nothing to the count.
    reveal(null);
    expect(scroll).toHaveBeenCalledTimes(times);
  });

  test('outside any provider nothing is measured; a page that does not scroll provides none and follows no keyboard, one that scrolls does both', () => {
    const seen: ((() => void) | null)[] = [];
    const measure = jest.fn();
    // The comma expression notes each context value the consumer is drawn with and renders
    // nothing.
    const consumer = <ScrollToEnd.Consumer>{(value) => (seen.push(value), null)}</ScrollToEnd.Consumer>;
    const view = renderRouter(
      routes(() => (
        <PushedScreen title="Fixed" scroll={false}>
          {consumer}
          <Probe />
        </PushedScreen>
      )),
      { initialUrl: '/page' },
    );
    // Without scrolling the body sets up no provider, so the context keeps its default null and
    // `reveal` returns before it measures.
    reveal({ measureInWindow: measure } as unknown as View);
    expect(measure).not.toHaveBeenCalled();
    expect(seen.length).toBeGreaterThan(0);
    expect(seen.every((value) => value === null)).toBe(true);
    // the keyboard-aware body keeps a focused field 24 dp above the keyboard
    expect(view.UNSAFE_queryAllByProps({ bottomOffset: 24 })).toHaveLength(0);
    view.unmount();
    // Emptied in place because the consumer's closure holds this same array; the nulls of the
    // first page must not mix with the values of the second.
    seen.length = 0;
    const scrolling = renderRouter(routes(() => <PushedScreen title="Scrolls">{consumer}</PushedScreen>), { initialUrl: '/page' });
    expect(seen.at(-1)).toEqual(expect.any(Function));
    // With `handled`, a button tapped while the keyboard is open receives that tap instead of
    // losing it to closing the keyboard.
    expect(scrolling.UNSAFE_getByProps({ bottomOffset: 24 }).props.keyboardShouldPersistTaps).toBe('handled');
  });
});

describe('the header', () => {
  test.each([
    ['a plain title', { title: 'Your PIN' }],
    ['a hero title', { title: 'Your PIN', hero: true }],
  ])('%s is one header named by the title; back is labelled', async (_, props) => {
    renderRouter(routes(() => <PushedScreen {...props} />), { initialUrl: '/page' });
    // `getByRole` throws on more than one match, so this also proves that the title's parts are
    // not headers of their own.
    expect(screen.getByRole('header', { name: 'Your PIN' })).toBeTruthy();
    expect(screen.getByTestId('back').props.accessibilityLabel).toBe('Go back');
  });

  test('a header element and a right element take the title\'s place and the end of the row', () => {
    renderRouter(routes(() => <PushedScreen title="Hidden" header={<Text>Own header</Text>} right={<Text>Right</Text>} overlay={<Text>Over</Text>} />), {
      initialUrl: '/page',
    });
    // `header` replaces the title view altogether, so the title text is not drawn even though it
    // was passed.
    expect(screen.queryByText('Hidden')).toBeNull();
    expect(screen.getByText('Own header')).toBeTruthy();
    expect(screen.getByText('Right')).toBeTruthy();
    expect(screen.getByText('Over')).toBeTruthy();
  });
});
