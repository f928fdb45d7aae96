/*
 * Draws the picker with fixed dates and reads the result back from the tree: the title, the dates
 * shown, the colours of a cell and its accessibility state. `draw` renders it beside `Colours`,
 * which copies the current palette and theme into file variables, so an expected colour can be
 * read only after a render. The later groups press days and month buttons and check what reaches
 * `onChange` and which month is then shown.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { roPack, setPack } from '../domain/packs/registry';
import type { Palette } from '../domain/theme/palettes';
import type { Theme } from '../domain/theme/engine';
import { AppearanceProvider, usePalette, useTheme } from '../store/hooks/appearance';
import { RepositoryProvider } from '../store/hooks/live';
import { recordFeedback, type FeedbackRecord } from '../test/haptics';
import { installMemoryKv } from '../test/memoryKv';
import { languageRepository, renderKit } from '../test/uiKit';
import { DatePicker, type DatePickerProps } from './datePicker';

let feedback: FeedbackRecord;
let palette: Palette;
let theme: Theme;

// Both run before each render: the recorder starts afresh for each test, and `afterEach` restores
// what it replaced.
beforeEach(() => {
  installMemoryKv();
  feedback = recordFeedback();
});
afterEach(() => feedback.restore());

/**
 * Hooks work only inside a component, so this one draws nothing and hands the colours out through
 * the variables above.
 */
function Colours() {
  palette = usePalette();
  theme = useTheme();
  return null;
}

/**
 * Today and the picked date differ, and both limits fall inside the drawn weeks or the next month,
 * so the one grid has days under min, days of the month and days of January that can be picked.
 */
const DECEMBER: DatePickerProps = { value: '2026-12-15', today: '2026-12-10', min: '2026-12-05', max: '2027-01-20', onChange: () => {} };

/**
 * `props` is spread last, so a test can override any default; an `onChange` given there would take
 * the place of the mock that is returned.
 */
function draw(props: Partial<DatePickerProps> = {}, language = 'en') {
  const onChange = jest.fn();
  const view = renderKit(
    <>
      <Colours />
      <DatePicker {...DECEMBER} onChange={onChange} {...props} />
    </>,
    { language },
  );
  return { onChange, ...view };
}

const title = () => screen.getByTestId('date-month').props.children as string;
const cell = (date: string) => screen.getByTestId(`date-${date}`);
/**
 * The style sits on the host node, whose type is the string 'Text'; the components around it have
 * functions or objects as their type. The first one in a cell is the day number.
 */
const ink = (date: string) => StyleSheet.flatten(cell(date).findAll((n) => (n.type as unknown) === 'Text')[0]!.props.style).color;
const fill = (date: string) => StyleSheet.flatten(cell(date).props.style).backgroundColor;
/**
 * The cell is itself a host View and comes first in the tree, so the dot has to be taken as the
 * last.
 */
const dot = (date: string) => StyleSheet.flatten(cell(date).findAll((n) => (n.type as unknown) === 'View').at(-1)!.props.style).backgroundColor;
/**
 * The pattern leaves out `date-month`, `date-next` and `date-previous`, which share the prefix;
 * `slice(5)` then cuts off "date-".
 */
const shownDates = () => screen.getAllByTestId(/^date-\d{4}-\d{2}-\d{2}$/).map((n) => String(n.props.testID).slice(5));

