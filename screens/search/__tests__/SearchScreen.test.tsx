// The search page over class feeds held in memory: the field, the 120 ms wait with one search per
// settled query, sections of two classes, the recent searches as stored and opening a hit.
import { quietAccountBackend, type AccountApp } from '../../../test/accountApp';
import type { Backend } from '../../../test/backend';
import { firmEvent, schoolClass } from '../../../test/classes';
import { namedRoute, onSettingsPage } from '../../../test/settingsApp';

const fresh = <T,>(path: string): T => require(path) as T;

let backend: Backend;
beforeEach(() => {
  backend = quietAccountBackend();
});
afterEach(() => jest.restoreAllMocks());

const c7 = schoolClass({ id: 'c7', name: '7B', joinedAt: 1 } as never);
const c8 = schoolClass({ id: 'c8', name: '8A', joinedAt: 2 } as never);
const FEEDS = {
  c7: [firmEvent('2026-01-14', { id: 'e1', subjectName: 'Fizică' }), firmEvent('2026-02-04', { id: 'e2', subjectName: 'Chimie' })],
  c8: [firmEvent('2026-01-14', { id: 'e3', subjectName: 'Fizică' })],
};

function routes() {
  return { search: fresh<typeof import('../SearchScreen')>('../SearchScreen').SearchScreen, 'sheet/event': namedRoute('event-page') };
}

function open(kv: Record<string, string>, body: (app: AccountApp) => Promise<void>) {
  return onSettingsPage(
    2,
    '/search',
    {
      backend,
      routes,
      offline: true,
      kv,
      before: () => {
        const stores = fresh<typeof import('../../../services/classes/stores')>('../../../services/classes/stores');
        stores.useClasses.set({ ...stores.useClasses.get(), classes: [c7, c8], loaded: true });
        stores.useFeeds.set({ byClass: new Map(Object.entries(FEEDS).map(([id, events]) => [id, { events, loaded: true, failed: false, offline: false }])) });
      },
    },
    body,
  );
}

const titles = (app: AccountApp) => app.texts().filter((text) => text.includes(' · '));
const hits = (app: AccountApp) => [0, 1, 2, 3].filter((i) => app.shown(`search-hit-${i}`)).length;

test('the field takes the focus; blanks show neither placeholder nor clear button, and search nothing', async () => {
  await open({ 'search.recent': '["fizica"]' }, async (app) => {
    const input = app.lib.screen.getByTestId('search-input');
    expect(input.props.autoFocus).toBe(true);
    expect(input.props.accessibilityLabel).toBe('Find something');
    expect(app.texts()).toContain('Search posts, subjects, days…');
    expect(app.texts()).toContain('No need for diacritics: “stiinte” still finds “Științe”.');
    await app.type('search-input', '   ');
    await app.settle(200);
    expect(app.texts()).not.toContain('Search posts, subjects, days…');
    expect(app.shown('search-clear')).toBe(false);
    expect(app.shown('search-recent-0')).toBe(true);
    expect(hits(app)).toBe(0);
  });
});

test('one search per settled query; two classes give a section each on one date; emptying keeps the hits 120 ms', async () => {
  await open({}, async (app) => {
    const rules = fresh<typeof import('../searchHits')>('../searchHits');
    const searched = jest.spyOn(rules, 'searchSections');
    for (const text of ['f', 'fi', 'fiz', 'fizi']) await app.type('search-input', text);
    await app.settle(119);
    expect(hits(app)).toBe(0);
    await app.settle(1);
    expect(searched.mock.calls.filter(([, query]) => query !== '')).toHaveLength(1);
    expect(titles(app)).toEqual(['Wednesday January 14 · 7B', 'Wednesday January 14 · 8A']);
    expect(hits(app)).toBe(2);
    await app.type('search-input', '');
    expect(app.texts()).toContain('No need for diacritics: “stiinte” still finds “Științe”.');
    expect(hits(app)).toBe(2);
    await app.settle(120);
    expect(hits(app)).toBe(0);
  });
});

test('nothing found shows the empty scene with the query', async () => {
  await open({}, async (app) => {
    await app.type('search-input', 'zzzz');
    await app.settle(120);
    expect(app.shown('search-empty')).toBe(true);
    expect(app.texts()).toContain('Olwix found nothing for “zzzz”');
  });
});

test('opening a hit keeps the query first, picks its class and opens its event', async () => {
  await open({ 'search.recent': '["a","chimie","b"]' }, async (app) => {
    await app.type('search-input', 'chimie');
    await app.settle(120);
    await app.press('search-hit-0');
    await app.settle(500);
    expect(JSON.parse(app.kv()['search.recent']!)).toEqual(['chimie', 'a', 'b']);
    expect(fresh<typeof import('../../../services/classes/current')>('../../../services/classes/current').currentClassStore.get().id).toBe('c7');
    expect(app.text('event-page')).toBe('classId=c7&id=e2');
  });
});

test('a recent search fills the field; clearing them stores "[]"; an unreadable list warns and starts empty', async () => {
  await open({ 'search.recent': '["chimie"]' }, async (app) => {
    await app.press('search-recent-0');
    await app.settle(120);
    expect(app.lib.screen.getByTestId('search-input').props.value).toBe('chimie');
    expect(hits(app)).toBe(1);
    await app.type('search-input', '');
    await app.press('search-clear-recent');
    expect(app.kv()['search.recent']).toBe('[]');
    expect(app.shown('search-recent-0')).toBe(false);
  });
  await open({ 'search.recent': '[oops' }, async (app) => {
    expect(app.shown('search-recent-0')).toBe(false);
    expect(app.logs().some((r) => r.scope === 'search' && r.level === 'warn' && r.message === 'recent searches unreadable')).toBe(true);
  });
});

test.each<[string, number, number, string]>([
  ['64 dp slowly stays', 64, 100, '/search'],
  ['65 dp goes back', 65, 100, '/'],
  ['a flick up at 701 dp/s goes back', -20, -701, '/'],
])('look 2, the header dragged: %s', async (_, translationY, velocityY, path) => {
  await open({}, async (app) => {
    const { fireGestureHandler, getByGestureTestId } = fresh<typeof import('react-native-gesture-handler/jest-utils')>('react-native-gesture-handler/jest-utils');
    const { State } = fresh<typeof import('react-native-gesture-handler')>('react-native-gesture-handler');
    app.lib.act(() =>
      fireGestureHandler(getByGestureTestId('search-swipe'), [
        { state: State.BEGAN, translationY: 0, velocityY: 0 },
        { state: State.ACTIVE, translationY: translationY / 2, velocityY },
        { state: State.END, translationY, velocityY },
      ]),
    );
    await app.settle(500);
    expect(app.path()).toBe(path);
  });
});
