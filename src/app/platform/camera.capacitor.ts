import { Camera, CameraDirection, MediaTypeSelection } from '@capacitor/camera';
import { CameraPort, PhotoOptions } from './camera.port';

/** The camera plugin's calls this adapter makes. */
export type CameraPlugin = Pick<typeof Camera, 'takePhoto' | 'chooseFromGallery'>;

/**
 * Camera and photo library on phones, through the plugin's `takePhoto` and `chooseFromGallery`
 * (its `getPhoto` is deprecated). The system applies the size, quality and orientation; the
 * picture is read from the file address the plugin gives (its Base64 is only a thumbnail on
 * phones), and an image the library keeps in another format than JPEG is encoded as JPEG here.
 */
export class CapacitorCamera implements CameraPort {
  constructor(
    private readonly plugin: CameraPlugin = Camera,
    private readonly read: (webPath: string) => Promise<Blob> = async (webPath) => (await fetch(webPath)).blob(),
    private readonly toJpeg: (image: Blob, options: PhotoOptions) => Promise<string> = async (image, options) =>
      (await import('./camera.web')).encodeJpeg(image, options),
  ) {}

  /** Loads the JPEG encoding a library picture may need (the plugin comes with this module). */
  async preparar(): Promise<void> {
    await import('./camera.web');
  }

  async getPhoto(options: PhotoOptions): Promise<string> {
    const size = { quality: options.quality, targetWidth: options.width, targetHeight: options.height, correctOrientation: options.correctOrientation };
    const result =
      options.source === 'library'
        ? (await this.plugin.chooseFromGallery({ ...size, mediaType: MediaTypeSelection.Photo, allowMultipleSelection: false, limit: 1 })).results[0]
        : await this.plugin.takePhoto({
            ...size,
            cameraDirection: options.direction === 'front' ? CameraDirection.Front : CameraDirection.Rear,
            saveToGallery: false,
          });
    if (!result?.webPath) throw new Error('No picture was taken or chosen');
    const image = await this.read(result.webPath);
    return /^image\/jpe?g$/i.test(image.type) ? base64(image) : this.toJpeg(image, options);
  }
}

/** The bytes as standard Base64, without any prefix. */
async function base64(image: Blob): Promise<string> {
  const bytes = new Uint8Array(await image.arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}
