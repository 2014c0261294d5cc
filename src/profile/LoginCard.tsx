/*
 * Draws the one button that signs the user in or out. The parent owns the work and reports it
 * through `loading`; whether the user is signed in comes from the shared account state and picks
 * the label, the colours and the handler.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useUserAccountState } from '../core/AppStates';
import { IndeterminateProgressFill } from '../core/IndeterminateProgressFill';
import { accentColor } from '../theme/theme_constants';
import { useAppTheme } from '../theme/theme_manager';

/** Sign-in or sign-out; while either runs, a disabled button with a progress bar. */
export function LoginCard({ loading, onLogin, onLogout }: { loading: boolean; onLogin: () => void; onLogout: () => void }) {
  const theme = useAppTheme();
  // Read before the early return below, since React needs the same hooks to run in the same order
  // on every render.
  const { isLoggedIn } = useUserAccountState();
  // The busy version has no press handler, so neither action can be started again while one runs.
  if (loading) {
    return (
      <View
        testID="login-progress"
        accessibilityRole="button"
        accessibilityState={{ disabled: true, busy: true }}
        style={[styles.button, styles.busy, { borderColor: theme.colors.outline }]}
      >
        <View style={[styles.track, { backgroundColor: theme.colors.background }]}>
          <IndeterminateProgressFill color={accentColor} />
        </View>
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      onPress={isLoggedIn ? onLogout : onLogin}
      style={[styles.button, isLoggedIn ? { borderColor: theme.colors.onSurface } : styles.login]}
    >
      <Text style={[theme.text.headlineSmall, isLoggedIn ? null : { color: theme.colors.onPrimary }]}>
        {isLoggedIn ? 'Logout' : 'Login or Register'}
      </Text>
    </Pressable>
  );
}

/**
 * Both versions share `button`, so the card keeps its height of 44 when loading starts or ends.
 */
const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    marginHorizontal: 16,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 8,
    borderWidth: 1,
  },
  login: { backgroundColor: accentColor, borderColor: accentColor },
  busy: { paddingHorizontal: 16 },
  track: { alignSelf: 'stretch', height: 4, borderRadius: 2, overflow: 'hidden' },
});
