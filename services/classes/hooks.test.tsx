// Screens' hooks, drawn in this file's own module registry against one backend double.
import { act, render, renderHook, waitFor } from '@testing-library/react-native';
import { renderRouter, screen, testRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { classHookBackend } from '../../test/classHooks';
import { schoolClass } from '../../test/classes';
import { useAccount } from '../account/state';
import { pickClass } from './current';
import { closeTestRepositories, openSettledRepository, renderHookIn } from '../../test/repository';
import { useClassesOnFocus, useClassFeed, useCurrentClass, useDisplayName } from './hooks';
import type { SchoolClass } from './records';
import { useClasses } from './stores';

const { backend, tables, user } = classHookBackend();
let first: SchoolClass;
let second: SchoolClass;

beforeAll(() => {
  const one = tables.addClass({ name: '9B' });
  const two = tables.addClass({ name: 'Chess club' });
  tables.join(one.id as string, user.id);
  tables.join(two.id as string, user.id);
  tables.addEvent(one.id as string);
  first = schoolClass({ id: one.id as string });
  second = schoolClass({ id: two.id as string });
});

const signedIn = (phase: 'signedIn' | 'signedOut') =>
  act(() => {
    const state = useAccount.get();
    useAccount.set({ ...state, phase, user: { id: user.id, email: null, providers: [], usesPassword: false, secondFactor: false } });
  });

const feedReads = () => backend.callsTo('rest:class_events').length;
const live = () => backend.channels.channels().map((c) => c.name);

describe('useClassFeed', () => {
  afterEach(() => backend.clearCalls());

  test('two screens on one class share one read and one channel, closed when both have gone', async () => {
    const Screen = ({ of }: { of: SchoolClass }) => <Text>{`${useClassFeed(of).events.length} events`}</Text>;
    const one = render(<Screen of={first} />);
    const two = render(<Screen of={first} />);
    await waitFor(() => expect(one.getByText('1 events')).toBeTruthy());
    expect(two.getByText('1 events')).toBeTruthy();
    expect(feedReads()).toBe(1);
    expect(live()).toEqual([`class-feed-${first.id}-1`]);

    one.unmount();
    expect(live()).toHaveLength(1);
    two.unmount();
    await waitFor(() => expect(live()).toEqual([]));
  });

  test('turning to another class moves the watch; no class gives an empty, loaded feed and reads nothing', async () => {
    const { result, rerender, unmount } = renderHook(({ of }: { of: SchoolClass | null }) => useClassFeed(of), { initialProps: { of: second } });
    expect(result.current.loaded).toBe(false);
    await waitFor(() => expect(result.current.loaded).toBe(true));
    expect(live()).toHaveLength(1);

    rerender({ of: null });
    expect(result.current).toEqual({ events: [], loaded: true, failed: false, offline: false });
    await waitFor(() => expect(live()).toEqual([]));
    expect(feedReads()).toBe(1);
    unmount();
  });
});

describe('useCurrentClass', () => {
  test('follows the picked id, and falls back to the earliest joined class', async () => {
    signedIn('signedIn');
    act(() => useClasses.set({ classes: [first, second], loaded: true, failed: false, offline: false }));
    const { result } = renderHook(() => useCurrentClass());
    expect(result.current?.id).toBe(first.id);
    act(() => pickClass(second.id));
    expect(result.current?.id).toBe(second.id);
    act(() => useClasses.set({ classes: [first], loaded: true, failed: false, offline: false }));
    expect(result.current?.id).toBe(first.id);
    act(() => useClasses.set({ classes: [], loaded: true, failed: false, offline: false }));
    expect(result.current).toBeNull();
  });
});

describe('useDisplayName', () => {
  afterEach(closeTestRepositories);
  const listed = (nickname: string) => ({ classes: [schoolClass({ id: first.id, nickname })], loaded: true, failed: false, offline: false });

  test.each<[string, string, string, string]>([
    ['the class nickname, trimmed', ' Ana ', '  Mara ', 'Ana'],
    ['else the profile name, trimmed', '   ', '  Mara ', 'Mara'],
    ['else nothing', '', '  ', ''],
  ])('%s', async (_, nickname, displayName, shown) => {
    signedIn('signedIn');
    act(() => pickClass(first.id));
    act(() => useClasses.set(listed(nickname)));
    const repository = await openSettledRepository({ profile: { displayName } });
    expect(renderHookIn(repository, () => useDisplayName()).result.current).toBe(shown);
  });

  test('reads the class list while signed in and it is not loaded', async () => {
    signedIn('signedIn');
    act(() => useClasses.set({ classes: [], loaded: false, failed: false, offline: false }));
    backend.clearCalls();
    const repository = await openSettledRepository({ profile: { displayName: 'Mara' } });
    const { result } = renderHookIn(repository, () => useDisplayName());
    expect(result.current).toBe('Mara');
    await waitFor(() => expect(result.current).toBe('Ana'));
    expect(backend.callsTo('rest:class_members')).toHaveLength(1);
  });
});

describe('useClassesOnFocus', () => {
  const listReads = () => backend.callsTo('rest:class_members').length;
  const Classes = () => <Text>{useClassesOnFocus() ? 'ready' : 'waiting'}</Text>;
  const routes = { index: Classes, other: () => <Text>other</Text> };

  test('reads the class list each time the screen gains focus while signed in', async () => {
    signedIn('signedIn');
    backend.clearCalls();
    act(() => useClasses.set({ classes: [], loaded: false, failed: false, offline: false }));
    renderRouter(routes, { initialUrl: '/' });
    expect(screen.getByText('waiting')).toBeTruthy();
    await waitFor(() => expect(screen.getByText('ready')).toBeTruthy());
    expect(listReads()).toBe(1);

    testRouter.push('/other');
    testRouter.back('/');
    await waitFor(() => expect(listReads()).toBe(2));
  });

  test('reads nothing while nobody is signed in, and does not wait', async () => {
    signedIn('signedOut');
    backend.clearCalls();
    act(() => useClasses.set({ classes: [], loaded: false, failed: false, offline: false }));
    renderRouter(routes, { initialUrl: '/' });
    expect(screen.getByText('ready')).toBeTruthy();
    // renderRouter runs on fake timers
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(listReads()).toBe(0);
  });
});
