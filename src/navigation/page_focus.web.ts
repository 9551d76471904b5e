import type { NavigationProp, ParamListBase } from '@react-navigation/core';
import { createContext } from 'react';

// The browser build's page context, its own: the first login page is drawn
// before React Navigation arrives, and the views it draws must not bring the
// library with them. The web stack provides it around every page; outside a
// page (dialogs, the first login page) there is none, and the view counts as shown.
export const PageFocusContext = createContext<Pick<NavigationProp<ParamListBase>, 'isFocused' | 'addListener'> | undefined>(
  undefined,
);
