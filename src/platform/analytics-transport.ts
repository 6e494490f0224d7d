/** Sends one analytics report over HTTP. */
export interface AnalyticsTransport {
  /** Posts `body` to `url`; resolves with the HTTP status, rejects when no answer came. */
  post(url: string, body: string): Promise<number>;
}
