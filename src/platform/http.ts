export interface HttpReply {
  status: number;
  text: string;
}

/** GET and POST with a text body and request headers; the reply as text. */
export interface HttpClient {
  request(method: 'GET' | 'POST', url: string, body?: string, headers?: Record<string, string>): Promise<HttpReply>;
}

export function webHttpClient(fetchFn: typeof fetch = fetch.bind(globalThis)): HttpClient {
  return {
    async request(method, url, body, headers) {
      // No cookies or other credentials: callers identify themselves by parameters only.
      const res = await fetchFn(url, { method, body, headers, credentials: 'omit', cache: 'no-store' });
      return { status: res.status, text: await res.text() };
    },
  };
}
