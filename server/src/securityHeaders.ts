import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';

// Headers that tell the browser what the backend's answers may do: which sources the web app
// runs from, who may frame it, and that nothing is to be sniffed into another type.

/** A policy as written: each directive with its sources, in order. */
export type PolicyDirectives = ReadonlyArray<readonly [string, ...string[]]>;

export function formatPolicy(directives: PolicyDirectives): string {
  return directives.map((sources) => sources.join(' ')).join('; ');
}

/** The CSP source of exactly this inline text, as the browser hashes it. */
export function hashSource(text: string): string {
  // The HTML parser turns CR LF and lone CR into LF before anything is hashed.
  const parsed = text.replace(/\r\n?/g, '\n');
  return `'sha256-${crypto.createHash('sha256').update(parsed, 'utf8').digest('base64')}'`;
}

/** Hash sources of the page's inline scripts (those without a src). */
export function inlineScriptSources(html: string): string[] {
  const sources: string[] = [];
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    if (/\bsrc\s*=/i.test(match[1] ?? '')) continue;
    sources.push(hashSource(match[2] ?? ''));
  }
  return sources;
}

/** The origin of an http(s) address, as a one-element list; empty for anything else. */
function webOrigin(url: string): string[] {
  try {
    const { origin, protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:' ? [origin] : [];
  } catch {
    return [];
  }
}

/** Answers that are data, never a page: nothing may load from them and nobody may frame them. */
export const DATA_POLICY = formatPolicy([
  ['default-src', "'none'"],
  ['frame-ancestors', "'none'"],
]);

/**
 * The web app's policy. Nothing but the build's own files and the boot script's hash run; it
 * talks only to its own origin (the backend makes the payment keys) and frames only the card page.
 */
export function appPolicy(gatewayUrl: string, scriptSources: readonly string[]): string {
  const gateway = webOrigin(gatewayUrl);
  return formatPolicy([
    ['default-src', "'self'"],
    // The boot script in index.html sets the splash's theme before anything paints.
    ['script-src', "'self'", ...scriptSources],
    // react-native-web and the font loader write their rules into <style> elements as they run.
    ['style-src', "'self'", "'unsafe-inline'"],
    // The splash logo is inlined as data:; pictures come from /uploads, icons from the build.
    ['img-src', "'self'", 'data:'],
    ['font-src', "'self'"],
    // The API is this origin.
    ['connect-src', "'self'"],
    // The gateway's card page, and this origin's return page that it sends its frame to.
    ['frame-src', "'self'", ...gateway],
    ['worker-src', "'self'"],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
    ['frame-ancestors', "'self'"],
  ]);
}

/** The camera for the check-in scanner, on this origin only; the rest for nobody. */
export const PERMISSIONS_POLICY = [
  'camera=(self)',
  'microphone=()',
  'geolocation=()',
  'payment=()',
  'usb=()',
  'serial=()',
  'hid=()',
  'midi=()',
  'accelerometer=()',
  'gyroscope=()',
  'magnetometer=()',
  'display-capture=()',
].join(', ');

/** Whether an address is the backend's data (the API, pictures, the probe) rather than the app. */
export function isDataPath(url: string): boolean {
  return /^\/(api|uploads|generate_204)(\/|\?|$)/.test(url);
}

/**
 * Sets the headers on every answer of the backend. They follow the address, not the answer's
 * type: a 304 of the app's page must carry the app's policy, since the browser keeps the
 * headers of a revalidation. An answer that brings its own policy (the payment return page)
 * keeps it.
 */
export function installSecurityHeaders(app: FastifyInstance, policyOfApp: () => string): void {
  app.addHook('onSend', async (request, reply, payload) => {
    void reply.header('x-content-type-options', 'nosniff');
    const data = isDataPath(request.url);
    if (!reply.hasHeader('content-security-policy'))
      void reply.header('content-security-policy', data ? DATA_POLICY : policyOfApp());
    if (!reply.hasHeader('referrer-policy'))
      void reply.header(
        'referrer-policy',
        data ? 'no-referrer' : 'strict-origin-when-cross-origin',
      );
    if (!data) void reply.header('permissions-policy', PERMISSIONS_POLICY);
    return payload;
  });
}
