// The home hero over the backend double: the week's count and its words, the mascot and its line,
// the next pill of the first look, the hero's height, the band and the count-up.
import { addDays } from '../domain/time/dates';
import type { Row } from '../test/backend';
import { classHookBackend } from '../test/classHooks';
import { homeClassBed, onHome, type HomeOptions, type HomeView } from '../test/homeScreen';
import { routerCalls } from '../test/routerDouble';

jest.mock('expo-router', () => require('../test/routerDouble').mockedRouter());

const hook = classHookBackend();
const { tables } = hook;

const TODAY = '2026-10-14';
const on = (days: number) => addDays(TODAY, days);

const bed = homeClassBed(hook);
const { firm } = bed;
const mascotOn: HomeOptions['prefer'] = (p) => ({ ...p, mascot: true });
const hero = (look: 1 | 2, body: (view: HomeView) => Promise<void>, options: HomeOptions = {}) => onHome(look, hook, options, body);

const texts = (view: HomeView, id: string) =>
  view.screen
    .getByTestId(id)
    .findAll((n) => typeof n.type === 'string' && (typeof n.props.children === 'string' || typeof n.props.children === 'number'))
    .map((n) => String(n.props.children));
const count = (view: HomeView) => view.screen.getByTestId('home-week-count').props.accessibilityLabel as string;
const has = (view: HomeView, id: string) => view.screen.queryByTestId(id) !== null;

describe('the week', () => {
  test.each<[string, 1 | 2, Row[], string, string[], string | null]>([
    ['four homework: busy', 1, [0, 1, 2, 2].map((d) => ({ date: d, type: 'homework' })), '4', ['things this week · 4 homework'], 'Big week! Your class has your back.'],
    ['three homework: some', 1, [0, 1, 2].map((d) => ({ date: d, type: 'homework' })), '3', ['things this week · 3 homework'], 'A few things this week. Totally doable.'],
    ['one test alone: busy', 2, [{ date: 1, type: 'test' }], '1', ['thing this week', '1 test'], 'Big week! Your class has your back.'],
    ['an other counts in the total only', 2, [{ date: 1, type: 'test' }, { date: 2, type: 'other' }], '2', ['things this week', '1 test'], 'Big week! Your class has your back.'],
    ['events of other weeks do not count, yet the mascot shows', 2, [{ date: 14, type: 'test' }], '0', ['things this week'], 'A free week. Love that.'],
  ])('%s', async (_case, look, events, total, words, line) => {
    for (const { date, type } of events) firm(on(date as number), { type });
    await hero(
      look,
      async (view) => {
        await view.draw();
        await view.wait(1000);
        expect(count(view)).toBe(total);
        const shown = texts(view, 'home-hero');
        for (const w of words) expect(shown).toContain(w);
        expect(shown).not.toContain(expect.stringMatching(/other/));
        const drawnLine = view.screen.queryByTestId('home-olwix-line');
        const drawn = drawnLine ? texts(view, 'home-olwix-line').join('') : null;
        expect(drawn?.replace(/\u00a0/g, ' ') ?? null).toBe(line);
        // look 2 keeps the last word with the one before it
        if (look === 2 && drawn) expect(drawn).toMatch(/ [^ ]+\u00a0[^ ]+$/);
      },
      { prefer: mascotOn },
    );
  });

  test('on a Saturday the counts are those of the coming school week', async () => {
    firm('2026-10-16');
    firm('2026-10-19', { type: 'homework' });
    firm('2026-10-20', { type: 'project' });
    await hero(
      2,
      async (view) => {
        await view.draw();
        await view.wait(1000);
        expect(count(view)).toBe('2');
        expect(texts(view, 'home-hero')).toContain('1 homework · 1 project');
      },
      { now: '2026-10-17T09:30:00' },
    );
  });

  test('look 2 shows the mascot\'s line from a window 860 dp high, not at 859', async () => {
    firm(on(1));
    for (const [height, shown] of [
      [859, false],
      [860, true],
    ] as const) {
      await hero(
        2,
        async (view) => {
          await view.draw();
          expect(has(view, 'home-olwix-line')).toBe(shown);
        },
        { prefer: mascotOn, window: { width: 360, height } },
      );
    }
  });

  test('look 2 counts up from 0 the first time the class shows a total; under reduced motion it shows the total at once', async () => {
    firm(on(1));
    firm(on(2));
    await hero(2, async (view) => {
      await view.draw();
      expect(count(view)).toBe('0');
      await view.wait(700);
      expect(count(view)).toBe('2');
    });
    await hero(
      2,
      async (view) => {
        await view.draw();
        expect(count(view)).toBe('2');
      },
      { prefer: (p) => ({ ...p, accessibility: { reduceMotion: 'always' } }) },
    );
  });
});

