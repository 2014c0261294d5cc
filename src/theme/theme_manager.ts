import { createContext, useContext } from 'react';

import { lightTheme, type AppTheme } from './theme_constants';

export const ThemeContext = createContext<AppTheme>(lightTheme);

export function useAppTheme(): AppTheme {
  return useContext(ThemeContext);
}
