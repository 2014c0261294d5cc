import { Image } from 'expo-image';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { config } from '../config';
import { useAppStates, usePelmoraAppState, useRequestContext, useUserAccountState } from '../core/AppStates';
import { accentColor } from '../theme/theme_constants';
import { useAppTheme } from '../theme/theme_manager';
import { describeError, log } from '../utils/log';

/**
 * The picture in front of the social network and its one button: the web login for a
 * user who is not signed in, else the get-started dialog (`onGetStarted`).
 */
export function SocialGate({ onGetStarted }: { onGetStarted: () => void }) {
  const theme = useAppTheme();
  const states = useAppStates();
  const context = useRequestContext();
  const { socialTermsAccepted } = usePelmoraAppState();
  const { isLoggedIn } = useUserAccountState();
  const [loggingIn, setLoggingIn] = useState(false);

  const login = async () => {
    setLoggingIn(true);
    try {
      await states.userAccountState.login(context);
    } catch (error) {
      log(`SocialGate login Error: ${describeError(error)}`);
    } finally {
      setLoggingIn(false);
    }
  };

  const label = isLoggedIn ? (socialTermsAccepted ? 'Verify age' : "Let's go!") : 'Login';
  return (
    <View testID="social-gate" style={[styles.gate, { backgroundColor: theme.colors.background }]}>
      {config.socialGateImageUrl !== '' ? (
        <Image
          source={{ uri: config.socialGateImageUrl }}
          cachePolicy="memory-disk"
          contentFit="cover"
          accessibilityIgnoresInvertColors
          style={StyleSheet.absoluteFill}
        />
      ) : null}
      <View style={styles.bottom}>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ busy: loggingIn }}
          disabled={loggingIn}
          onPress={isLoggedIn ? onGetStarted : () => void login()}
          style={styles.button}
        >
          {loggingIn ? <ActivityIndicator color="#FFFFFF" /> : <Text style={[theme.text.headlineSmall, styles.buttonText]}>{label}</Text>}
        </Pressable>
        {isLoggedIn ? null : (
          <Text style={[theme.text.bodyMedium, styles.note, { backgroundColor: theme.colors.surface }]}>Login required for Social access.</Text>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  gate: { flex: 1 },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 60, alignItems: 'center' },
  button: { backgroundColor: accentColor, borderRadius: 24, minWidth: 180, paddingHorizontal: 28, paddingVertical: 12, alignItems: 'center' },
  buttonText: { color: '#FFFFFF' },
  note: { marginTop: 10, paddingHorizontal: 10, paddingVertical: 2, borderRadius: 4, overflow: 'hidden' },
});
