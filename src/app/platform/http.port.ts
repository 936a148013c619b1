import { InjectionToken } from '@angular/core';

export interface HttpAnswer {
  status: number;
  /** The body as received, undecoded ("" for an empty body). */
  text: string;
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
