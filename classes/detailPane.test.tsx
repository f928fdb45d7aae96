import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { DetailPaneProvider, useDetailPaneShown } from './detailPane';

// The wrapper reads the variable each time it renders, so changing it and rendering again is
// enough to pass the provider a new value.
test('the pane reads shown only inside a provider that says so, and follows its changes', () => {
  expect(renderHook(() => useDetailPaneShown()).result.current).toBe(false);
  const wrapper = ({ children }: { children: ReactNode }) => <DetailPaneProvider shown={shown}>{children}</DetailPaneProvider>;
  let shown = true;
  const { result, rerender } = renderHook(() => useDetailPaneShown(), { wrapper });
  expect(result.current).toBe(true);
  shown = false;
  rerender({});
  expect(result.current).toBe(false);
});
