// What the request layer hands the platform's HTTP client, and what comes back.

export interface HttpRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  /** A JSON text, or form fields with their urlencoded text (the client picks the encoding it sends). */
  body?: { type: 'json'; text: string } | { type: 'form'; text: string; pairs: [string, string][] };
}

export interface HttpReply {
  status: number;
  text: string;
}

/** Sends one request; rejects when the platform's client gives no reply it accepts. */
export type HttpClient = (request: HttpRequest) => Promise<HttpReply>;
