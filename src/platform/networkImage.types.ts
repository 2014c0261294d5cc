import type { ComponentType } from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

export interface CachedImageProps {
  /** An address, or a packaged picture (what `require` of an image file gives). */
  readonly source: { readonly uri: string } | number;
  /** What the view stands for, such as a product id: a view recycled for another one drops the old picture at once. */
  readonly recyclingKey: string;
  readonly style?: StyleProp<ImageStyle>;
  readonly testID?: string;
}

export interface NetworkImageModule {
  /** A picture from the network, kept in the memory and disk caches, fitted inside its box. */
  readonly CachedImage: ComponentType<CachedImageProps>;
}
