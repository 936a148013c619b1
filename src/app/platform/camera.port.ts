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
}

export const CAMERA = new InjectionToken<CameraPort>('CAMERA');