describe('look 1', () => {
  test('the next pill names the earliest upcoming event even while it waits for the vote, and opens it', async () => {
    const waiting = tables.addEvent(bed.classId, { subject_name: 'Maths', candidates: [on(1), on(3)].map((date) => ({ date, startsAt: null })) });
    firm(on(2), { type: 'homework' });
    await hero(1, async (view) => {
      await view.draw();
      expect(texts(view, 'home-next')).toEqual(['Next: Maths · Tomorrow']);
      view.rntl.fireEvent.press(view.screen.getByTestId('home-next'));
      expect(routerCalls().push).toHaveBeenLastCalledWith({ pathname: '/sheet/event', params: { classId: bed.classId, id: waiting.id } });
    });
  });

  test('with events and nothing to confirm the hero is tall; an event to confirm, or an empty feed, gives its natural height', async () => {
    const { StyleSheet } = require('react-native') as typeof import('react-native');
    const minHeight = (view: HomeView) => (StyleSheet.flatten(view.screen.getByTestId('home-hero').props.style) as { minHeight?: number }).minHeight;
    await hero(1, async (view) => {
      await view.draw();
      expect(minHeight(view)).toBeUndefined();
    });
    firm(on(1));
    await hero(
      1,
      async (view) => {
        await view.draw();
        // 0.6 of 800 is 480, less the content top
        const { chromeMetrics } = require('../motion/chromeMetrics') as typeof import('../motion/chromeMetrics');
        expect(minHeight(view)).toBe(480 - chromeMetrics({ top: 0, bottom: 0 }, false).contentTop);
        tables.addEvent(bed.classId, { candidates: [on(2), on(3)].map((date) => ({ date, startsAt: null })) });
        await view.readFeed(bed.classId);
        expect(minHeight(view)).toBeUndefined();
      },
      { window: { width: 360, height: 800 } },
    );
  });

  test('the band lies behind the hero on the phone and not in the desktop layout', async () => {
    firm(on(1));
    const dark: HomeOptions['prefer'] = (p) => ({ ...p, appearance: { ...p.appearance, scheme: 'dark' } });
    await hero(
      1,
      async (view) => {
        const { HomeTab } = require('./HomeTab') as typeof import('./HomeTab');
        const { LayoutModeProvider } = require('../motion/chrome') as typeof import('../motion/chrome');
        await view.draw();
        expect(has(view, 'home-band')).toBe(true);
        await view.redraw(
          <LayoutModeProvider mode="desktop">
            <HomeTab />
          </LayoutModeProvider>,
        );
        expect(has(view, 'home-band')).toBe(false);
        expect(has(view, 'home-dots')).toBe(false);
      },
      { prefer: dark },
    );
  });

  test('the actions open the composer and the invite sheet, and switch to the calendar', async () => {
    await hero(1, async (view) => {
      await view.draw();
      view.rntl.fireEvent.press(view.screen.getByTestId('home-tell'));
      view.rntl.fireEvent.press(view.screen.getByTestId('home-invite'));
      view.rntl.fireEvent.press(view.screen.getByTestId('home-calendar'));
      expect(routerCalls().push.mock.calls).toEqual([[{ pathname: '/post', params: { id: bed.classId } }], [{ pathname: '/sheet/invite', params: { id: bed.classId } }]]);
      expect(routerCalls().navigate).toHaveBeenCalledWith('/calendar');
    });
  });
});
