import { morphAt, openFrom, takeMorph, zoomFade } from './morph';

const LOOK = { radius: 24, color: '#112233' };

const measured = (x: number, y: number, width: number, height: number) =>
  ({ currentTarget: { measureInWindow: jest.fn((answer: (...v: number[]) => void) => answer(x, y, width, height)) } }) as never;

beforeEach(() => {
  jest.useFakeTimers();
  takeMorph();
});
afterEach(() => jest.useRealTimers());

describe('openFrom and takeMorph', () => {
  it('records the measured rectangle with the look, then opens; the origin serves one sheet', () => {
    const open = jest.fn(() => expect(takeMorph()).toEqual({ x: 10, y: 20, width: 300, height: 74, ...LOOK }));
    openFrom(measured(10, 20, 300, 74), LOOK, open);
    expect(open).toHaveBeenCalledTimes(1);
    expect(takeMorph()).toBeNull();
  });

  it.each([
    ['0 wide', measured(5, 5, 0, 40)],
    ['0 high', measured(5, 5, 40, 0)],
    ['without a measure', { currentTarget: {} } as never],
    ['without an event', undefined],
  ])('an element %s records nothing and still opens once', (_, event) => {
    const open = jest.fn();
    openFrom(event, LOOK, open);
    expect(open).toHaveBeenCalledTimes(1);
    expect(takeMorph()).toBeNull();
  });

  it('waits for a late measurement before opening', () => {
    let answer: ((...v: number[]) => void) | undefined;
    const open = jest.fn();
    openFrom({ currentTarget: { measureInWindow: (a: typeof answer) => (answer = a) } } as never, LOOK, open);
    expect(open).not.toHaveBeenCalled();
    answer!(1, 2, 3, 4);
    expect(open).toHaveBeenCalledTimes(1);
    expect(takeMorph()).toMatchObject({ x: 1, y: 2, width: 3, height: 4 });
  });

  it.each([
    [799, true],
    [800, false],
  ])('an origin %i ms old is taken: %s, and the slot is empty after', (age, taken) => {
    openFrom(measured(0, 0, 72, 72), LOOK, () => {});
    jest.advanceTimersByTime(age);
    expect(takeMorph() !== null).toBe(taken);
    expect(takeMorph()).toBeNull();
  });

  it('a newer recording replaces the older', () => {
    openFrom(measured(0, 0, 10, 10), LOOK, () => {});
    openFrom(measured(50, 60, 20, 30), LOOK, () => {});
    expect(takeMorph()).toMatchObject({ x: 50, y: 60, width: 20, height: 30 });
  });
});

describe('morphAt', () => {
  const frame = { x: 0, y: 100, width: 400, height: 600 };
  const origin = { x: 30, y: 200, width: 72, height: 72 };

  it('covers the origin at 0: its size, centred on its centre; the content is not squashed', () => {
    const step = morphAt(origin, frame, 0);
    expect(step.scaleX).toBeCloseTo(0.18);
    expect(step.scaleY).toBeCloseTo(0.12);
    expect(step.contentScaleY).toBeCloseTo(1.5);
    expect(frame.width * step.scaleX).toBeCloseTo(origin.width);
    expect(frame.height * step.scaleY).toBeCloseTo(origin.height);
    expect(frame.x + frame.width / 2 + step.translateX).toBeCloseTo(origin.x + origin.width / 2);
    expect(frame.y + frame.height / 2 + step.translateY).toBeCloseTo(origin.y + origin.height / 2);
  });

  it('leaves the view at its frame at 1, and extrapolates past it', () => {
    expect(morphAt(origin, frame, 1)).toEqual({ scaleX: 1, scaleY: 1, translateX: -0, translateY: -0, contentScaleY: 1 });
    const over = morphAt(origin, frame, 1.1);
    expect(over.scaleX).toBeCloseTo(1.082);
    expect(over.translateX).toBeCloseTo(13.4);
  });

  it('never divides by a vertical scale under 0.01', () => {
    expect(morphAt({ x: 0, y: 0, width: 40, height: 0 }, frame, 0).contentScaleY).toBeCloseTo(10);
  });
});

it.each([
  [0, 0, 0],
  [0.3, 0.5, 0.25],
  [0.6, 1, 0.75],
  [0.75, 1, 1],
  [1, 1, 1],
  [-1, 0, 0],
])('zoomFade(%f) gives backdrop %f and content %f', (k, backdrop, content) => {
  const fade = zoomFade(k);
  expect(fade.backdrop).toBeCloseTo(backdrop);
  expect(fade.content).toBeCloseTo(content);
});
