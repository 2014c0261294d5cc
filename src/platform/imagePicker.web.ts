import type { PickedFile } from '../models/UploadImage';
import type { ImagePicker } from './imagePicker.types';

// A file input taking several images; the browser decides the compression, so the quality is not used.
function chooseFiles(): Promise<PickedFile[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = true;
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
  pickImages: () => chooseFiles(),
} satisfies ImagePicker;
