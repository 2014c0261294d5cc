/*
 * Draws a row of badge pictures and, where they are tappable, opens a dialog with the badge's
 * text. The row takes the modal presenter from the app states and hands it to showInfoModal, which
 * shows the dialog and wires its "OK" to the presenter's close function. Row and dialog share one
 * picture component: the row passes its own size on, while the dialog asks for the picture's
 * natural size.
 */
import { Image, type ImageLoadEventData } from 'expo-image';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AlertDialog } from '../core/AlertDialog';
import { useAppStates } from '../core/AppStates';
import type { ModalPresenter } from '../core/ModalPresenter';
import type { ActorBadge } from '../models/ActorBadge';
import { haptics } from '../platform/haptics';
import { accentColor } from '../theme/theme_constants';
import { useAppTheme } from '../theme/theme_manager';

/** A user's badge pictures in a row; tappable ones explain themselves in a dialog. */
export function Badges({ badges, tappable, size }: { badges: readonly ActorBadge[]; tappable: boolean; size?: number }) {
  const { modals } = useAppStates();
  // This return has to stay below the hook call, since React needs the same hooks in each render.
  if (badges.length === 0) return null;
  return (
    <View style={styles.row}>
      {badges.map((badge, index) => {
        // The index in the key allows the same picture twice. The image in it remounts the picture
        // component when the address changes, so a measured size is not carried over to another
        // picture.
        const picture = <BadgeImage badge={badge} size={size} />;
        return tappable ? (
          <Pressable
            key={`${index}:${badge.image}`}
            accessibilityRole="button"
            accessibilityLabel={badge.text}
            onPress={() => showInfoModal(modals, badge)}
            style={styles.badge}
          >
            {picture}
          </Pressable>
        ) : (
          <View key={`${index}:${badge.image}`} accessibilityLabel={badge.text} style={styles.badge}>
            {picture}
          </View>
        );
      })}
    </View>
  );
}

/** A badge's picture in a square of `size`, or at its own size when none is given. */
function BadgeImage({ badge, size }: { badge: ActorBadge; size: number | undefined }) {
  const [own, setOwn] = useState<{ width: number; height: number } | undefined>(undefined);
  // Without a given size the box starts at 1 × 1 and grows once loading reports the dimensions: a
  // 48 × 32 picture goes from 1 × 1 to 48 × 32.
  const box = size !== undefined ? { width: size, height: size } : (own ?? { width: 1, height: 1 });
  // With a fixed size there is nothing to measure, so no handler is set and loading causes no
  // further render.
  const onLoad = size === undefined ? (event: ImageLoadEventData) => setOwn({ width: event.source.width, height: event.source.height }) : undefined;
  return <Image source={{ uri: badge.image }} cachePolicy="memory-disk" contentFit="contain" style={box} onLoad={onLoad} />;
}

/**
 * The presenter is a parameter because this is a plain function, which cannot call hooks. The
 * dialog does not wait for the haptic feedback to finish.
 */
export function showInfoModal(modals: ModalPresenter, badge: ActorBadge): void {
  void haptics.mediumImpact();
  modals.show((close) => <BadgeInfoDialog badge={badge} onClose={close} />);
}

function BadgeInfoDialog({ badge, onClose }: { badge: ActorBadge; onClose: () => void }) {
  const theme = useAppTheme();
  return (
    <AlertDialog
      title={
        <>
          <BadgeImage badge={badge} size={undefined} />
          <Text style={[theme.text.headlineMedium, styles.title]}>Badge Info</Text>
        </>
      }
      actions={
        <Pressable accessibilityRole="button" onPress={onClose} style={styles.action}>
          <Text style={[theme.text.titleMedium, { color: accentColor }]}>OK</Text>
        </Pressable>
      }
    >
      <Text style={theme.text.bodyMedium}>{badge.text}</Text>
    </AlertDialog>
  );
}

/**
 * The row does not shrink, so in a tight layout its neighbours give way before the badges do.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', flexShrink: 0 },
  badge: { marginLeft: 4 },
  title: { marginLeft: 8 },
  action: { paddingHorizontal: 12, paddingVertical: 8 },
});
