// The home tab over the backend double, on both looks: which scene shows, what the feed lists and
// in which order, the cards to confirm, pulses, the entrance of the coming-up cards and the heat
// focus of the lock moment.
import type { ReactElement } from 'react';

import { addDays } from '../domain/time/dates';
import { classHookBackend } from '../test/classHooks';
import { homeClassBed, onHome, type HomeView } from '../test/homeScreen';
import { routerCalls, setFocused } from '../test/routerDouble';

// Jest hoists this call above the imports, so the factory requires the double itself; a binding
// imported further down would not exist yet when it runs.
jest.mock('expo-router', () => require('../test/routerDouble').mockedRouter());

const hook = classHookBackend();
const { backend, tables, user } = hook;

// the test clock's today: a school Wednesday
const TODAY = '2026-10-14';
/**
 * Days count from TODAY and may be negative: on(2) is 2026-10-16 and on(-2) is 2026-10-12, a day
 * already past.
 */
const on = (days: number) => addDays(TODAY, days);

const bed = homeClassBed(hook);
const { firm, open } = bed;

/**
 * A testID sits on the composite component and again on the host element it renders, so only nodes
 * whose type is a string count, and the last filter drops ids met before. The order of the tree is
 * kept, which lets the tests compare the result with an ordered list. The prefix 'home-day-' gives
 * entries such as 'home-day-2026-10-16'.
 */
const ids = (view: HomeView, within: string, prefix: string) =>
  view.screen
    .getByTestId(within)
    .findAll((n) => typeof n.props.testID === 'string' && n.props.testID.startsWith(prefix) && typeof n.type === 'string')
    .map((n) => n.props.testID as string)
    .filter((id, at, all) => all.indexOf(id) === at);
/**
 * The query form returns null for an absent element where getByTestId throws, so this one can also
 * assert that something is not drawn.
 */
const has = (view: HomeView, id: string) => view.screen.queryByTestId(id) !== null;
/** The texts drawn inside the element, joined. */
const text = (view: HomeView, id: string) =>
  view.screen
    .getByTestId(id)
    .findAll((n) => typeof n.props.children === 'string' || typeof n.props.children === 'number')
    .map((n) => String(n.props.children))
    .join('');
const label = (view: HomeView, id: string) => view.screen.getByTestId(id).props.accessibilityLabel as string;

/**
 * Puts the options last, so that a test reads look, body, and then whatever departs from the
 * default setup.
 */
const home = (look: 1 | 2, body: (view: HomeView) => Promise<void>, options: Parameters<typeof onHome>[2] = {}) => onHome(look, hook, options, body);

