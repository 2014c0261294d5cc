/*
 * Asks expo-haptics for an impact and turns a rejection into a normal, empty result.
 */
import { ImpactFeedbackStyle, impactAsync } from 'expo-haptics';

import type { Haptics } from './haptics.types';

export const haptics = {
  mediumImpact: () => impactAsync(ImpactFeedbackStyle.Medium).catch(() => undefined),
  lightImpact: () => impactAsync(ImpactFeedbackStyle.Light).catch(() => undefined),
} satisfies Haptics;
