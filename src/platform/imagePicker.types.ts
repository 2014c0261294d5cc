import type { PickedFile } from '../models/UploadImage';

export type ImageSource = 'camera' | 'gallery';

/** The picker could not open (no permission, no camera); the user was not asked to pick. */
export class ImagePickerUnavailableError extends Error {
  override readonly name = 'ImagePickerUnavailableError';
}

export interface ImagePicker {
  /**
   * One image from the camera or the gallery, compressed to `quality` (0 to 100); nothing when
   * the user picks none.
   */
  pickImage(source: ImageSource, options: { quality: number }): Promise<PickedFile | undefined>;
  /**
   * Images the user picks from the gallery, several at once, in the order picked, compressed
   * to `quality` (0 to 100); empty when the user picks none.
   */
  pickImages(options: { quality: number }): Promise<PickedFile[]>;
}
