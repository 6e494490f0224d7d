// Lands in the first bundle: keep it small.
// Browser implementations of the small device services: locale, developer console, analytics transport.
import type { AnalyticsTransport } from "../analytics-transport";
import type { DevConsole } from "../dev-console";
import type { DeviceLocale } from "../locale";

export function browserLocale(language: string | undefined): DeviceLocale {
  const tag = language || "en-US";
  return {
    tag,
    upperCase(text) {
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
