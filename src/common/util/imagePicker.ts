import { platform } from '../../platform';

/** Picks a profile picture. */
export class ImagePick {
  /**
   * Opens the gallery for a single image (no limit on size or quality) and gives the
   * chosen file's path or URI on the device, or nothing when the user cancels.
   */
  async pickImagefromGalerys(): Promise<string | undefined> {
    const picked = await platform.linking.pickImage();
    return picked && picked.uri !== '' ? picked.uri : undefined;
  }
}
