import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { act, render } from '@testing-library/react-native';

import { TimePicker } from './timePicker';

jest.mock('@react-native-community/datetimepicker', () => ({ DateTimePickerAndroid: { open: jest.fn() } }));

interface Opened {
  mode: string;
  is24Hour: boolean;
  value: Date;
  positiveButton: { label: string };
  negativeButton: { label: string };
  onValueChange(event: unknown, date?: Date): void;
  onDismiss(): void;
  onError(failure: Error): void;
}

const open = DateTimePickerAndroid.open as unknown as jest.Mock<void, [Opened]>;
const START = new Date(2026, 11, 3, 7, 30).toISOString();

afterEach(() => open.mockReset());

function show() {
  const onPick = jest.fn();
  const onDismiss = jest.fn();
  const view = render(<TimePicker start={START} scheme="dark" confirmLabel="All done" cancelLabel="Never mind" onPick={onPick} onDismiss={onDismiss} />);
  expect(open).toHaveBeenCalledTimes(1);
  return { onPick, onDismiss, dialog: open.mock.calls[0]![0], ...view };
}

test("Android's dialog opens once, on the 24-hour clock at the starting moment, with both labels", () => {
  const { dialog, rerender, onPick, onDismiss } = show();
  expect(dialog).toMatchObject({ mode: 'time', is24Hour: true, value: new Date(START), positiveButton: { label: 'All done' }, negativeButton: { label: 'Never mind' } });
  rerender(<TimePicker start={START} scheme="light" confirmLabel="All done" cancelLabel="Never mind" onPick={onPick} onDismiss={onDismiss} />);
  expect(open).toHaveBeenCalledTimes(1);
});

test.each<[string, (dialog: Opened) => void, 'pick' | 'dismiss']>([
  ['a pick', (d) => d.onValueChange({ type: 'set' }, new Date(2026, 11, 3, 19, 5)), 'pick'],
  ['the dismiss button', (d) => d.onDismiss(), 'dismiss'],
  ['a failure to open', (d) => d.onError(new Error('no activity')), 'dismiss'],
])('%s answers the field once', async (_case, answer, outcome) => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  const { dialog, onPick, onDismiss } = show();
  await act(async () => answer(dialog));
  if (outcome === 'pick') expect(onPick.mock.calls).toEqual([[new Date(2026, 11, 3, 19, 5)]]);
  else expect(onPick).not.toHaveBeenCalled();
  expect(onDismiss).toHaveBeenCalledTimes(outcome === 'dismiss' ? 1 : 0);
});

test('an answer after the field went away reaches nobody', async () => {
  const { dialog, onPick, onDismiss, unmount } = show();
  unmount();
  await act(async () => dialog.onValueChange({ type: 'set' }, new Date()));
  expect(onPick).not.toHaveBeenCalled();
  expect(onDismiss).not.toHaveBeenCalled();
});
