/*
 * Runs the highlight hook in a component that draws nothing and records what it writes to the lit
 * value and which animations it asks for. A table of cases covers both motion settings, another
 * the targets that must not flash, and the last the reading of the page parameter.
 */
import { render } from '@testing-library/react-native';
import { withDelay, withTiming, type SharedValue } from 'react-native-reanimated';

import { setKitPreferences } from '../test/uiKit';
import { HighlightContext, highlightOf, useHighlight } from './highlight';

const timings = jest.mocked(withTiming);
const delays = jest.mocked(withDelay);

function Row({ id, lit }: { id?: string; lit: SharedValue<number> }) {
  useHighlight(id, lit);
  return null;
}

function flash(target: string | null, id: string | undefined, reduceMotion: 'always' | 'system') {
  // Set before the render, since the flash starts at mount.
  setKitPreferences({ prefer: (p) => ({ ...p, accessibility: { ...p.accessibility, reduceMotion } }) });
  timings.mockClear();
  delays.mockClear();
  const writes: unknown[] = [];
  // Has a setter only, so it logs writes and runs no animation.
  const lit = { set value(v: unknown) { writes.push(v); } } as unknown as SharedValue<number>;
  render(
    <HighlightContext.Provider value={target}>
      <Row id={id} lit={lit} />
    </HighlightContext.Provider>,
  );
  return { writes, timings: timings.mock.calls.map(([to, config]) => [to, config?.duration]), holds: delays.mock.calls.map(([ms]) => ms) };
}

test.each([
  ['normal motion', 'system', [[1, 240], [0, 600]], [900]],
  ['reduced motion', 'always', [[1, 0], [0, 0]], [1500]],
] as const)('under %s the lit layer comes, holds and goes', (_, reduceMotion, steps, holds) => {
  const seen = flash('row-a', 'row-a', reduceMotion);
  // The whole sequence is assigned once; separate writes would replace one another.
  expect(seen.writes).toHaveLength(1);
  // Reduced motion still shows the highlight: the fades take 0 ms and the hold grows from 900 to
  // 1500 ms.
  expect(seen.timings).toEqual(steps);
  expect(seen.holds).toEqual(holds);
});

test.each([
  ['another row is asked for', 'row-b', 'row-a'],
  ['the row has no identifier', '', undefined],
  ['no row is asked for', null, 'row-a'],
])('nothing flashes when %s', (_, target, id) => {
  expect(flash(target, id, 'system').writes).toEqual([]);
});

test.each([
  ['row-a', 'row-a'],
  [['row-a', 'row-b'], null],
  [undefined, null],
])('the parameter %j names %j', (param, row) => {
  // A list of values names no row, even if its first entry would.
  expect(highlightOf(param)).toBe(row);
});
