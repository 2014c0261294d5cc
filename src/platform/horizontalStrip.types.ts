import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface HorizontalStripProps {
  readonly children: ReactNode;
  readonly style?: StyleProp<ViewStyle>;
  readonly contentContainerStyle?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

/** A row that scrolls sideways, bounces at its ends and can always be dragged. */
export type HorizontalStripComponent = ComponentType<HorizontalStripProps>;
