// Which push endpoints the service will post to. The address comes from the client, so without this rule the
// sender could be aimed at anything the server can reach: its own loopback, the private network, a cloud's
// metadata address. An endpoint must be https: on the default port of a public host name; an IP literal, a
// single-label name and the local-only names are refused outright. Because a public name can still resolve to an
// inside address, the sender connects only to addresses that `publicAddress` accepts (see push-request.ts). The
// setting PUSH_ALLOWED_ENDPOINT_ORIGINS adds exact origins for tests and demos; nothing else widens the rule.
import { BlockList, isIP } from "node:net";

const MAX_ENDPOINT_LENGTH = 2048;
const LOCAL_SUFFIXES = [".localhost", ".local", ".internal", ".home.arpa", ".localdomain"];

/** The endpoint as a URL when it may receive pushes, else undefined. */
export function allowedEndpoint(endpoint: string, allowedOrigins: ReadonlySet<string>): URL | undefined {
  if (endpoint.length > MAX_ENDPOINT_LENGTH) return undefined;
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return undefined;
  }
  if (url.username !== "" || url.password !== "" || url.hash !== "") return undefined;
  if (allowedOrigins.has(url.origin)) return url;
  if (url.protocol !== "https:" || url.port !== "") return undefined;
  const host = url.hostname.replace(/\.+$/, "");
  if (host.startsWith("[") || isIP(host) !== 0) return undefined;
  if (!host.includes(".") || host === "localhost") return undefined;
  if (LOCAL_SUFFIXES.some((suffix) => `.${host}`.endsWith(suffix))) return undefined;
  return url;
}

let inside: BlockList | undefined;

function insideRanges(): BlockList {
  if (inside) return inside;
  inside = new BlockList();
  for (const [network, prefix] of [
    ["0.0.0.0", 8], // "this network"
    ["10.0.0.0", 8], // private
    ["100.64.0.0", 10], // carrier-grade NAT
    ["127.0.0.0", 8], // loopback
    ["169.254.0.0", 16], // link-local, cloud metadata services
    ["172.16.0.0", 12], // private
    ["192.0.0.0", 24], // protocol assignments
    ["192.0.2.0", 24], // documentation
    ["192.168.0.0", 16], // private
    ["198.18.0.0", 15], // benchmarking
    ["198.51.100.0", 24], // documentation
    ["203.0.113.0", 24], // documentation
    ["224.0.0.0", 4], // multicast
    ["240.0.0.0", 4], // reserved, broadcast
  ] as const) {
    inside.addSubnet(network, prefix, "ipv4");
  }
  for (const [network, prefix] of [
    ["::", 128], // unspecified
    ["::1", 128], // loopback
    ["100::", 64], // discard
    ["2001:db8::", 32], // documentation
    ["fc00::", 7], // unique-local
    ["fe80::", 10], // link-local
    ["fec0::", 10], // site-local, deprecated
    ["ff00::", 8], // multicast
  ] as const) {
    inside.addSubnet(network, prefix, "ipv6");
  }
  return inside;
}

/** Whether an address the sender would connect to lies on the public internet. */
export function publicAddress(address: string): boolean {
  const family = isIP(address);
  if (family === 0) return false;
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped?.[1]) return !insideRanges().check(mapped[1], "ipv4");
  if (family === 6 && /^::ffff:/i.test(address)) return false; // a mapped address in hexadecimal form
  return !insideRanges().check(address, family === 4 ? "ipv4" : "ipv6");
}
