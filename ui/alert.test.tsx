import { act, fireEvent, screen } from '@testing-library/react-native';

import { recordHaptics, type HapticsRecord } from '../test/haptics';
import { renderKit } from '../test/uiKit';
import { alertCardWidth, AlertHost, confirm, useAlertStore } from './alert';

let haptics: HapticsRecord;
beforeEach(() => {
  jest.useFakeTimers();
  haptics = recordHaptics();
  useAlertStore.set({ request: null, dialogs: [], next: 0 });
});
afterEach(() => {
  haptics.restore();
  jest.useRealTimers();
});

type Step = ['ask', string, boolean?] | ['press', 'alert-confirm' | 'alert-cancel' | 'alert-backdrop'] | ['wait', number];

/** Runs the steps against a drawn host; answers each question's answer (undefined while open) and what stays on screen. */
async function run(steps: Step[], prefer?: Parameters<typeof renderKit>[1]) {
  renderKit(<AlertHost />, prefer);
  const answers: Record<string, boolean | undefined> = {};
  for (const step of steps) {
    if (step[0] === 'ask') {
      const [, title, destructive] = step;
      answers[title] = undefined;
      act(() => {
        void confirm({ title, confirmLabel: 'Yes', cancelLabel: 'Never mind', destructive }).then((yes) => (answers[title] = yes));
      });
    } else if (step[0] === 'press') {
      // the newest dialog lies on top
      const [layer] = screen.getAllByTestId('alert').slice(-1);
      fireEvent.press(layer!.findByProps({ testID: step[1] }));
    } else await act(() => jest.advanceTimersByTimeAsync(step[1]));
  }
  await act(() => jest.advanceTimersByTimeAsync(0));
  const open = useAlertStore.get().request?.request.title ?? null;
  return { answers, open, dialogs: screen.queryAllByTestId('alert').length, refusals: haptics.given.filter((h) => h === 'notification:error').length };
}

describe('request sequences', () => {
  it.each<[string, Step[], Record<string, boolean | undefined>, string | null, number]>([
    ['confirm answers true once the fade has run', [['ask', 'a'], ['press', 'alert-confirm'], ['wait', 300]], { a: true }, null, 0],
    ['the answer waits for the fade', [['ask', 'a'], ['press', 'alert-confirm'], ['wait', 299]], { a: undefined }, 'a', 0],
    ['cancel answers false', [['ask', 'a'], ['press', 'alert-cancel'], ['wait', 300]], { a: false }, null, 0],
    ['a backdrop tap answers false', [['ask', 'a'], ['press', 'alert-backdrop'], ['wait', 300]], { a: false }, null, 0],
    ['a second tap during the fade changes nothing', [['ask', 'a'], ['press', 'alert-confirm'], ['wait', 100], ['press', 'alert-cancel'], ['wait', 300]], { a: true }, null, 0],
    ['a destructive question refuses once as it shows', [['ask', 'a', true], ['wait', 1000]], { a: undefined }, 'a', 1],
    ['a second destructive question in the open dialog refuses no more', [['ask', 'a', true], ['ask', 'b', true], ['press', 'alert-cancel'], ['wait', 300]], { a: false, b: false }, null, 1],
    ['a destructive question after a plain one in the open dialog refuses', [['ask', 'a'], ['ask', 'b', true]], { a: false, b: undefined }, 'b', 1],
    ['destructive, plain, destructive in one dialog refuses twice', [['ask', 'a', true], ['ask', 'b'], ['ask', 'c', true]], { a: false, b: false, c: undefined }, 'c', 2],
    ['the second question is answered by its own buttons', [['ask', 'a'], ['ask', 'b'], ['press', 'alert-confirm'], ['wait', 300]], { a: false, b: true }, null, 0],
    [
      'a question asked during the fade answers the first false and stays until answered',
      [['ask', 'a'], ['press', 'alert-confirm'], ['wait', 150], ['ask', 'b', true], ['wait', 1000]],
      { a: false, b: undefined },
      'b',
      1,
    ],
  ])('%s', async (_, steps, answers, open, refusals) => {
    const result = await run(steps);
    expect(result.answers).toEqual(answers);
    expect(result.open).toBe(open);
    expect(result.refusals).toBe(refusals);
  });

  it('a question asked in the open dialog shows there without a new entrance', async () => {
    const reanimated = jest.requireMock('react-native-reanimated') as { withTiming: jest.Mock };
    renderKit(<AlertHost />);
    act(() => void confirm({ title: 'a', confirmLabel: 'Yes', cancelLabel: 'No' }));
    reanimated.withTiming.mockClear();
    act(() => void confirm({ title: 'b', confirmLabel: 'Sure', cancelLabel: 'No' }));
    expect(screen.getAllByTestId('alert')).toHaveLength(1);
    expect(screen.getByText('b')).toBeTruthy();
    expect(reanimated.withTiming).not.toHaveBeenCalled();
  });

  it('a question asked during the fade gets a dialog of its own beside the fading one', async () => {
    renderKit(<AlertHost />);
    act(() => void confirm({ title: 'a', confirmLabel: 'Yes', cancelLabel: 'No' }));
    fireEvent.press(screen.getByTestId('alert-cancel'));
    act(() => void confirm({ title: 'b', confirmLabel: 'Yes', cancelLabel: 'No' }));
    const layers = screen.getAllByTestId('alert');
    expect(layers.map((l) => l.props.pointerEvents)).toEqual(['none', 'auto']);
    await act(() => jest.advanceTimersByTimeAsync(300));
    expect(screen.getAllByTestId('alert')).toHaveLength(1);
    expect(screen.getByText('b')).toBeTruthy();
  });
});

it('draws a destructive confirm button in the danger kind, a plain one as primary', async () => {
  renderKit(<AlertHost />);
  act(() => void confirm({ title: 'Leave the class?', message: 'You can join again with the code.', confirmLabel: 'Leave', cancelLabel: 'Never mind', destructive: true }));
  const { Button } = jest.requireActual('./buttons') as typeof import('./buttons');
  const kinds = () => screen.UNSAFE_getAllByType(Button).map((b) => b.props.kind);
  expect(kinds()).toEqual(['danger', 'ghost']);
  expect(screen.getByText('You can join again with the code.')).toBeTruthy();
  act(() => void confirm({ title: 'Retry?', confirmLabel: 'Retry', cancelLabel: 'Never mind' }));
  expect(kinds()).toEqual(['primary', 'ghost']);
});

it.each([
  [300, 268],
  [411, 379],
  [412, 380],
  [1024, 380],
])('on a window %i wide the card is %i wide', (window, card) => {
  expect(alertCardWidth(window)).toBe(card);
});

it('under reduced motion shows at once and answers as soon as a button is pressed', async () => {
  const reanimated = jest.requireMock('react-native-reanimated') as { withTiming: jest.Mock };
  reanimated.withTiming.mockClear();
  renderKit(<AlertHost />, { prefer: (p) => ({ ...p, accessibility: { ...p.accessibility, reduceMotion: 'always' } }) });
  let answer: boolean | undefined;
  act(() => void confirm({ title: 'a', confirmLabel: 'Yes', cancelLabel: 'No' }).then((yes) => (answer = yes)));
  fireEvent.press(screen.getByTestId('alert-confirm'));
  await act(async () => {});
  expect(answer).toBe(true);
  expect(screen.queryByTestId('alert')).toBeNull();
  expect(reanimated.withTiming).not.toHaveBeenCalled();
});
