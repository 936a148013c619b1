import { InjectionToken } from '@angular/core';

export interface HttpAnswer {
  status: number;
  /** The body as received, undecoded ("" for an empty body). */
  text: string;
  /**
   * The answer's `Date` header as sent (an HTTP date, UTC), when the platform lets the app read it:
   * always on phones; in the browser when the server is the page's origin or exposes the header.
   */
  date?: string | null;
}

/**
 * HTTP POST of a text body with a stated content type.
 * Resolves with any answer the server gave (whatever its status);
 * rejects only when no answer arrived (network failure, dropped connection).
 * Never cancelled by the caller: time limits are the caller's business.
 */
export interface HttpPort {
  post(url: string, body: string, contentType: string): Promise<HttpAnswer>;
}

export const HTTP = new InjectionToken<HttpPort>('HTTP');
