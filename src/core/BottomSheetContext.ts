import { createContext } from 'react';
import type { GestureResponderHandlers } from 'react-native';

/** What the sheet host tells the sheet it holds: its corners and, when it may be dragged, the handlers of its header. */
export interface BottomSheetHostInfo {
  readonly squareCorners: boolean;
  readonly dragHandlers: GestureResponderHandlers | undefined;
}

export const BottomSheetContext = createContext<BottomSheetHostInfo>({ squareCorners: false, dragHandlers: undefined });
