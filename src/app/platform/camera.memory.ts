import { CameraPort, PhotoOptions } from './camera.port';

/**
 * Scriptable camera for unit tests: each capture takes the next scripted answer in order and
 * records the options it was called with. A capture with nothing scripted rejects.
 */
export class FakeCamera implements CameraPort {
  readonly calls: PhotoOptions[] = [];
  private readonly answers: Array<() => Promise<string>> = [];

  /** The next capture resolves with this Base64 text. */
  willReturn(base64: string): this {
    this.answers.push(() => Promise.resolve(base64));
    return this;
  }

  /** The next capture rejects as when the user closes the camera. */
  willCancel(): this {
    return this.willFail(new Error('User cancelled photos app'));
  }

  /** The next capture rejects with this failure. */
  willFail(failure: unknown): this {
    this.answers.push(() => Promise.reject(failure));
    return this;
  }

  /** Resolves at once; `preparos` counts the calls. */
  preparos = 0;
  async preparar(): Promise<void> {
    this.preparos++;
  }

  getPhoto(options: PhotoOptions): Promise<string> {
    this.calls.push({ ...options });
    const next = this.answers.shift();
    return next ? next() : Promise.reject(new Error('FakeCamera: no answer scripted'));
  }
}