describe('what the picker shows', () => {
  test('the month, the weekday initials from Monday, and whole weeks', () => {
    draw();
    expect(title()).toBe('December 2026');
    // A single capital letter matches the weekday initials but neither the title nor the day
    // numbers.
    expect(screen.getAllByText(/^[MTWFS]$/).map((n) => n.props.children)).toEqual(['M', 'T', 'W', 'T', 'F', 'S', 'S']);
    const dates = shownDates();
    expect(dates).toHaveLength(35);
    expect([dates[0], dates.at(-1)]).toEqual(['2026-11-30', '2027-01-03']);
    expect(cell('2026-12-15').props.accessibilityLabel).toBe('15/12/2026');
  });

  test('the title is the language\'s own, capitalised', () => {
    draw({}, 'ro');
    expect(title()).toBe('Decembrie 2026');
  });

  test('a pack whose week starts on Sunday starts the grid on Sunday', () => {
    // The pack is the Romanian one with another code and Sunday (7) as first day. August 2026
    // begins on a Saturday, so its first row holds six days of July and the grid needs 42 cells.
    setPack({ ...roPack, code: 'us-test', firstDayOfWeek: 7 });
    render(
      <AppearanceProvider>
        <RepositoryProvider repository={languageRepository('en', 'us-test')}>
          <DatePicker {...DECEMBER} value="2026-08-10" />
        </RepositoryProvider>
      </AppearanceProvider>,
    );
    const dates = shownDates();
    expect(dates).toHaveLength(42);
    expect(dates[0]).toBe('2026-07-26');
    expect(screen.getAllByText(/^[MTWFS]$/)[0]!.props.children).toBe('S');
  });

  // The colours are functions because the table is built when the file loads, before a render has
  // filled `palette` and `theme`. The 30 November row is both outside the month and under min, and
  // shows that the disabled colour wins over the muted one.
  test.each<[string, string, () => string, boolean]>([
    ['the picked date', '2026-12-15', () => theme.control.ink, false],
    ['a date under min', '2026-12-04', () => palette.disabledText, true],
    ['a date of the month', '2026-12-20', () => palette.text, false],
    ['a date of the next month inside the limits', '2027-01-02', () => palette.muted, false],
    ['a date of the month before under min', '2026-11-30', () => palette.disabledText, true],
  ])('%s is drawn in its colour; disabled %p', (_case, date, colour, disabled) => {
    draw();
    expect(ink(date)).toBe(colour());
    expect(cell(date).props.accessibilityState.disabled).toBe(disabled);
    expect(cell(date).props.accessibilityState.selected).toBe(date === '2026-12-15');
  });

  test('the picked date is filled; today has its dot until it is the picked date', () => {
    const { redraw } = draw();
    expect(fill('2026-12-15')).toBe(theme.control.fill);
    // A day that isn't picked gets no background at all, not a transparent one, whereas a hidden
    // dot is transparent.
    expect(fill('2026-12-10')).toBeUndefined();
    expect(dot('2026-12-10')).toBe(palette.accent);
    expect(dot('2026-12-11')).toBe('transparent');
    redraw(<DatePicker {...DECEMBER} value="2026-12-10" />);
    expect(dot('2026-12-10')).toBe('transparent');
  });

  // 2 December lies under the min of 5 December: the fill depends on `picked` alone, the press on
  // `disabled`.
  test('a picked date outside the limits is still filled but cannot be pressed', () => {
    const { onChange } = draw({ value: '2026-12-02' });
    expect(fill('2026-12-02')).toBe(theme.control.fill);
    fireEvent.press(cell('2026-12-02'));
    expect(onChange).not.toHaveBeenCalled();
  });
});

describe('picking', () => {
  test.each([
    ['a day of the month', '2026-12-20'],
    ['a day of the next month inside the limits', '2027-01-02'],
    ['min itself', '2026-12-05'],
  ])('pressing %s hands its date over, without sound or haptic; the value stays the caller\'s', (_case, date) => {
    const { onChange } = draw();
    // The touch down is fired as well, so feedback given at that moment would also be caught.
    fireEvent(cell(date), 'pressIn');
    fireEvent.press(cell(date));
    expect(onChange.mock.calls).toEqual([[date]]);
    expect(feedback.haptics).toEqual([]);
    expect(feedback.play).not.toHaveBeenCalled();
    // `draw` passes a fixed value, so the mark stays on the 15th whatever was pressed.
    expect(cell('2026-12-15').props.accessibilityState.selected).toBe(true);
  });

  test('a day under min hands nothing over', () => {
    const { onChange } = draw();
    fireEvent.press(cell('2026-12-04'));
    expect(onChange).not.toHaveBeenCalled();
  });
});

describe('the month buttons', () => {
  test('step from December to January of the next year and back', () => {
    draw();
    fireEvent.press(screen.getByTestId('date-next'));
    expect(title()).toBe('January 2027');
    // 1 January 2027 is a Friday, so its week begins on Monday 28 December.
    expect(shownDates()[0]).toBe('2026-12-28');
    fireEvent.press(screen.getByTestId('date-previous'));
    fireEvent.press(screen.getByTestId('date-previous'));
    expect(title()).toBe('November 2026');
  });

  test('page past max, where every day is disabled', () => {
    draw();
    fireEvent.press(screen.getByTestId('date-next'));
    fireEvent.press(screen.getByTestId('date-next'));
    expect(title()).toBe('February 2027');
    // February 2027 fills exactly four weeks from Monday the 1st, so no January day inside the
    // limits is left in the grid. `getAllByTestId` throws when it finds nothing, so `every` can't
    // pass on an empty list.
    expect(shownDates().every((date) => cell(date).props.accessibilityState.disabled === true)).toBe(true);
  });

  test('are labelled for screen readers', () => {
    draw();
    expect(screen.getByTestId('date-previous').props.accessibilityLabel).toBe('Go to last month');
    expect(screen.getByTestId('date-next').props.accessibilityLabel).toBe('Go to next month');
  });

  test('a new value of another month leaves the shown month where it was', () => {
    // Answers any press with a date in March, which the December grid doesn't hold; the picker
    // then has a value with no cell to mark.
    function Field() {
      const [value, setValue] = useState('2026-12-15');
      return <DatePicker {...DECEMBER} value={value} onChange={() => setValue('2027-03-03')} />;
    }
    renderKit(<Field />);
    fireEvent.press(cell('2026-12-20'));
    expect(title()).toBe('December 2026');
    expect(cell('2026-12-15').props.accessibilityState.selected).toBe(false);
  });
});
