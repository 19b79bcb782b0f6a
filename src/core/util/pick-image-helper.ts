import { imagePicker, type PickedImage } from '@/platform/image-picker';

/** Quality of the re-encoded photo, as the profile upload expects it. */
const IMAGE_QUALITY = 30;

export const PickImageHelper = {
  /** One photo from the device, or null when the user cancels or picks no image. */
  pickImage(): Promise<PickedImage | null> {
    return imagePicker().pickImage({ quality: IMAGE_QUALITY });
  },
};
