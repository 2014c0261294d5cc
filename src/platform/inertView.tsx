/*
 * Keeps its children mounted and, while inert, blocks touches through pointerEvents and hides them
 * from assistive technology through aria-hidden.
 */
import { StyleSheet, View } from 'react-native';

import type { InertViewModule, InertViewProps } from './inertView.types';

function InertView({ inert, style, children }: InertViewProps) {
  return (
    <View style={[style, inert ? styles.inert : null]} aria-hidden={inert}>
      {children}
    </View>
  );
}

export const inertView = { InertView } satisfies InertViewModule;

const styles = StyleSheet.create({
  inert: { pointerEvents: 'none' },
});
