import { Position, PositionError, PositionOptions, PositionPort } from './position.port';

/**
 * Scriptable position for unit tests: each request takes the next scripted answer in order,
 * or the standing answer (`always`/`alwaysFail`) when nothing is scripted; the options of every
 * request are recorded. With neither, a request rejects with code 2.
 */
export class FakePosition implements PositionPort {
  readonly calls: PositionOptions[] = [];
  private readonly answers: Array<() => Promise<Position>> = [];
  private standing?: () => Promise<Position>;

  /** The next request resolves with this position. */
  willReturn(latitude: number, longitude: number): this {
    this.answers.push(() => Promise.resolve({ latitude, longitude }));
    return this;
  }

  /** The next request rejects with this error. */
  willFail(code: number, message: string): this {
    const error: PositionError = { code, message };
    this.answers.push(() => Promise.reject(error));
    return this;
  }

  /** Every request without a scripted answer resolves with this position. */
  always(latitude: number, longitude: number): this {
    this.standing = () => Promise.resolve({ latitude, longitude });
    return this;
  }

  /** Every request without a scripted answer rejects with this error. */
  alwaysFail(code: number, message: string): this {
    const error: PositionError = { code, message };
    this.standing = () => Promise.reject(error);
    return this;
  }

  getCurrentPosition(options: PositionOptions): Promise<Position> {
    this.calls.push({ ...options });
    const next = this.answers.shift() ?? this.standing;
    return next ? next() : Promise.reject({ code: 2, message: 'FakePosition: no answer scripted' } satisfies PositionError);
  }
}
