import { Image, type ImageSource } from 'expo-image';
import type { StyleProp, ImageStyle } from 'react-native';

const imageNotFound = require('../../../assets/image_not_found.jpg') as ImageSource;

/** The packaged pictures a row may name instead of an address. */
const appPictures: Readonly<Record<string, ImageSource>> = {
  'assets/image_not_found.jpg': imageNotFound,
};

export function isAbsoluteAddress(text: string): boolean {
  return /^[a-z][a-z0-9+.-]*:/i.test(text);
}

/** A cached network picture for an absolute address, else the packaged picture of that name; fitted inside. */
export function ProductThumbnail({ path, style }: { path: string; style: StyleProp<ImageStyle> }) {
  const source = isAbsoluteAddress(path) ? { uri: path } : (appPictures[path] ?? imageNotFound);
  return <Image testID="product-thumbnail" source={source} cachePolicy="memory-disk" contentFit="contain" style={style} />;
}
