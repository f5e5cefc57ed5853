// Security headers of every answer. Pages of the game carry the policy their handler set; every
// other answer (REST rows, storage files, settings, errors) is data and gets a policy that lets
// nothing load or frame it.
import type { AppResponse } from '../http_types';

/**
 * Powerful features the game never uses, turned off for it and for any frame in it. Only features
 * browsers know: Chromium logs an unrecognised one (such as `bluetooth`) on every page load.
 */
const PERMISSIONS_POLICY = [
  'camera=()',
  'microphone=()',
  'geolocation=()',
  'payment=()',
  'usb=()',
  'serial=()',
  'hid=()',
  'midi=()',
  'display-capture=()',
].join(', ');

/** Headers of every answer: no content sniffing, no framing, no referrer beyond the origin. */
export const COMMON_SECURITY_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'strict-origin-when-cross-origin',
  'Permissions-Policy': PERMISSIONS_POLICY,
  'Cross-Origin-Opener-Policy': 'same-origin',
});

/** The policy of answers that are data, never a page: nothing may load or frame them. */
export const DATA_CONTENT_SECURITY_POLICY = "default-src 'none'; frame-ancestors 'none'";

export const CSP_HEADER = 'Content-Security-Policy';

/** The answer with the common headers, and the data policy unless its handler set a policy. */
export function withSecurityHeaders(response: AppResponse): AppResponse {
  return {
    ...response,
    headers: {
      ...COMMON_SECURITY_HEADERS,
      [CSP_HEADER]: DATA_CONTENT_SECURITY_POLICY,
      ...response.headers,
    },
  };
}
