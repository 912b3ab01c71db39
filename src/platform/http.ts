export interface HttpResponse {
  status: number;
  body: string;
}

/** Plain HTTP GET. Transport failures reject with the transport's own error. */
export interface Http {
  get(url: string): Promise<HttpResponse>;
}

export const fetchHttp: Http = {
  async get(url) {
    const response = await fetch(url);
    return { status: response.status, body: await response.text() };
  },
};
