/*
 * Presentational pieces for the top of the product screen: a picture header with floating buttons,
 * a line naming the selected collection and a line with the total. Their data comes in as props,
 * and taps go to a callback, the page stack or the shared modal presenter. The header alone keeps
 * state, which follows the loading of its picture.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image, type ImageSource } from 'expo-image';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { AppBarButton } from '../core/AppBarButton';
import { useAppStates } from '../core/AppStates';
import { usePagePop } from '../core/PageStack';
import type { CollectionTag } from '../models/CollectionTag';
import type { Product } from '../models/Product';
import { accentColor } from '../theme/theme_constants';
import { useAppTheme } from '../theme/theme_manager';
import { colorFromHex, openPhotoView } from '../utils/widget_functions';
import { showProductDetailsSettingsBottomSheet } from './ProductDetailsSettingsBottomSheet';

const imageNotFound = require('../../assets/image_not_found.jpg') as ImageSource;
const MAX_IMAGE_HEIGHT = 420;

/** The product's picture, the width of the screen, with the back and settings buttons over its top edge. */
export function ProductDetailsHeader({ product }: { product: Product }) {
  const theme = useAppTheme();
  const { modals } = useAppStates();
  const pop = usePagePop();
  const { width } = useWindowDimensions();
  // Moves from loading to shown or failed. Failed is final while the header stays mounted, and it
  // also selects the placeholder picture.
  const [phase, setPhase] = useState<'loading' | 'shown' | 'failed'>('loading');
  // Square up to the cap: a 390 wide window gives a height of 390, an 800 wide one gives 420, and
  // the cover fit crops the picture to that box.
  const height = Math.min(width, MAX_IMAGE_HEIGHT);
  // After an error the bundled placeholder takes the place of the remote address. Its own load
  // event must not turn the phase back to shown, or the failed address would be requested again;
  // that is why onLoad keeps an old "failed".
  const source = phase === 'failed' ? imageNotFound : { uri: product.imageUrl, headers: { Connection: 'Keep-Alive' } };

  // The button row lies over the picture, and box-none lets taps between the buttons reach the
  // picture underneath. With no page to pop, an empty View takes the back button's place, so that
  // space-between still pushes the settings button to the right. A tap on the picture opens the
  // product's own address, even while the placeholder is shown.
  return (
    <View style={{ height }}>
      <Pressable
        accessibilityRole="imagebutton"
        accessibilityLabel="Product photo"
        onPress={() => openPhotoView({ modals }, [{ uri: product.imageUrl }])}
        style={StyleSheet.absoluteFill}
      >
        <Image
          testID="product-image"
          source={source}
          contentFit="cover"
          cachePolicy="memory-disk"
          style={StyleSheet.absoluteFill}
          onLoad={() => setPhase((old) => (old === 'failed' ? old : 'shown'))}
          onError={() => setPhase('failed')}
        />
        {phase === 'loading' ? <ActivityIndicator color={accentColor} style={styles.spinner} /> : null}
      </Pressable>
      <View style={styles.buttons} pointerEvents="box-none">
        {pop ? <AppBarButton icon="arrow-back" accessibilityLabel="Back" onPressed={pop} /> : <View />}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Settings and Feedback"
          hitSlop={10}
          onPress={() => showProductDetailsSettingsBottomSheet(modals, product.productId)}
          style={[styles.settings, { backgroundColor: theme.colors.surface }]}
        >
          <MaterialIcons name="more-vert" size={22} color={theme.colors.onSurface} />
        </Pressable>
      </View>
    </View>
  );
}

/** "Adding to:" and the selected collection, which opens the collection chooser. */
export function CollectionLine({ collection, onTap }: { collection: CollectionTag | undefined; onTap: () => void }) {
  const theme = useAppTheme();
  // Without a selected collection the name is empty and the colour falls back to the theme's,
  // since there is no hex value to convert. The small hitSlop widens the tap area around the short
  // text.
  return (
    <View style={styles.line}>
      <Text style={theme.text.headlineSmall}>{'Adding to: '}</Text>
      <Pressable accessibilityRole="button" testID="product-collection" onPress={onTap} hitSlop={6}>
        <Text style={[theme.text.headlineSmall, { color: collection ? colorFromHex(collection.color) : theme.colors.onSurface }]}>
          {collection?.name ?? ''}
        </Text>
      </Pressable>
    </View>
  );
}

/** "Your Inventory" and the holding's total value. */
export function InventoryLine({ totalValueText }: { totalValueText: string }) {
  const theme = useAppTheme();
  // The text arrives already formatted and is printed as given, so a total that is not known yet
  // reads "Total: ?".
  return (
    <View style={[styles.line, styles.inventory]}>
      <Text style={theme.text.headlineMedium}>Your Inventory</Text>
      <Text testID="inventory-total" style={theme.text.headlineMedium}>{`Total: ${totalValueText}`}</Text>
    </View>
  );
}

/**
 * Both text lines share the "line" style; "inventory" only adds the spacing that moves the total
 * to the right edge.
 */
const styles = StyleSheet.create({
  spinner: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  buttons: { position: 'absolute', top: 8, left: 12, right: 12, flexDirection: 'row', justifyContent: 'space-between' },
  settings: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center', opacity: 0.9 },
  line: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 6 },
  inventory: { justifyContent: 'space-between' },
});
