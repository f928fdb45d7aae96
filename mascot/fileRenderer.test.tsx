import { act, render } from '@testing-library/react-native';
import { useEffect, type ReactElement } from 'react';

import { recentLogs } from '../domain/log';
import { foregroundStore } from '../motion/foreground';
import { Covered } from '../motion/overlay';
import { setRivePlayer, type RiveFileRef, type RiveInstanceRef, type RivePlayer, type RiveViewProps } from '../platform/rive';
import { installMemoryKv } from '../test/memoryKv';
import { forgetSharedLoad, RiveRenderer } from './fileRenderer';
import type { MascotState } from './poses';

const FILE: RiveFileRef = { file: 'olwix' };
const INSTANCE: RiveInstanceRef = { instance: 'default' };

// A player whose loads and instances arrive when the test says, and which records what is set.
function fakePlayer() {
  const loads: { resolve: (file: RiveFileRef) => void; reject: (error: unknown) => void }[] = [];
  const instances: { make: () => void; fail: (error: unknown) => void }[] = [];
  const sets: [string, unknown][] = [];
  const playback = { pause: jest.fn(async () => {}), play: jest.fn(async () => {}) };
  let view: RiveViewProps | null = null;
  function View(props: RiveViewProps) {
    view = props;
    useEffect(() => props.onPlayback(playback), [props]);
    return null;
  }
  const player: RivePlayer = {
    load: jest.fn(() => new Promise<RiveFileRef>((resolve, reject) => loads.push({ resolve, reject }))),
    makeInstance: jest.fn(
      (_file: RiveFileRef, made: (i: RiveInstanceRef) => void) =>
        new Promise<RiveInstanceRef | null>((resolve, reject) =>
          instances.push({
            make: () => {
              made(INSTANCE);
              resolve(INSTANCE);
            },
            fail: reject,
          }),
        ),
    ),
    setEnum: (_i, name, value) => void sets.push([name, value]),
    setBoolean: (_i, name, value) => void sets.push([name, value]),
    View,
  };
  return { player, loads, instances, sets, playback, view: () => view };
}

let fake: ReturnType<typeof fakePlayer>;
let warn: jest.SpyInstance;
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const settle = () => act(async () => {});
// a load or an instance arriving, and what React does with it
const arrive = (happen: () => void) => act(async () => happen());

function figure(state: MascotState, onFail = jest.fn(), talking = false): ReactElement {
  return <RiveRenderer state={state} size={120} talking={talking} onFail={onFail} />;
}

// mounted, loaded and with its instance
async function ready(element: ReactElement) {
  const view = render(element);
  await settle();
  await arrive(() => fake.loads.at(-1)!.resolve(FILE));
  await arrive(() => fake.instances.at(-1)!.make());
  return view;
}

const logged = (message: string) => recentLogs().filter((r) => r.message === message);

beforeEach(() => {
  installMemoryKv();
  jest.useFakeTimers();
  forgetSharedLoad();
  fake = fakePlayer();
  setRivePlayer(fake.player);
  foregroundStore.set({ on: true });
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  setRivePlayer(null);
  warn.mockRestore();
  jest.useRealTimers();
});

describe('loading', () => {
  test('figures mounted one after the other share one load', async () => {
    const first = render(figure('idle'));
    await settle();
    render(figure('hype'));
    await settle();
    await arrive(() => fake.loads[0]!.resolve(FILE));
    first.unmount();
    render(figure('shy'));
    await settle();
    expect(fake.player.load).toHaveBeenCalledTimes(1);
    expect(fake.player.load).toHaveBeenCalledWith(null);
    expect(fake.player.makeInstance).toHaveBeenCalledTimes(3);
  });

  test('a renderer gone before its load fails calls nothing, and the next renderer loads again', async () => {
    const onFail = jest.fn();
    const view = render(figure('idle', onFail));
    await settle();
    view.unmount();
    await arrive(() => fake.loads[0]!.reject(new Error('no file')));
    expect(onFail).not.toHaveBeenCalled();
    expect(logged('Rive could not draw Olwix; the code renderer takes over')).toHaveLength(0);
    render(figure('idle'));
    await settle();
    expect(fake.player.load).toHaveBeenCalledTimes(2);
  });

  test.each([
    ['an error', new Error('no file'), 'Error: no file'],
    ['a thrown text', 'gone', 'Error: gone'],
  ])('a failed load (%s) warns and hands over', async (_name, thrown, text) => {
    const onFail = jest.fn();
    render(figure('idle', onFail));
    await settle();
    await arrive(() => fake.loads[0]!.reject(thrown));
    expect(onFail).toHaveBeenCalledTimes(1);
    expect(logged('Rive could not draw Olwix; the code renderer takes over').at(-1)).toMatchObject({ level: 'warn', scope: 'mascot', data: { error: text } });
  });

  test('an instance that cannot be made warns and hands over the same way', async () => {
    const onFail = jest.fn();
    render(figure('idle', onFail));
    await settle();
    await arrive(() => fake.loads[0]!.resolve(FILE));
    await arrive(() => fake.instances[0]!.fail(new Error('no view model instance')));
    expect(onFail).toHaveBeenCalledTimes(1);
    expect(logged('Rive could not draw Olwix; the code renderer takes over').at(-1)!.data).toEqual({ error: 'Error: no view model instance' });
  });

  test('a file without a view model leaves the box empty and is no failure', async () => {
    const onFail = jest.fn();
    fake.player.makeInstance = jest.fn(async () => null);
    render(figure('idle', onFail));
    await settle();
    await arrive(() => fake.loads[0]!.resolve(FILE));
    expect(fake.view()).toBeNull();
    expect(onFail).not.toHaveBeenCalled();
  });

  test.each([
    [{ message: 'surface lost' }, 'surface lost'],
    [{}, '[object Object]'],
  ])('a failure while drawing (%p) warns with its message and hands over', async (failure, text) => {
    const onFail = jest.fn();
    await ready(figure('idle', onFail));
    act(() => fake.view()!.onError(failure));
    expect(onFail).toHaveBeenCalledTimes(1);
    expect(logged('Rive view failed; the code renderer takes over').at(-1)).toMatchObject({ level: 'warn', data: { error: text } });
  });
});

