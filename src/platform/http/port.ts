export interface HttpResponse {
  readonly status: number;
  /** The body decoded with the charset its headers name (UTF-8 when none or unknown). */
  readonly body: string;
}

export interface HttpClient {
  /** Rejects on a network failure or when no answer has arrived within the client's time-out. */
  get(url: string): Promise<HttpResponse>;
}

export interface HttpPort {
  createClient(options: { readonly timeoutMs: number }): HttpClient;
}
