// Picks one photo through a hidden file input limited to images, behind an interface.

import { Logger } from '@/config/logger';

const log = new Logger('image-picker');

export interface PickedImage {
  name: string;
  type: string;
  bytes: Uint8Array;
}

export interface ImagePicker {
  /** The chosen photo, re-encoded as JPEG at `quality` (0–100) when the browser can; null when cancelled. */
  pickImage(opts?: { quality?: number }): Promise<PickedImage | null>;
}

async function toJpeg(file: File, quality: number): Promise<Uint8Array | null> {
  if (typeof createImageBitmap !== 'function' || typeof document === 'undefined') return null;
  const bitmap = await createImageBitmap(file);
  try {
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    ctx.drawImage(bitmap, 0, 0);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
    return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
  } finally {
    bitmap.close();
  }
}

export class BrowserImagePicker implements ImagePicker {
  constructor(private readonly win: Window = window) {}

  async pickImage({ quality = 30 }: { quality?: number } = {}): Promise<PickedImage | null> {
    const file = await this.chooseFile();
    if (!file) return null;
    if (!file.type.startsWith('image/')) {
      log.warning('not an image', file.type);
      return null;
    }
    try {
      const jpeg = await toJpeg(file, quality / 100);
      if (jpeg) return { name: file.name.replace(/\.[^.]*$/, '') + '.jpg', type: 'image/jpeg', bytes: jpeg };
    } catch (e) {
      // A format the browser cannot draw still goes up as it is.
      log.warning('could not re-encode', e);
    }
    return { name: file.name, type: file.type, bytes: new Uint8Array(await file.arrayBuffer()) };
  }

  private chooseFile(): Promise<File | null> {
    const doc = this.win.document;
    return new Promise((resolve) => {
      const input = doc.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.style.display = 'none';
      let settled = false;
      const finish = (file: File | null) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => finish(input.files?.[0] ?? null));
      input.addEventListener('cancel', () => finish(null));
      // Browsers without the cancel event: the page gets its focus back and no file came.
      this.win.addEventListener('focus', () => setTimeout(() => finish(input.files?.[0] ?? null), 1000), {
        once: true,
      });
      doc.body.appendChild(input);
      input.click();
    });
  }
}

let current: ImagePicker | null = null;

export function imagePicker(): ImagePicker {
  return (current ??= new BrowserImagePicker());
}
