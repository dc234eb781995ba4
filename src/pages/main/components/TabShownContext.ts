import { createContext } from 'react';

/** False inside a tab page that is kept alive but not shown, so that it can rest. */
export const TabShownContext = createContext(true);
