import { createContext } from 'react';

/** The index of the tab whose stack a screen lives in; none above the tab bar. */
export const TabPaneContext = createContext<number | undefined>(undefined);
