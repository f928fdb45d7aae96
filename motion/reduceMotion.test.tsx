import { act, renderHook } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { updatePreferences } from '../domain/theme/preferences';
import { installMemoryKv } from '../test/memoryKv';
import { systemReduceMotion, useReduceMotion } from './reduceMotion';

beforeEach(() => installMemoryKv());

test('reduced when the preference says always, or when the system asks; drawn again when either changes', async () => {
  const listeners: ((on: boolean) => void)[] = [];
  const listen = jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((event: string, listener: (on: boolean) => void) => {
    if (event === 'reduceMotionChanged') listeners.push(listener);
    return { remove: () => {} };
  }) as never);
  const read = jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
  try {
    const { result } = renderHook(() => useReduceMotion());
    await act(async () => {});
    expect(read).toHaveBeenCalledTimes(1);
    expect(result.current).toBe(true);
    act(() => listeners.forEach((l) => l(false)));
    expect(result.current).toBe(false);
    act(() => updatePreferences((p) => ({ ...p, accessibility: { reduceMotion: 'always' } })));
    expect(result.current).toBe(true);
    act(() => listeners.forEach((l) => l(true)));
    act(() => updatePreferences((p) => ({ ...p, accessibility: { reduceMotion: 'system' } })));
    expect(result.current).toBe(true);
    // the system's setting is followed once for the whole run
    renderHook(() => useReduceMotion());
    expect(listen).toHaveBeenCalledTimes(1);
    expect(systemReduceMotion.get()).toBe(true);
  } finally {
    listen.mockRestore();
    read.mockRestore();
  }
});
