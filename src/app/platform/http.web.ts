import { HttpAnswer, HttpPort } from './http.port';

/**
 * HTTP POST through fetch. Any answer resolves with its status, body text and `Date` header (null
 * when a server of another origin does not expose it); only a request that got no answer (or whose
 * body was cut off) rejects, with fetch's error.
 */
export class WebHttp implements HttpPort {
  async post(url: string, body: string, contentType: string): Promise<HttpAnswer> {
    const response = await fetch(url, { method: 'POST', headers: { 'Content-Type': contentType }, body });
    return { status: response.status, text: await response.text(), date: response.headers.get('Date') };
  }
}
