import { Injectable, inject } from '@angular/core';
import { QrCode } from '../models/qr-code';
import { CAMERA, PhotoOptions } from '../platform/camera.port';
import { SCANNER, ScanResult } from '../platform/scanner.port';
import { ConfiguracaoGeralService } from './configuracao-geral.service';
import { LOG_TECNICO } from '../models/log';

/** Camera settings of each capture: quality 0–100, the largest width and height in pixels. */
export const OPCOES_FOTO: PhotoOptions = {
  source: 'camera',
  quality: 100,
  width: 600,
  height: 600,
  direction: 'default',
  correctOrientation: true,
};
export const OPCOES_GALERIA: PhotoOptions = {
  source: 'library',
  quality: 100,
  width: 1000,
  height: 1000,
  direction: 'default',
  correctOrientation: true,
};
export const OPCOES_BIOMETRIA: PhotoOptions = {
  source: 'camera',
  quality: 100,
  width: 500,
  height: 500,
  direction: 'front',
  correctOrientation: true,
};

/** Failure of `getFotoBiometria`, whatever kept the face photo from being taken. */
export const SEMFOTO = 'SEMFOTO';

/** What a punch mode captures: a code with the scanner, a photo with the camera. */
export interface UsoCaptura {
  leitor: boolean;
  camera: boolean;
}

/**
 * Code reading and photo capture for the rest of the app. Results are plain values (a `QrCode`
 * record, Base64 JPEG text without prefix); failures are the fixed values below or the
 * platform's own failure, so callers never see the platform's results.
 */
@Injectable({ providedIn: 'root' })
export class QrCodeService {
  private readonly scanner = inject(SCANNER);
  private readonly camera = inject(CAMERA);
  private readonly config = inject(ConfiguracaoGeralService);

  /**
   * Loads ahead the code of what a punch will use (the scanner, the camera), so that a punch does not
   * depend on reaching the place the app's files come from. Resolves once loaded; rejects with the
   * load's failure.
   */
  async preparar(uso: UsoCaptura): Promise<void> {
    await Promise.all([uso.leitor ? this.scanner.preparar() : undefined, uso.camera ? this.camera.preparar() : undefined]);
  }

  /**
   * Reads one code of any format the scanner knows. Fails with "" when the user cancels or the
   * code holds no text; with the scanner's own failure otherwise, after a technical log entry.
   */
  async getQrCode(): Promise<QrCode> {
    let lido: ScanResult;
    try {
      lido = await this.scanner.scan();
    } catch (falha) {
      this.config.setLog('Erro ' + emJson(falha), LOG_TECNICO);
      throw falha;
    }
    if (lido.cancelled || !lido.text) throw '';
    const qr: QrCode = { texto: lido.text, formato: lido.format, status: false };
    return qr;
  }

  /** A photo from the camera; fails with the camera's failure (cancelled included). */
  getFoto(): Promise<string> {
    return this.camera.getPhoto({ ...OPCOES_FOTO });
  }

  /** An image picked from the photo library; fails with the library's failure (cancelled included). */
  getGaleria(): Promise<string> {
    return this.camera.getPhoto({ ...OPCOES_GALERIA });
  }

  /** A face photo from the front camera; fails with "SEMFOTO" when none was taken, for any reason. */
  async getFotoBiometria(): Promise<string> {
    let foto: string;
    try {
      foto = await this.camera.getPhoto({ ...OPCOES_BIOMETRIA });
    } catch {
      throw SEMFOTO;
    }
    if (!foto) throw SEMFOTO;
    return foto;
  }
}

/**
 * The failure as JSON text for the log. An Error's name and message are not enumerable and would
 * show as "{}", so they are written out with its own members; a value JSON cannot write (a cycle)
 * is logged as its text.
 */
function emJson(falha: unknown): string {
  try {
    const valor =
      falha instanceof Error
        ? { name: falha.name, message: falha.message, ...Object.fromEntries(Object.entries(falha)) }
        : falha;
    return JSON.stringify(valor) ?? 'null';
  } catch {
    return JSON.stringify(String(falha));
  }
}