describe('what the home shows', () => {
  // The columns are the case name, the look, the account phase, the ids that must be drawn and the
  // ids that must not.
  test.each<[string, 1 | 2, string, string[], string[]]>([
    ['nobody signed in, in local mode', 2, 'local', ['home-sign-in'], ['home-error', 'home-class']],
    ['a build without a backend', 1, 'off', ['home-sign-in'], ['home-error', 'home-class']],
    ['no class, look 2', 2, 'signedIn', ['home-join'], ['home-create', 'home-class']],
    ['no class, look 1', 1, 'signedIn', ['home-join', 'home-create'], ['home-class']],
  ])('%s', async (_case, look, phase, shown, hidden) => {
    // Both signed-in rows expect home-join, so both lose their memberships here and reach the
    // branch without a current class. The other rows stop earlier, at the sign-in scene, whatever
    // the table holds.
    if (phase === 'signedIn' && shown.includes('home-join')) backend.table('class_members').clear();
    await home(
      look,
      async (view) => {
        await view.draw();
        for (const id of shown) expect(has(view, id)).toBe(true);
        for (const id of hidden) expect(has(view, id)).toBe(false);
      },
      { phase },
    );
  });

  test('the sign-in action asks for the sign-in pages', async () => {
    await home(
      2,
      async (view) => {
        await view.draw();
        view.rntl.fireEvent.press(view.screen.getByTestId('home-sign-in'));
        // The button runs showSignIn, and its effect is read from the account store: the phase has
        // to leave 'local'.
        expect(view.app.account.useAccount.get().phase).not.toBe('local');
      },
      { phase: 'local' },
    );
  });

  test('a class list read that fails with a copy held shows the copy and the offline note, never the error', async () => {
    firm(on(1));
    await home(2, async (view) => {
      await view.draw();
      expect(text(view, 'home-class')).toContain('7B');
      // The failures are scripted after the first draw, so the class list and its feed are already
      // held when the next read is lost.
      backend.script('rest:class_members', { network: true });
      backend.script('rest:class_events', { network: true });
      // Blurring and focusing again reruns the home's focus effect, which calls refreshClasses.
      // Without this pair no second read of the class list would start here.
      view.rntl.act(() => setFocused(false));
      view.rntl.act(() => setFocused(true));
      await view.wait(30_000);
      expect(has(view, 'home-offline')).toBe(true);
      // The error scene needs a failed read and an empty class list together. The held 7B keeps
      // the list filled, so the body goes on to the hero and the offline note.
      expect(has(view, 'home-error')).toBe(false);
      expect(text(view, 'home-class')).toContain('7B');
    });
  });

  test('a failed read with nothing held shows the error, whose retry loads once the backend answers', async () => {
    // Scripted before the first draw, so no copy exists to fall back on. The returned function
    // lifts the failure, and it has to run before the retry is pressed.
    const stop = backend.script('rest:class_members', { network: true });
    await home(1, async (view) => {
      await view.draw();
      // the client tries a lost request a few times over some seconds
      await view.wait(30_000);
      expect(has(view, 'home-error')).toBe(true);
      stop();
      view.rntl.fireEvent.press(view.screen.getByTestId('home-error-retry'));
      await view.wait(100);
      expect(has(view, 'home-error')).toBe(false);
      expect(text(view, 'home-class')).toContain('7B');
    });
  });

  test('a feed without events shows the quiet scene under the hero, counting 0', async () => {
    for (const look of [1, 2] as const) {
      await home(look, async (view) => {
        await view.draw();
        expect(has(view, 'home-empty')).toBe(true);
        expect(label(view, 'home-week-count')).toBe('0');
        expect(has(view, 'home-olwix-line')).toBe(false);
        // The heat map belongs to the sections below the empty check in Feed, so a class without
        // events never gets that far.
        expect(has(view, 'class-heatmap')).toBe(false);
        view.rntl.fireEvent.press(view.screen.getByTestId('home-empty-tell'));
        expect(routerCalls().push).toHaveBeenLastCalledWith({ pathname: '/post', params: { id: bed.classId } });
      });
    }
  });
});

