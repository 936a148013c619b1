import { Camera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';
import { CameraPort, PhotoOptions } from './camera.port';

/**
 * Camera and photo library on phones. `getPhoto` is the plugin's call that hands back the whole
 * image as Base64 with the size, quality and orientation applied natively (its newer calls
 * give a file address or a thumbnail).
 */
export class CapacitorCamera implements CameraPort {
  /** The plugin comes with this module: nothing more to load. */
  async preparar(): Promise<void> {}

  async getPhoto(options: PhotoOptions): Promise<string> {
    const photo = await Camera.getPhoto({
      source: options.source === 'library' ? CameraSource.Photos : CameraSource.Camera,
      quality: options.quality,
      width: options.width,
      height: options.height,
      correctOrientation: options.correctOrientation,
      ...(options.direction === 'front' ? { direction: CameraDirection.Front } : {}),
      resultType: CameraResultType.Base64,
      saveToGallery: false,
    });
    return photo.base64String ?? '';
  }
}
