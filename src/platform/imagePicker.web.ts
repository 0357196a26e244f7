import type { ImagePickerFacility } from './types';

// In a browser the picked image becomes a blob: URL kept for the page's life. A blob: URL has
// no file name, so one follows in the fragment after a "/": the upload names the file after
// the last "/", takes the content type from its ending, and fetching the URL ignores the
// fragment.

let counter = 0;

/** An object URL with the file name `name` after its last "/". */
export function namedBlobUrl(objectUrl: string, name: string): string {
  return `${objectUrl}#/${name}`;
}

function chooseFile(source: 'gallery' | 'camera'): Promise<globalThis.File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    const finish = (file: globalThis.File | null) => {
      if (settled) return;
      settled = true;
      window.removeEventListener('focus', onFocus);
      input.remove();
      resolve(file);
    };
    // Browsers without the "cancel" event only tell by the page getting its focus back.
    const onFocus = () => setTimeout(() => finish(input.files?.[0] ?? null), 1500);
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    if (!('oncancel' in input)) window.addEventListener('focus', onFocus);
    document.body.appendChild(input);
    input.click();
  });
}

/** The image drawn on white and encoded as JPEG, or null when the browser cannot do it. */
async function toJpeg(file: Blob, quality: number): Promise<Blob | null> {
  if (typeof createImageBitmap !== 'function') return null;
  try {
    const bitmap = await createImageBitmap(file);
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const context = canvas.getContext('2d');
    if (!context) return null;
    context.fillStyle = '#FFFFFF';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(bitmap, 0, 0);
    bitmap.close();
    return await new Promise<Blob | null>((resolve) =>
      canvas.toBlob((blob) => resolve(blob), 'image/jpeg', quality),
    );
  } catch {
    return null;
  }
}

export const imagePicker: ImagePickerFacility = {
  async pickImage({ source, quality }) {
    const file = await chooseFile(source);
    if (!file) return null;
    counter += 1;
    const stem = `image_${Date.now()}_${counter}`;
    const jpeg = await toJpeg(file, quality);
    if (jpeg) return namedBlobUrl(URL.createObjectURL(jpeg), `${stem}.jpg`);
    // Without re-encoding only the two types the upload can name are taken as they are.
    if (file.type === 'image/jpeg') return namedBlobUrl(URL.createObjectURL(file), `${stem}.jpg`);
    if (file.type === 'image/png') return namedBlobUrl(URL.createObjectURL(file), `${stem}.png`);
    throw new Error('This image cannot be read. Choose a JPEG or PNG image.');
  },
};
