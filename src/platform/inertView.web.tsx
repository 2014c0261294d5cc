import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { InertViewModule, InertViewProps } from './inertView.types';

// The DOM's `inert` also keeps Tab out of the subtree, which aria-hidden alone does not.
function InertView({ inert, style, children }: InertViewProps) {
  const ref = useRef<View>(null);
  useEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (node) node.inert = inert;
  }, [inert]);
  return (
    <View ref={ref} style={[style, inert ? styles.inert : null]} aria-hidden={inert}>
      {children}
    </View>
  );
}

export const inertView = { InertView } satisfies InertViewModule;

const styles = StyleSheet.create({
  inert: { pointerEvents: 'none' },
});
