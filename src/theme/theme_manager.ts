import { Lato_100Thin } from '@expo-google-fonts/lato/100Thin';
import { Lato_300Light } from '@expo-google-fonts/lato/300Light';
import { Lato_400Regular } from '@expo-google-fonts/lato/400Regular';
import { Lato_400Regular_Italic } from '@expo-google-fonts/lato/400Regular_Italic';
import { Lato_700Bold } from '@expo-google-fonts/lato/700Bold';
import { Lato_700Bold_Italic } from '@expo-google-fonts/lato/700Bold_Italic';
import { Lato_900Black } from '@expo-google-fonts/lato/900Black';
import { useFonts } from 'expo-font';
import { useSyncExternalStore } from 'react';

import { useOptionalAppStates } from '../core/AppStatesContext';
import { pelmoraAppState as appPelmoraAppState, type PelmoraAppState } from '../core/PelmoraAppState';
import { darkTheme, latoFaces, lightTheme, type AppTheme } from './theme_constants';

const latoFonts = {
  [latoFaces.thin]: Lato_100Thin,
  [latoFaces.light]: Lato_300Light,
  [latoFaces.regular]: Lato_400Regular,
  [latoFaces.regularItalic]: Lato_400Regular_Italic,
  [latoFaces.bold]: Lato_700Bold,
  [latoFaces.boldItalic]: Lato_700Bold_Italic,
  [latoFaces.black]: Lato_900Black,
};

/**
 * Loads the Lato faces the text styles name. The root shows its splash until
 * the first value is true (or an error is given, after which text falls back
 * to the system font).
 */
export function useLatoFonts(): readonly [loaded: boolean, error: Error | null] {
  return useFonts(latoFonts);
}

// Dialogs drawn by a bare ModalHost (request-function tests) have no AppStatesProvider above them;
// they follow the app's one state instead.
function useFollowedAppState(): PelmoraAppState {
  return useOptionalAppStates()?.pelmoraAppState ?? appPelmoraAppState;
}

/** The light or dark theme, following `PelmoraAppState.darkMode`; re-renders only when that flag changes. */
export function useAppTheme(): AppTheme {
  const pelmoraAppState = useFollowedAppState();
  const dark = useSyncExternalStore(
    pelmoraAppState.subscribe,
    () => pelmoraAppState.darkMode,
    () => pelmoraAppState.darkMode,
  );
  return dark ? darkTheme : lightTheme;
}
