/*
 * Checks a time chip against a fake dialog, then the browser's dialog on its own. In the first
 * part a press on the chip records a request, and the test answers it with a pick, a dismissal or
 * a failure and looks at `onChange` and the chip's text. The fake dialog is installed afresh
 * before each test and restored afterwards. The second part renders the browser dialog directly
 * with a fixed start, so no chip or fake is involved.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { recentLogs } from '../domain/log';
import { atLocalTime, localISODate } from '../domain/time/dates';
import { TimePicker as BrowserTimePicker } from '../platform/timePicker.web';
import { installMemoryKv } from '../test/memoryKv';
import { installFakeTimeDialog, type FakeTimeDialog } from '../test/timePicker';
import { renderKit, type KitScheme } from '../test/uiKit';
import { TimeField } from './timeField';

let dialog: FakeTimeDialog;
beforeEach(() => {
  installMemoryKv();
  dialog = installFakeTimeDialog();
});
afterEach(() => dialog.restore());

const today = () => localISODate();
/**
 * Requests carry an absolute instant, so expected times are built from the local day and clock,
 * which keeps them right in whatever time zone the tests run.
 */
const at = (clock: string) => atLocalTime(today(), clock);

/**
 * The value is fixed by the caller here: a pick reaches the returned mock but cannot change the
 * chip.
 */
function draw(value = '07:30', scheme: KitScheme = 'light') {
  const onChange = jest.fn();
  renderKit(<TimeField testID="field" label="First lesson" value={value} onChange={onChange} />, { scheme });
  return onChange;
}

// the chip shows the caller's value, which a test's own state holds
function Held({ initial }: { initial: string }) {
  const [value, setValue] = useState(initial);
  return <TimeField testID="field" label="Quiet from" value={value} onChange={setValue} />;
}

/**
 * Comparing with the string 'Text' matches host elements, not components of that name. The first
 * match is taken, so the value must come before any other text in the chip.
 */
const chipText = () => screen.getByTestId('field').findAll((n) => (n.type as unknown) === 'Text')[0]!.props.children;

test('the chip is labelled with the label and the value, and opens the dialog at the value today', () => {
  draw('07:30');
  expect(screen.getByTestId('field').props.accessibilityLabel).toBe('First lesson, 07:30');
  expect(dialog.isOpen()).toBe(false);
  fireEvent.press(screen.getByTestId('field'));
  // Comparing the whole list also proves that one press makes exactly one request.
  expect(dialog.requests).toEqual([{ start: at('07:30').toISOString(), scheme: 'light', confirmLabel: 'All done', cancelLabel: 'Never mind' }]);
});

test.each<[KitScheme, 'light' | 'dark']>([
  ['dark', 'dark'],
  ['black', 'dark'],
])('in the %s palette the dialog is %s', (scheme, shown) => {
  draw('07:30', scheme);
  fireEvent.press(screen.getByTestId('field'));
  expect(dialog.requests[0]!.scheme).toBe(shown);
});

// Midnight must come back as 00:00, and picking the time already shown still counts as a pick.
// Comparing the full call list catches a second call as well as a wrong value.
test.each([
  ['five past seven in the morning', '07:05'],
  ['five past seven in the evening', '19:05'],
  ['midnight', '00:00'],
  ['the shown time unchanged', '07:30'],
])('picking %s hands over %s, once', async (_case, clock) => {
  const onChange = draw('07:30');
  fireEvent.press(screen.getByTestId('field'));
  await act(() => dialog.pick(at(clock)));
  expect(onChange.mock.calls).toEqual([[clock]]);
  expect(dialog.isOpen()).toBe(false);
});

test('the chip shows whatever value the caller passes after a pick', async () => {
  // `Held` is needed because `draw` never feeds the picked value back.
  renderKit(<Held initial="22:00" />);
  fireEvent.press(screen.getByTestId('field'));
  await act(() => dialog.pick(at('19:05')));
  expect(chipText()).toBe('19:05');
});

test('dismissing calls nothing and leaves the chip as it was; the chip opens it again', async () => {
  const onChange = draw('07:30');
  fireEvent.press(screen.getByTestId('field'));
  await act(() => dialog.dismiss());
  expect(onChange).not.toHaveBeenCalled();
  expect(chipText()).toBe('07:30');
  fireEvent.press(screen.getByTestId('field'));
  // A second request shows that the dismissal left the field ready to open again.
  expect(dialog.requests).toHaveLength(2);
});

test('a dialog that fails to open counts as dismissed, with a warning', async () => {
  // Output to the console is swallowed; the warning is checked through the newest entry of the
  // recent logs instead.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  const onChange = draw('07:30');
  fireEvent.press(screen.getByTestId('field'));
  await act(() => dialog.fail(new Error('no activity')));
  expect(onChange).not.toHaveBeenCalled();
  expect(recentLogs().at(-1)).toMatchObject({ level: 'warn', scope: 'timePicker', message: 'the time picker failed' });
  fireEvent.press(screen.getByTestId('field'));
  expect(dialog.requests).toHaveLength(2);
});

describe('the browser dialog', () => {
  // Months count from 0, so this is 3 December at 07:30 local time. The dialog receives it as an
  // ISO string and has to turn it back into local time to show 07:30.
  const START = new Date(2026, 11, 3, 7, 30).toISOString();
  function open() {
    const onPick = jest.fn();
    const onDismiss = jest.fn();
    render(<BrowserTimePicker start={START} scheme="dark" confirmLabel="All done" cancelLabel="Never mind" onPick={onPick} onDismiss={onDismiss} />);
    return { onPick, onDismiss };
  }
  // Gives undefined when the element has no accessibility state, so a missing state fails a check
  // for true.
  const checked = (id: string) => screen.getByTestId(id).props.accessibilityState?.checked;

  test('starts at the given time and offers every hour and minute', () => {
    open();
    expect(screen.getByTestId('time-picker-shown').props.children).toBe('07:30');
    expect(checked('time-picker-hour-07')).toBe(true);
    expect(checked('time-picker-minute-30')).toBe(true);
    expect(screen.getAllByTestId(/^time-picker-hour-/)).toHaveLength(24);
    expect(screen.getAllByTestId(/^time-picker-minute-/)).toHaveLength(60);
    expect(screen.getByText('All done')).toBeTruthy();
    expect(screen.getByText('Never mind')).toBeTruthy();
  });

  test('"All done" answers the picked hour and minute on the starting day', () => {
    const { onPick, onDismiss } = open();
    fireEvent.press(screen.getByTestId('time-picker-hour-19'));
    fireEvent.press(screen.getByTestId('time-picker-minute-05'));
    expect(screen.getByTestId('time-picker-shown').props.children).toBe('19:05');
    fireEvent.press(screen.getByTestId('time-picker-done'));
    // Dates are compared by their instant, so the answer must keep the starting day and have zero
    // seconds and milliseconds.
    expect(onPick.mock.calls).toEqual([[new Date(2026, 11, 3, 19, 5)]]);
    expect(onDismiss).not.toHaveBeenCalled();
  });

  test('"Never mind" answers a dismissal, whatever was picked', () => {
    const { onPick, onDismiss } = open();
    // An hour is picked first to show that a choice by itself is not handed over before it is
    // confirmed.
    fireEvent.press(screen.getByTestId('time-picker-hour-19'));
    fireEvent.press(screen.getByTestId('time-picker-cancel'));
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(onPick).not.toHaveBeenCalled();
  });
});
