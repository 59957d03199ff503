import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/**
 * What the web app may load. It keeps the session token in localStorage, so no script runs but
 * the bundle's own files: no inline script, no eval (pdf.js is told not to use it). Styles may be
 * inline, as react-native-web and the fonts write them at run time. Pictures are our media, or the
 * data: and blob: addresses of a photo picked but not yet sent.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "worker-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

function setSecurityHeaders(request: FastifyRequest, reply: FastifyReply) {
  reply.header('content-security-policy', CONTENT_SECURITY_POLICY);
  reply.header('x-content-type-options', 'nosniff');
  reply.header('referrer-policy', 'no-referrer');
  reply.header('x-frame-options', 'DENY');
  if (request.protocol === 'https') reply.header('strict-transport-security', 'max-age=31536000');
}

/** Every reply, API and pages alike, carries the same headers; HSTS only where it means something. */
export function installSecurityHeaders(app: FastifyInstance) {
  app.addHook('onSend', async (request, reply) => setSecurityHeaders(request, reply));
}

/** The router's refusals are answered before any hook runs, so they take the headers here. */
export function withSecurityHeaders<E>(handler: (error: E, request: FastifyRequest, reply: FastifyReply) => unknown) {
  return (error: E, request: FastifyRequest, reply: FastifyReply) => {
    setSecurityHeaders(request, reply);
    return handler(error, request, reply);
  };
}
