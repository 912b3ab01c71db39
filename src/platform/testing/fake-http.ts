import type { Http, HttpOptions, HttpResponse } from '../http';

/** Answers a request; `signal` is the caller's, for a handler that waits to see it abort. */
export type HttpHandler = (url: URL, signal?: AbortSignal) => HttpResponse | Promise<HttpResponse>;

export class FakeHttp implements Http {
  readonly requests: string[] = [];
  constructor(public handler: HttpHandler = () => ({ status: 404, body: '' })) {}
  async get(url: string, options: HttpOptions = {}) {
    this.requests.push(url);
    return this.handler(new URL(url), options.signal);
  }
}
