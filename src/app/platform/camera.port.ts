import { InjectionToken } from '@angular/core';

export interface PhotoOptions {
  /** "camera" takes a picture, "library" lets the user pick one. */
  source: 'camera' | 'library';
  /** 0 to 100. */
  quality: number;
  /** Largest width and height the image is scaled to. */
  width: number;
  height: number;
  /** Which camera; ignored for the library. */
  direction: 'default' | 'front';
  /** Orientation corrected from the picture's metadata. */
  correctOrientation: boolean;
}

/**
 * Camera and photo library. Resolves with Base64 JPEG text without any prefix (no "data:"),
 * scaled to fit width × height; rejects with the platform's failure (cancellation included).
 */
export interface CameraPort {
  getPhoto(options: PhotoOptions): Promise<string>;
  /**
   * Loads all the code a photo needs, without opening the camera, so a later photo does not depend on
   * reaching the place the app's files come from. Resolves once loaded; rejects when it cannot be.
   */
  preparar(): Promise<void>;
}

export const CAMERA = new InjectionToken<CameraPort>('CAMERA');