describe('the feed', () => {
  test('look 2: the next event leaves its day, a sixth day moves into the five, days list test, project, homework, other', async () => {
    // As the earliest event it becomes the next-up card. Its day is then empty and drops out
    // before the list is cut to five, so days 2, 5, 6, 7 and 8 show and day 9 is left over.
    const next = firm(on(1));
    // The four events of this day are added as other, homework, project, test, nearly the reverse
    // of the order expected below, so a list in insertion order would fail the check.
    firm(on(2), { type: 'other' });
    const homework = firm(on(2), { type: 'homework' });
    const project = firm(on(2), { type: 'project' });
    const test = firm(on(2), { type: 'test' });
    for (const n of [5, 6, 7, 8, 9]) firm(on(n), { type: 'homework' });
    await home(2, async (view) => {
      await view.draw();
      expect(view.screen.getByTestId('home-next-card')).toBeTruthy();
      expect(label(view, 'home-next')).toContain('Tomorrow');
      expect(ids(view, 'home-coming-up', 'home-day-')).toEqual([on(2), on(5), on(6), on(7), on(8)].map((d) => `home-day-${d}`));
      expect(has(view, `event-row-${next.id}`)).toBe(false);
      const order = ids(view, `home-day-${on(2)}`, 'event-row-');
      // The first three rows are compared by id; the length check that follows accounts for the
      // fourth, of type other.
      expect(order.slice(0, 3)).toEqual([test, project, homework].map((e) => `event-row-${e.id}`));
      expect(order).toHaveLength(4);
      view.rntl.fireEvent.press(view.screen.getByTestId('home-see-all'));
      expect(routerCalls().navigate).toHaveBeenCalledWith('/calendar');
    });
  });

  test('look 1: no next-up card, every upcoming day up to five, and the post button closes the feed', async () => {
    const first = firm(on(1));
    // With the event of day 1 that makes six days. Look 1 takes no event out for a next-up card,
    // so day 1 stays and day 8 is the one cut off.
    for (const n of [2, 5, 6, 7, 8]) firm(on(n), { type: 'homework' });
    await home(1, async (view) => {
      await view.draw();
      expect(has(view, 'home-next-card')).toBe(false);
      expect(ids(view, 'home-coming-up', 'home-day-')).toEqual([on(1), on(2), on(5), on(6), on(7)].map((d) => `home-day-${d}`));
      expect(has(view, `event-row-${first.id}`)).toBe(true);
      view.rntl.fireEvent.press(view.screen.getByTestId('class-post'));
      expect(routerCalls().push).toHaveBeenLastCalledWith({ pathname: '/post', params: { id: bed.classId } });
    });
  });

  test('look 2: an earliest event that waits for the vote shows as a confirm card, not as the next-up card, and leaves its day', async () => {
    // The vote is between days 1 and 3, and the homework shares day 1. planFeed takes the first
    // event out of its day even when it is shown as a confirm card, and the homework is not moved
    // up to next-up in its place.
    const waiting = open([on(1), on(3)]);
    firm(on(1), { type: 'homework' });
    await home(2, async (view) => {
      await view.draw();
      expect(has(view, 'home-next-card')).toBe(false);
      expect(ids(view, 'home-to-confirm', 'confirm-card-')).toEqual([`confirm-card-${waiting.id}`]);
      expect(has(view, `event-row-${waiting.id}`)).toBe(false);
    });
  });

  test('an event to vote on also shows in its day; one whose leading day is past waits for the vote but is not coming up', async () => {
    const later = open([on(3), on(4)]);
    const past = open([on(-2), on(4)]);
    // One vote puts the past day ahead of on(4). The event still waits for this user's vote, so it
    // gets a card, but with a leading day before today it has no row among the coming days.
    tables.vote(past, 'mate-1', on(-2));
    firm(on(1));
    await home(1, async (view) => {
      await view.draw();
      expect(ids(view, 'home-to-confirm', 'confirm-card-')).toEqual([`confirm-card-${past.id}`, `confirm-card-${later.id}`]);
      expect(has(view, `event-row-${later.id}`)).toBe(true);
      expect(has(view, `event-row-${past.id}`)).toBe(false);
    });
  });

  test('with the detail pane shown there are no cards to confirm, and look 2 names the earliest event next up even while it waits', async () => {
    const waiting = open([on(1), on(3)]);
    await home(2, async (view) => {
      const { DetailPaneProvider } = view.app.detailPane;
      // LOOK is an imported constant in HomeTab and home chooses the look per call, so the
      // component is required inside the body. React matches contexts by identity, so the provider
      // taken from view.app must also be the one this HomeTab reads.
      const { HomeTab } = require('./HomeTab') as typeof import('./HomeTab');
      await view.draw(
        <DetailPaneProvider shown>
          <HomeTab />
        </DetailPaneProvider>,
      );
      expect(has(view, 'home-to-confirm')).toBe(false);
      // With the pane shown the confirm list is empty, so the waiting event is not found in it and
      // planFeed is free to make it next-up.
      expect(label(view, 'home-next')).toContain('Test');
      expect(has(view, `confirm-card-${waiting.id}`)).toBe(false);
    });
  });

  test('a held lock keeps the settled card at the end of the cards and hides the demo banner until it is released', async () => {
    backend.table('classes').update((r) => r.id === bed.classId, { demo: true });
    const settling = open([on(1), on(3)]);
    const other = open([on(2), on(4)]);
    await home(2, async (view) => {
      await view.draw();
      expect(has(view, 'class-demo-banner')).toBe(true);
      // The lock is taken before the event turns firm. In the other order the feed could drop the
      // card before anything held it.
      view.rntl.act(() => view.app.lock.holdLock(settling.id as string));
      backend.table('class_events').update((r) => r.id === settling.id, { status: 'firm', date: on(1) });
      await view.readFeed(bed.classId);
      // One event still waits while two cards are kept, so heldKept is true: the settled card
      // stays at the end and the banner is withheld.
      expect(ids(view, 'home-to-confirm', 'confirm-card-')).toEqual([`confirm-card-${other.id}`, `confirm-card-${settling.id}`]);
      expect(has(view, `confirm-locked-${settling.id}`)).toBe(true);
      expect(has(view, 'class-demo-banner')).toBe(false);
      // Releasing leaves one waiting event and one kept card, so the card goes and the banner
      // returns without another feed read.
      view.rntl.act(() => view.app.lock.releaseLock(settling.id as string));
      await view.wait();
      expect(ids(view, 'home-to-confirm', 'confirm-card-')).toEqual([`confirm-card-${other.id}`]);
      expect(has(view, 'class-demo-banner')).toBe(true);
    });
  });

  test('look 2 below 820 dp of usable height moves the next-up and to-confirm headings into their first cards', async () => {
    firm(on(1));
    open([on(2), on(3)]);
    // The two heights stand on either side of the limit: 819 is compact and 820 is not.
    for (const [height, compact] of [
      [819, true],
      [820, false],
    ] as const) {
      await home(
        2,
        async (view) => {
          await view.draw();
          // Counts host nodes with the header role and exactly this text. One match in both
          // layouts means that the heading moved into the card and was not drawn twice or lost.
          const heading = (within: string, title: string) =>
            view.screen.getByTestId(within).findAll((n) => n.props.children === title && n.props.accessibilityRole === 'header' && typeof n.type === 'string');
          expect(heading('home-next-card', 'Next up')).toHaveLength(1);
          expect(heading('home-to-confirm', 'Lock in the day')).toHaveLength(1);
          // an eyebrow sits inside the card, above the row it names
          const eyebrowInCard = view.screen.getByTestId('home-next-card').findAll((n) => n.props.children === 'Next up' && n.props.variant === 'emphasis3');
          expect(eyebrowInCard.length > 0).toBe(compact);
        },
        { window: { width: 360, height } },
      );
    }
  });

  test('the demo banner stays away while a language is pinned', async () => {
    // The class is marked as a demo and has an event, so the pinned language in the presenter
    // entry is what keeps the banner away.
    backend.table('classes').update((r) => r.id === bed.classId, { demo: true });
    firm(on(1));
    await home(
      1,
      async (view) => {
        await view.draw();
        expect(has(view, 'class-demo-banner')).toBe(false);
      },
      { kv: { 'presenter.v1': 'en' } },
    );
  });
});

