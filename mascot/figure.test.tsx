import { act, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { updatePreferences } from '../domain/theme/preferences';
import { useOverlayStore } from '../motion/overlay';
import { systemReduceMotion } from '../motion/reduceMotion';
import { setRivePlayer, type RivePlayer } from '../platform/rive';
import { installMemoryKv } from '../test/memoryKv';
import { Mascot } from './figure';
import { playerFailed, STAGE, stageStore, stageWinner, type Claim } from './stage';
import { TabFocus } from '../motion/tabFocus';

// a player whose load never ends: the file renderer's box stays empty
const pending: RivePlayer = {
  load: () => new Promise(() => {}),
  makeInstance: async () => null,
  setEnum: () => {},
  setBoolean: () => {},
  View: () => null,
};

const hidden = { includeHiddenElements: true };
// which places draw a figure, and with which renderer, in the order of the places
const BOXES = ['mascot-file', 'mascot-code', 'mascot-still'];
function shown(): string[] {
  const out = new Set<string>();
  for (const place of screen.UNSAFE_root.findAll((n) => typeof n.props?.testID === 'string' && n.props.testID.startsWith('at-'))) {
    const box = BOXES.find((id) => place.findAll((n) => n.props?.testID === id).length > 0);
    if (box) out.add(`${place.props.testID.slice(3)}:${box.slice(7)}`);
  }
  return [...out];
}

function Place({ name, children }: { name: string; children?: ReactNode }) {
  return <View testID={`at-${name}`}>{children}</View>;
}

beforeEach(() => {
  installMemoryKv();
  setRivePlayer(pending);
  playerFailed.set(false);
  systemReduceMotion.set(false);
  stageStore.set({ claims: new Map(), seq: 0 });
  updatePreferences((p) => ({ ...p, mascot: true }));
});
afterEach(() => setRivePlayer(null));

describe('the winner', () => {
  const claims = (...list: [number, number, number][]) => new Map(list.map(([id, priority, seq]): [number, Claim] => [id, { priority, seq }]));
  test.each([
    ['no claims', claims(), null],
    ['the highest priority', claims([1, 0, 5], [2, 1, 1], [3, 0, 6]), 2],
    ['of equal priorities, the latest claim', claims([1, 0, 5], [2, 0, 9], [3, 0, 6]), 2],
    ['a reaction over the lock page', claims([1, STAGE.lock, 3], [2, STAGE.reaction, 4], [3, STAGE.hero, 5]), 2],
  ])('%s', (_name, map, winner) => {
    expect(stageWinner(map)).toBe(winner);
  });
});

describe('one figure on screen', () => {
  const scene = (figures: { name: string; stage?: number; always?: boolean }[]) => (
    <View>
      {figures.map(({ name, stage, always }) => (
        <Place key={name} name={name}>
          <Mascot state="idle" stage={stage} always={always} />
        </Place>
      ))}
    </View>
  );

  test('of two ordinary figures the one claimed last shows; when it goes the earlier shows again', () => {
    const view = render(scene([{ name: 'below' }]));
    expect(shown()).toEqual(['below:file']);
    view.rerender(scene([{ name: 'below' }, { name: 'pushed' }]));
    expect(shown()).toEqual(['pushed:file']);
    view.rerender(scene([{ name: 'below' }]));
    expect(shown()).toEqual(['below:file']);
  });

  test('a hero mounted first still beats an ordinary figure, which shows again when the hero goes', () => {
    const view = render(scene([{ name: 'hero', stage: STAGE.hero }]));
    view.rerender(scene([{ name: 'hero', stage: STAGE.hero }, { name: 'note' }]));
    expect(shown()).toEqual(['hero:file']);
    view.rerender(scene([{ name: 'note' }]));
    expect(shown()).toEqual(['note:file']);
  });

  test('a reaction hides the lock page figure and everything below while it lasts', () => {
    const base = [{ name: 'home' }, { name: 'lock', stage: STAGE.lock }];
    const view = render(scene(base));
    expect(shown()).toEqual(['lock:file']);
    view.rerender(scene([...base, { name: 'reaction', stage: STAGE.reaction }]));
    expect(shown()).toEqual(['reaction:file']);
    view.rerender(scene(base));
    expect(shown()).toEqual(['lock:file']);
  });

  test('with the mascot preference off only figures marked always show, and the stage still decides among them', () => {
    updatePreferences((p) => ({ ...p, mascot: false }));
    const view = render(scene([{ name: 'home' }, { name: 'intro', always: true }]));
    expect(shown()).toEqual(['intro:file']);
    view.rerender(scene([{ name: 'home' }, { name: 'intro', always: true }, { name: 'teacher', always: true }]));
    expect(shown()).toEqual(['teacher:file']);
    // a figure that does not show holds no claim
    expect(stageStore.get().claims.size).toBe(2);
  });

  test('a figure whose priority changes claims again, and keeps the stage while it is still highest', () => {
    const view = render(scene([{ name: 'a' }, { name: 'b' }]));
    expect(shown()).toEqual(['b:file']);
    const before = stageStore.get().seq;
    view.rerender(scene([{ name: 'a', stage: STAGE.hero }, { name: 'b' }]));
    expect(shown()).toEqual(['a:file']);
    view.rerender(scene([{ name: 'a', stage: STAGE.lock }, { name: 'b' }]));
    expect(shown()).toEqual(['a:file']);
    expect(stageStore.get().seq).toBe(before + 2);
  });
});

describe('presence among the tabs', () => {
  const tab = (focused: boolean | null) => (
    <TabFocus.Provider value={focused}>
      <Place name="tab">
        <Mascot state="idle" />
      </Place>
    </TabFocus.Provider>
  );

  test('a figure in a tab that is not focused draws nothing and does not claim; focused, it shows', () => {
    const view = render(tab(false));
    expect(shown()).toEqual([]);
    expect(stageStore.get().claims.size).toBe(0);
    view.rerender(tab(true));
    expect(shown()).toEqual(['tab:file']);
  });

  test('a focused tab under an open overlay draws nothing; outside the tabs a figure shows whatever is open', () => {
    const view = render(tab(true));
    act(() => useOverlayStore.get().change(1));
    expect(shown()).toEqual([]);
    view.rerender(tab(null));
    expect(shown()).toEqual(['tab:file']);
    act(() => useOverlayStore.get().change(-1));
    view.rerender(tab(true));
    expect(shown()).toEqual(['tab:file']);
  });
});

describe('renderers', () => {
  test('once the player fails every figure, present and later, uses the code renderer', () => {
    const view = render(
      <View>
        <Place name="a">
          <Mascot state="idle" />
        </Place>
      </View>,
    );
    expect(shown()).toEqual(['a:file']);
    act(() => playerFailed.set(true));
    expect(shown()).toEqual(['a:code']);
    view.rerender(
      <View>
        <Place name="a" />
        <Place name="b">
          <Mascot state="hype" talking />
        </Place>
      </View>,
    );
    expect(shown()).toEqual(['b:code']);
  });

  test('a failed load sets the flag for every figure', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { forgetSharedLoad } = require('./fileRenderer') as typeof import('./fileRenderer');
    forgetSharedLoad();
    setRivePlayer({ ...pending, load: async () => Promise.reject(new Error('no file')) });
    render(
      <Place name="a">
        <Mascot state="idle" />
      </Place>,
    );
    await act(async () => {});
    expect(playerFailed.get()).toBe(true);
    expect(shown()).toEqual(['a:code']);
    warn.mockRestore();
  });

  test('under reduced motion the still picture shows, talking or not, and still takes the stage', () => {
    act(() => systemReduceMotion.set(true));
    playerFailed.set(true);
    render(
      <View>
        <Place name="a">
          <Mascot state="idle" talking />
        </Place>
        <Place name="b">
          <Mascot state="shy" />
        </Place>
      </View>,
    );
    expect(shown()).toEqual(['b:still']);
    expect(screen.getByTestId('mascot-still', hidden).props.style).toEqual([{ width: 120, height: 120 }, undefined]);
  });

  test('the renderer stands in a view that carries the caller style', () => {
    render(<Mascot state="idle" size={64} style={{ marginTop: 7 }} />);
    const box = screen.getByTestId('mascot-file', hidden);
    expect(box.props.style).toEqual({ width: 64, height: 64 });
    const wrappers = screen.UNSAFE_root.findAll((n) => typeof n.type === 'string' && n.props?.style?.marginTop === 7);
    expect(wrappers).toHaveLength(1);
    expect(wrappers[0]!.findAll((n) => n === box)).toHaveLength(1);
  });
});
