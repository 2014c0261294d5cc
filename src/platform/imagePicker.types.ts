import type { PickedFile } from '../models/UploadImage';

export interface ImagePicker {
  /**
   * Images the user picks from the gallery, several at once, in the order picked, compressed
   * to `quality` (0 to 100); empty when the user picks none.
   */
  pickImages(options: { quality: number }): Promise<PickedFile[]>;
}