describe('properties', () => {
  test('the state in force when the instance arrives is the one set, and later changes follow', async () => {
    const view = render(figure('idle'));
    await settle();
    await arrive(() => fake.loads[0]!.resolve(FILE));
    view.rerender(figure('hype', jest.fn(), true));
    await arrive(() => fake.instances[0]!.make());
    expect(fake.sets.slice(0, 2)).toEqual([
      ['state', 'hype'],
      ['talking', true],
    ]);
    fake.sets.length = 0;
    view.rerender(figure('shy', jest.fn(), true));
    expect(fake.sets).toEqual([
      ['state', 'shy'],
      ['talking', true],
    ]);
    expect(fake.view()).toMatchObject({ file: FILE, instance: INSTANCE, stateMachine: 'Olwix' });
  });
});

describe('resting and pausing', () => {
  test('in the background the animation pauses once ready, and plays when the app returns', async () => {
    foregroundStore.set({ on: false });
    await ready(figure('idle'));
    await advance(399);
    expect(fake.playback.pause).not.toHaveBeenCalled();
    await advance(1);
    expect(fake.playback.pause).toHaveBeenCalledTimes(1);
    act(() => foregroundStore.set({ on: true }));
    expect(fake.playback.play).toHaveBeenCalled();
  });

  test('under an overlay the animation pauses once ready, and plays when it closes', async () => {
    const covered = (on: boolean) => <Covered.Provider value={on}>{figure('idle')}</Covered.Provider>;
    const view = await ready(covered(true));
    await advance(400);
    expect(fake.playback.pause).toHaveBeenCalledTimes(1);
    fake.playback.play.mockClear();
    view.rerender(covered(false));
    expect(fake.playback.play).toHaveBeenCalledTimes(1);
  });

  test('after 15000 ms without a change it rests, pauses 700 ms later, and a change plays again at once', async () => {
    const view = await ready(figure('idle'));
    fake.sets.length = 0;
    await advance(15000 - 1);
    expect(fake.sets).toEqual([]);
    await advance(1);
    expect(fake.sets).toEqual([['resting', true]]);
    await advance(699);
    expect(fake.playback.pause).not.toHaveBeenCalled();
    await advance(1);
    expect(fake.playback.pause).toHaveBeenCalledTimes(1);
    fake.playback.play.mockClear();
    fake.sets.length = 0;
    view.rerender(figure('idle', jest.fn(), true));
    expect(fake.sets).toContainEqual(['resting', false]);
    expect(fake.playback.play).toHaveBeenCalledTimes(1);
  });

  test('a quick return to a settled state plays at once and rests only 15000 ms later', async () => {
    const view = await ready(figure('idle'));
    await advance(15000);
    await advance(700);
    expect(fake.playback.pause).toHaveBeenCalledTimes(1);
    fake.playback.play.mockClear();
    view.rerender(figure('hype'));
    expect(fake.playback.play).toHaveBeenCalledTimes(1);
    await advance(2000);
    fake.sets.length = 0;
    fake.playback.pause.mockClear();
    fake.playback.play.mockClear();
    view.rerender(figure('idle'));
    expect(fake.playback.pause).not.toHaveBeenCalled();
    expect(fake.sets).not.toContainEqual(['resting', true]);
    await advance(15000 - 1);
    expect(fake.sets).not.toContainEqual(['resting', true]);
    expect(fake.playback.pause).not.toHaveBeenCalled();
    await advance(1);
    expect(fake.sets).toContainEqual(['resting', true]);
    await advance(700);
    expect(fake.playback.pause).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['pause', 'could not pause Olwix'],
    ['play', 'could not resume Olwix'],
  ] as const)('a failed %s is only logged', async (call, message) => {
    const onFail = jest.fn();
    fake.playback[call].mockRejectedValue(new Error('busy'));
    foregroundStore.set({ on: call === 'play' });
    await ready(figure('idle', onFail));
    await advance(400);
    expect(logged(message).at(-1)).toMatchObject({ level: 'debug', scope: 'mascot', data: { error: 'Error: busy' } });
    expect(onFail).not.toHaveBeenCalled();
  });
});
