/** One HTTP request. */
export interface HttpRequest {
  method: string;
  url: string;
  /** Headers in the order they are set; a name given twice is sent with both values. */
  headers?: readonly (readonly [name: string, value: string])[];
  /** The body text (the caller's JSON text); none for a request without a body. */
  body?: string;
  /** Time-out in ms for the whole exchange, response body included; none, 0 or less means no time-out. */
  timeoutMs?: number;
}

/**
 * How a request ended. A completed exchange is a response whatever its status; a time-out and a network
 * failure (refused connection, reset, bad address, a blocked cross-origin answer) are outcomes too, never
 * thrown errors.
 */
export type HttpOutcome =
  | { readonly kind: 'response'; readonly status: number; readonly text: string }
  | { readonly kind: 'timeout' }
  | { readonly kind: 'network-error'; readonly error: unknown };

/** The platform's HTTP client. */
export interface HttpClient {
  send(request: HttpRequest): Promise<HttpOutcome>;
}
