// Whether a figure stands in the focused tab screen: true there, false in the other tab screens,
// null outside the tabs. The tab layout provides it.
import { createContext } from 'react';

export const TabFocus = createContext<boolean | null>(null);
