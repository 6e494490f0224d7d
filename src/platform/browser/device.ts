// Lands in the first bundle: keep it small.
// Browser implementations of the small device services: locale, developer console, analytics transport.
import type { AnalyticsTransport } from "../analytics-transport";
import type { DevConsole } from "../dev-console";
import type { DeviceLocale } from "../locale";

/** Printable ASCII alone. */
const PLAIN_ASCII = /^[ -~]*$/;

export function browserLocale(language: string | undefined): DeviceLocale {
  const tag = language || "en-US";
  // Only Turkish and Azerbaijani upper-case an ASCII letter ("i") otherwise than the engine's own rules do; for
  // every other locale those rules answer the same, without the locale's tables, which cost a typed letter more
  // than the rest of its handling.
  const asciiAsEverywhere = !/^(tr|az)(-|$)/i.test(tag);
  return {
    tag,
    upperCase(text) {
      if (asciiAsEverywhere && PLAIN_ASCII.test(text)) return text.toUpperCase();
      try {
        return text.toLocaleUpperCase(tag);
      } catch {
        return text.toUpperCase(); // a tag the engine does not know
      }
    },
  };
}

export const browserConsole: DevConsole = {
  log: (line) => console.log(line),
};

export function fetchTransport(fetchImpl: typeof fetch): AnalyticsTransport {
  return {
    async post(url, body) {
      // text/plain keeps the request simple, so no CORS preflight precedes each report.
      const response = await fetchImpl(url, {
        method: "POST",
        body,
        keepalive: true,
        headers: { "Content-Type": "text/plain" },
      });
      return response.status;
    },
  };
}
