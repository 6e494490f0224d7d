/** An HTTP client for form posts. */
export interface HttpClient {
  /** Posts the fields, in order, as a multipart form; resolves with the reply's body read as JSON. */
  postForm(url: string, fields: readonly (readonly [string, string])[]): Promise<unknown>;
}
