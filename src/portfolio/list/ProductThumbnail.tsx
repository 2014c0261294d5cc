import type { StyleProp, ImageStyle } from 'react-native';

import { networkImage } from '../../platform/networkImage';

// A packaged picture is known by the number `require` gives for it.
const imageNotFound = require('../../../assets/image_not_found.jpg') as number;

/** The packaged pictures a row may name instead of an address. */
const appPictures: Readonly<Record<string, number>> = {
  'assets/image_not_found.jpg': imageNotFound,
};

export function isAbsoluteAddress(text: string): boolean {
  return /^[a-z][a-z0-9+.-]*:/i.test(text);
}

/**
 * A cached network picture for an absolute address, else the packaged picture of that name;
 * fitted inside. `recyclingKey` names what the picture stands for (the product of a row).
 */
export function ProductThumbnail({ path, recyclingKey, style }: { path: string; recyclingKey: string; style: StyleProp<ImageStyle> }) {
  const source = isAbsoluteAddress(path) ? { uri: path } : (appPictures[path] ?? imageNotFound);
  return <networkImage.CachedImage testID="product-thumbnail" source={source} recyclingKey={recyclingKey} style={style} />;
}