describe('pulses', () => {
  test('a classmate\'s change pulses its row; a class\'s first list and a switch of class pulse nothing', async () => {
    const event = firm(on(1));
    const otherClass = tables.addClass({ name: '8A' }).id as string;
    tables.join(otherClass, user.id, { joined_at: '2030-01-01T00:00:00.000Z' });
    tables.addEvent(otherClass, { status: 'firm', date: on(1), candidates: [{ date: on(1), startsAt: null }] });
    await home(2, async (view) => {
      // Sums the counters of all events, so a pulse on any row of either class shows up in the
      // total.
      const ticks = () => [...view.app.pulses.usePulses.get().tick.values()].reduce((a, b) => a + b, 0);
      await view.draw();
      expect(ticks()).toBe(0);
      // The reaction comes from mate-1 and not from the signed-in user, and the feed has been
      // drawn once, so there is an earlier list to compare with.
      tables.react(event, 'mate-1', '🔥');
      await view.readFeed(bed.classId);
      expect(view.app.pulses.usePulses.get().tick.get(event.id as string)).toBe(1);
      view.rntl.act(() => view.app.classes.pickClass(otherClass));
      await view.wait();
      expect(text(view, 'home-class')).toContain('8A');
      // The total is still the 1 from the reaction: after the switch the remembered list belongs
      // to 7B, so 8A's list counts as a first one.
      expect(ticks()).toBe(1);
    });
  });

  test('look 1 plays no pulses', async () => {
    const event = firm(on(1));
    await home(1, async (view) => {
      await view.draw();
      tables.react(event, 'mate-1', '🔥');
      await view.readFeed(bed.classId);
      // On look 1 the effect in Feed returns before it fires anything, so the map has no entry at
      // all, not even one at zero.
      expect(view.app.pulses.usePulses.get().tick.size).toBe(0);
    });
  });
});

