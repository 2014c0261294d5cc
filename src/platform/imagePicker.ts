/*
 * Opens the phone's camera or gallery through expo-image-picker and reduces its result to file
 * addresses. A cancelled pick is an ordinary empty result, while a refused camera permission
 * throws before the camera is opened.
 */
import {
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
  type ImagePickerOptions,
} from 'expo-image-picker';

import { ImagePickerUnavailableError, type ImagePicker } from './imagePicker.types';

export const imagePicker = {
  pickImage: async (source, { quality }) => {
    // Callers give 0 to 100, the library takes 0 to 1: 80 becomes 0.8.
    const options: ImagePickerOptions = { mediaTypes: ['images'], quality: quality / 100 };
    if (source === 'camera') {
      // The manifest names the camera permission, so Android refuses to open the camera without it.
      const permission = await requestCameraPermissionsAsync();
      if (!permission.granted) throw new ImagePickerUnavailableError('the camera permission was refused');
    }
    const result = source === 'camera' ? await launchCameraAsync(options) : await launchImageLibraryAsync(options);
    // Undefined also when the list of assets is empty, so the next line handles both cases.
    const asset = result.canceled ? undefined : result.assets[0];
    return asset ? { uri: asset.uri } : undefined;
  },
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
