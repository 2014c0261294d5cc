import { Component, lazy, Suspense, useState, type ComponentProps, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { accentColor } from '../theme/theme_constants';
import { describeError, log } from '../utils/log';
import { BottomSheetFrame } from './BottomSheetFrame';
import { LoadFailed } from './LoadFailed';
import type { PhotoViewBottomSheet } from './PhotoViewBottomSheet';

type PhotoViewBottomSheetProps = ComponentProps<typeof PhotoViewBottomSheet>;

// The zoomable gallery and its toolkit are large and most sessions never open a photo:
// the web build fetches them with the first photo sheet, not at start-up.
function loadSheet() {
  return lazy(() => import('./PhotoViewBottomSheet').then((module) => ({ default: module.PhotoViewBottomSheet })));
}

// Replaced only after a failed load, so a later sheet finds the loaded one at once.
let LazySheet = loadSheet();

class LoadFailure extends Component<{ children: ReactNode; failed: (retry: () => void) => ReactNode }, { error: boolean }> {
  override state = { error: false };

  static getDerivedStateFromError(): { error: boolean } {
    return { error: true };
  }

  override componentDidCatch(error: unknown): void {
    log(`PhotoViewBottomSheet load Error: ${describeError(error)}`);
  }

  override render(): ReactNode {
    return this.state.error ? this.props.failed(() => this.setState({ error: false })) : this.props.children;
  }
}

/** `PhotoViewBottomSheet`, loaded when first shown; a spinner meanwhile, and a retry when the load fails. */
export function PhotoViewSheetLoader(props: PhotoViewBottomSheetProps) {
  const [, setAttempt] = useState(0);
  const frame = (body: ReactNode) => (
    <BottomSheetFrame heightFraction={0.9} onCancel={props.onClose}>
      <View style={styles.centre}>{body}</View>
    </BottomSheetFrame>
  );
  return (
    <LoadFailure
      failed={(retry) =>
        frame(
          <LoadFailed
            message="The photos could not be loaded."
            onRetry={() => {
              LazySheet = loadSheet();
              setAttempt((n) => n + 1);
              retry();
            }}
          />,
        )
      }
    >
      <Suspense fallback={frame(<ActivityIndicator testID="photo-view-loading" color={accentColor} />)}>
        <LazySheet {...props} />
      </Suspense>
    </LoadFailure>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