describe('the coming-up cards', () => {
  // Counts entrances by the length of their timing, 380 ms, the one Enter takes from
  // feel.listRise. A change of that duration has to be made here too, or the count falls to 0.
  const risen = (view: HomeView) => {
    const { withTiming } = require('react-native-reanimated') as { withTiming: jest.Mock };
    return withTiming.mock.calls.filter(([, config]) => config?.duration === 380).length;
  };

  test('rise in once per class and run: a return to the tab, a new read or a later day card do not replay it', async () => {
    // the first is the next-up card
    for (const n of [1, 2, 3]) firm(on(n));
    await home(2, async (view) => {
      const { withTiming } = require('react-native-reanimated') as { withTiming: jest.Mock };
      withTiming.mockClear();
      const first = await view.draw();
      // Three events are stored, but the first becomes the next-up card, which is not wrapped in
      // Enter. That leaves two day cards and two timings.
      expect(risen(view)).toBe(2);
      firm(on(4));
      await view.readFeed(bed.classId);
      await view.wait(1000);
      // The card of day 4 is mounted, so the unchanged count below shows that it appeared without
      // rising.
      expect(ids(view, 'home-coming-up', 'home-day-')).toHaveLength(3);
      expect(risen(view)).toBe(2);
      // Unmounting discards all component state; the set of played screens lives at module level
      // and survives, so the second draw stands still.
      first.unmount();
      await view.draw();
      expect(risen(view)).toBe(2);
    });
  });

  test('stand still under reduced motion and on look 1', async () => {
    firm(on(1));
    for (const [look, reduce] of [
      [1, false],
      [2, true],
    ] as const) {
      await home(
        look,
        async (view) => {
          const { withTiming } = require('react-native-reanimated') as { withTiming: jest.Mock };
          withTiming.mockClear();
          await view.draw();
          expect(risen(view)).toBe(0);
        },
        { prefer: (p) => ({ ...p, accessibility: { reduceMotion: reduce ? 'always' : 'system' } }) },
      );
    }
  });
});

describe('the heat focus of the lock moment', () => {
  // Draws the home, gives the page its sizes, asks for the heat focus and returns the targets of
  // the 450 ms timings it started. An empty array means that no animated run began.
  async function focusOnce(view: HomeView, element?: ReactElement) {
    const reanimated = require('react-native-reanimated') as Record<string, unknown> & { withTiming: jest.Mock };
    await view.draw(element);
    const page = view.screen.getByTestId('home-scroll');
    // The test renderer does no layout, so the sizes are sent by hand: a view of 800 over a
    // content of 2000 leaves 1200 to scroll. They must arrive before focusHeat, since the effect
    // reads them when the request comes.
    view.rntl.fireEvent(page, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 800 } } });
    view.rntl.fireEvent(page, 'contentSizeChange', 360, 2000);
    reanimated.withTiming.mockClear();
    view.rntl.act(() => view.app.lock.focusHeat());
    await view.wait();
    return reanimated.withTiming.mock.calls.filter(([, config]) => config?.duration === 450).map(([to]) => to);
  }

  test('runs the page to its bottom in 450 ms', async () => {
    firm(on(1));
    await home(2, async (view) => {
      expect(await focusOnce(view)).toEqual([1200]);
    });
  });

  test('does nothing while another tab or route is focused', async () => {
    firm(on(1));
    await home(2, async (view) => {
      const { TabFocus } = view.app.tabFocus;
      const { HomeTab } = require('./HomeTab') as typeof import('./HomeTab');
      // The route itself is focused here; the false from the tab provider alone has to stop the
      // scroll.
      expect(
        await focusOnce(
          view,
          <TabFocus.Provider value={false}>
            <HomeTab />
          </TabFocus.Provider>,
        ),
      ).toEqual([]);
    });
    // The second half reverses the case: no tab provider, but the route loses focus after the
    // draw. No sizes are sent, yet a run would still start a 450 ms timing, with target 0, so the
    // empty list is a real check.
    await home(2, async (view) => {
      await view.draw();
      view.rntl.act(() => setFocused(false));
      const { withTiming } = require('react-native-reanimated') as { withTiming: jest.Mock };
      withTiming.mockClear();
      view.rntl.act(() => view.app.lock.focusHeat());
      await view.wait();
      expect(withTiming.mock.calls.filter(([, config]) => config?.duration === 450)).toEqual([]);
    });
  });

  test('jumps under reduced motion', async () => {
    firm(on(1));
    await home(
      2,
      async (view) => {
        const { ScrollView } = require('react-native') as typeof import('react-native');
        // The spy replaces the method on the prototype, so the call made through the component's
        // ref is recorded and nothing tries to scroll.
        const jumps = jest.spyOn(ScrollView.prototype as unknown as { scrollTo: (o: unknown) => void }, 'scrollTo').mockImplementation(() => {});
        expect(await focusOnce(view)).toEqual([]);
        expect(jumps).toHaveBeenCalledWith({ y: 1200, animated: false });
      },
      { prefer: (p) => ({ ...p, accessibility: { reduceMotion: 'always' } }) },
    );
  });
});
