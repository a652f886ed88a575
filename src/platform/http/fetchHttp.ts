import type { HttpClient, HttpPort, HttpResponse } from './port';

function charsetOf(contentType: string | null): string {
  const match = /charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return match?.[1] ?? 'utf-8';
}

function decode(bytes: ArrayBuffer, charset: string): string {
  try {
    return new TextDecoder(charset).decode(bytes);
  } catch {
    // An unknown charset name: read it as UTF-8 rather than fail.
    return new TextDecoder('utf-8').decode(bytes);
  }
}

/** HTTP over the platform's `fetch`; both the browser and React Native have one. */
export const fetchHttp: HttpPort = {
  createClient({ timeoutMs }): HttpClient {
    return {
      async get(url): Promise<HttpResponse> {
        const controller = new AbortController();
        const timer = setTimeout(() => controller.abort(new Error(`No answer within ${timeoutMs} ms`)), timeoutMs);
        try {
          const response = await fetch(url, { method: 'GET', signal: controller.signal, cache: 'no-store' });
          const bytes = await response.arrayBuffer();
          return { status: response.status, body: decode(bytes, charsetOf(response.headers.get('content-type'))) };
        } finally {
          clearTimeout(timer);
        }
      },
    };
  },
};
