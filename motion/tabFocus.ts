import { createContext } from 'react';

/** True inside the focused tab screen, false inside the others, null outside the tabs. */
export const TabFocus = createContext<boolean | null>(null);
