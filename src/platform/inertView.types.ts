import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface InertViewProps {
  /** Kept drawn and mounted, but out of reach of touch, keyboard focus and assistive technology. */
  readonly inert: boolean;
  readonly style?: StyleProp<ViewStyle>;
  readonly children: ReactNode;
}

export interface InertViewModule {
  readonly InertView: ComponentType<InertViewProps>;
}
