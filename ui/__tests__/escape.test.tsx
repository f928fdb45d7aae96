import { render } from '@testing-library/react-native';

import { escapeLayers, onEscapeKey, pushEscape, useEscape } from '../escape';

// a window with key events, as in the browser
const keys = { listener: null as ((event: unknown) => void) | null, listens: 0 };
jest.mock('../../platform/keys', () => ({
  keyEventsAvailable: true,
  listenKeyDown: (listener: (event: unknown) => void) => {
    keys.listener = listener;
    keys.listens += 1;
    return () => {
      keys.listener = null;
    };
  },
}));

const press = (key: string, extra: { isComposing?: boolean; keyCode?: number } = {}) => {
  const event = { key, ...extra, stopPropagation: jest.fn() };
  return { handled: onEscapeKey(event), stopped: event.stopPropagation.mock.calls.length > 0 };
};

const removals: (() => void)[] = [];
const push = (handler: () => void) => {
  const remove = pushEscape(handler);
  removals.push(remove);
  return remove;
};
afterEach(() => {
  for (const remove of removals.splice(0)) remove();
});

describe('escape layers', () => {
  test('Escape runs the newest layer only and stops the event', () => {
    const older = jest.fn();
    const newer = jest.fn();
    push(older);
    push(newer);
    expect(press('Escape')).toEqual({ handled: true, stopped: true });
    expect(newer).toHaveBeenCalledTimes(1);
    expect(older).not.toHaveBeenCalled();
  });

  test.each([
    ['another key', 'Enter', {}],
    ['a key of a text composition', 'Escape', { isComposing: true }],
    ['a composition key code', 'Escape', { keyCode: 229 }],
  ])('%s runs nothing', (_name, key, extra) => {
    const handler = jest.fn();
    push(handler);
    expect(press(key, extra)).toEqual({ handled: false, stopped: false });
    expect(handler).not.toHaveBeenCalled();
  });

  test('with no layer, Escape answers false', () => {
    expect(press('Escape')).toEqual({ handled: false, stopped: false });
  });

  test('a removal takes out its own layer once, never another', () => {
    const a = jest.fn();
    const b = jest.fn();
    const c = jest.fn();
    const removeA = push(a);
    const removeB = push(b);
    removeB();
    removeB();
    expect(escapeLayers()).toBe(1);
    const removeC = push(c);
    removeA();
    removeA();
    press('Escape');
    expect(c).toHaveBeenCalledTimes(1);
    removeC();
    expect(escapeLayers()).toBe(0);
  });

  test('one handler pushed twice, its first removal called twice, leaves one layer', () => {
    const handler = jest.fn();
    const first = push(handler);
    push(handler);
    first();
    first();
    expect(escapeLayers()).toBe(1);
    press('Escape');
    expect(handler).toHaveBeenCalledTimes(1);
  });
});

function Closable({ onClose, active }: { onClose: () => void; active?: boolean }) {
  useEscape(onClose, active);
  return null;
}

describe('useEscape with key events', () => {
  test('while active, the key closes the newest overlay; inactive or gone, nothing is stacked', () => {
    const sheet = jest.fn();
    const dialog = jest.fn();
    const view = render(<Closable onClose={sheet} />);
    view.rerender(
      <>
        <Closable onClose={sheet} />
        <Closable onClose={dialog} />
      </>,
    );
    expect(keys.listens).toBe(1);
    const escape = { key: 'Escape', stopPropagation: jest.fn() };
    keys.listener!(escape);
    expect(dialog).toHaveBeenCalledTimes(1);
    expect(sheet).not.toHaveBeenCalled();

    // the dialog is closing: its layer goes, the sheet's is on top again
    view.rerender(
      <>
        <Closable onClose={sheet} />
        <Closable onClose={dialog} active={false} />
      </>,
    );
    keys.listener!(escape);
    expect(sheet).toHaveBeenCalledTimes(1);
    view.unmount();
    expect(escapeLayers()).toBe(0);
    expect(keys.listener).toBeNull();
  });

  test('the latest handler runs', () => {
    const first = jest.fn();
    const second = jest.fn();
    const view = render(<Closable onClose={first} />);
    view.rerender(<Closable onClose={second} />);
    keys.listener!({ key: 'Escape', stopPropagation: () => {} });
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
    view.unmount();
  });
});
