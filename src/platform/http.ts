export interface HttpResponse {
  status: number;
  body: string;
}

export interface HttpOptions {
  /** Aborts the request, and the reading of its body, when it fires; the request then rejects. */
  signal?: AbortSignal;
}

/** Plain HTTP GET. Transport failures reject with the transport's own error. */
export interface Http {
  get(url: string, options?: HttpOptions): Promise<HttpResponse>;
}

export const fetchHttp: Http = {
  async get(url, options = {}) {
    const response = await fetch(url, { signal: options.signal });
    return { status: response.status, body: await response.text() };
  },
};
