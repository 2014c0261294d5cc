import type { PickedFile } from '../models/UploadImage';
import type { ImagePicker } from './imagePicker.types';

// A file input: phones' browsers offer the camera for "capture", desktops a file chooser.
// The browser decides the compression, so the quality is not used.
function chooseFiles({ camera = false, multiple = false }): Promise<PickedFile[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = multiple;
    if (camera) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const finish = (files: readonly File[]) => {
      input.remove();
      resolve(files.map((file) => ({ uri: URL.createObjectURL(file) })));
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => finish([]));
    document.body.appendChild(input);
    input.click();
  });
}

export const imagePicker = {
  pickImage: async (source) => (await chooseFiles({ camera: source === 'camera' }))[0],
  pickImages: () => chooseFiles({ multiple: true }),
} satisfies ImagePicker;
