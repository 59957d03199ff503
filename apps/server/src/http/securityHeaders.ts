import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { SCALE_SCRIPT_HASH } from './publicHtml';

/**
 * What the web app may load. It keeps the session token in localStorage, so no script runs but
 * the bundle's own files and the one line that scales a page the server drew (by its hash): no
 * other inline script, no eval (pdf.js is told not to use it). Styles may be
 * inline, as react-native-web and the fonts write them at run time. Pictures are our media (from
 * this server, or from `mediaOrigin` when they are served from elsewhere), or the data: and blob:
 * addresses of a photo picked but not yet sent.
 */
export function contentSecurityPolicy(mediaOrigin?: string) {
  return [
    "default-src 'self'",
    `script-src 'self' ${SCALE_SCRIPT_HASH}`,
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self'${mediaOrigin ? ` ${mediaOrigin}` : ''} data: blob:`,
    "font-src 'self' data:",
    "connect-src 'self'",
    "worker-src 'self' blob:",
    // The web app's manifest, so browsers offer to install it.
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** The origin of MEDIA_PUBLIC_URL, the one pictures load from when it is set. */
export function mediaOriginOf(publicUrl: string): string | undefined {
  if (!publicUrl) return undefined;
  const url = URL.parse(publicUrl);
  if (!url || (url.protocol !== 'https:' && url.protocol !== 'http:')) {
    throw new Error('Invalid settings: MEDIA_PUBLIC_URL must be an http or https address');
  }
  return url.origin;
}

function setSecurityHeaders(policy: string, request: FastifyRequest, reply: FastifyReply) {
  reply.header('content-security-policy', policy);
  reply.header('x-content-type-options', 'nosniff');
  reply.header('referrer-policy', 'no-referrer');
  reply.header('x-frame-options', 'DENY');
  if (request.protocol === 'https') reply.header('strict-transport-security', 'max-age=31536000');
}

/** Every reply, API and pages alike, carries the same headers; HSTS only where it means something. */
export function installSecurityHeaders(app: FastifyInstance, policy: string) {
  app.addHook('onSend', async (request, reply) => setSecurityHeaders(policy, request, reply));
}

/** The router's refusals are answered before any hook runs, so they take the headers here. */
export function withSecurityHeaders<E>(
  policy: string,
  handler: (error: E, request: FastifyRequest, reply: FastifyReply) => unknown,
) {
  return (error: E, request: FastifyRequest, reply: FastifyReply) => {
    setSecurityHeaders(policy, request, reply);
    return handler(error, request, reply);
  };
}
