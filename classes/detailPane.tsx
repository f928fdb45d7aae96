// Whether the wide layout's detail pane shows beside the tab screens. The desktop shell provides
// it for everything drawn inside it; everywhere else it is false.
import { createContext, useContext, type ReactNode } from 'react';

const DetailPaneShown = createContext(false);

export function DetailPaneProvider({ shown, children }: { shown: boolean; children?: ReactNode }) {
  return <DetailPaneShown.Provider value={shown}>{children}</DetailPaneShown.Provider>;
}

export function useDetailPaneShown(): boolean {
  return useContext(DetailPaneShown);
}
