import { screen } from '@testing-library/react-native';

import { installMemoryKv } from '../test/memoryKv';
import { renderKit } from '../test/uiKit';
import { ChartHeader } from './ChartHeader';

beforeEach(() => installMemoryKv());

const counts = (total: number, open = 0, test = 0) => ({ total, open, byType: { test, homework: 0, project: 0, other: total - test } });

test.each([
  [counts(0), 'things lined up', 'Nothing lined up. Enjoy it.'],
  [counts(1), 'thing lined up', 'Nothing lined up. Enjoy it.'],
  [counts(2), 'things lined up', 'Nothing lined up. Enjoy it.'],
  [counts(3, 1, 2), 'things lined up', '2 tests · 1 not locked in'],
])('%j: the total, %p, then %p', (counted, unit, line) => {
  renderKit(<ChartHeader testID="h" label="Current week" counts={counted} />);
  expect(screen.getByText('Current week')).toBeTruthy();
  expect(screen.getByTestId('h-count')).toHaveAccessibleName(String(counted.total));
  expect(screen.getByText(unit)).toBeTruthy();
  expect(screen.getByText(line)).toBeTruthy();
});
