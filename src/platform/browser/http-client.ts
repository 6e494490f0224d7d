// Lands in the first bundle: keep it small.
import type { HttpClient } from "../http";

/** Form posts with fetch and FormData; a reply whose body is not JSON is a failure. */
export function fetchHttpClient(fetchImpl: typeof fetch): HttpClient {
  return {
    async postForm(url, fields) {
      const form = new FormData();
      for (const [name, value] of fields) form.append(name, value);
      const response = await fetchImpl(url, { method: "POST", body: form });
      return response.json();
    },
  };
}
