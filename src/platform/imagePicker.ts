import { launchImageLibraryAsync } from 'expo-image-picker';

import type { ImagePicker } from './imagePicker.types';

export const imagePicker = {
  pickImages: async ({ quality }) => {
    const result = await launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: true,
      orderedSelection: true,
      quality: quality / 100,
    });
    return result.canceled ? [] : result.assets.map((asset) => ({ uri: asset.uri }));
  },
} satisfies ImagePicker;
