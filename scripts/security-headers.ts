// The security headers of the served game. The Content-Security-Policy allows only the game's own origin,
// extended by the emoji, analytics and push origins that the build settings configure (the push service is the
// game's own unless an endpoint elsewhere is set).

import { readSettings } from "../src/build-settings";

type Environment = Readonly<Record<string, string | undefined>>;

function originOf(address: string | undefined): string | undefined {
  if (!address) return undefined;
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
}

export function securityHeaders(env: Environment = process.env): Record<string, string> {
  const settings = readSettings(env);
  const emoji = originOf(settings.emojiImageBase);
  const analytics = settings.analyticsTrackingId ? originOf(settings.analyticsEndpoint) : undefined;
  const push = originOf(settings.pushEndpoint);
  const list = (...origins: (string | undefined)[]) =>
    ["'self'", ...origins.filter((origin) => origin !== undefined)].join(" ");
  const policy = [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    `img-src ${list(emoji)}`,
    `connect-src ${list(analytics, push)}`,
    "font-src 'self'",
    "manifest-src 'self'",
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "frame-ancestors 'none'",
    "form-action 'none'",
    "require-trusted-types-for 'script'",
    // The one policy the game makes: the service worker's address (src/app/offline.ts).
    "trusted-types glyphora-worker",
  ].join("; ");
  return {
    "Content-Security-Policy": policy,
    "X-Content-Type-Options": "nosniff",
    "Referrer-Policy": "strict-origin-when-cross-origin",
    "Permissions-Policy":
      "accelerometer=(), autoplay=(), camera=(), display-capture=(), encrypted-media=(), geolocation=(), gyroscope=(), hid=(), magnetometer=(), microphone=(), midi=(), payment=(), publickey-credentials-get=(), serial=(), usb=(), xr-spatial-tracking=(), clipboard-write=(self)",
    "Cross-Origin-Opener-Policy": "same-origin",
  };
}
