import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';

/** Node's own refusals, before any route or hook: what each says to the person behind the request. */
function refusalOf(code: string | undefined): { status: number; message: string } {
  if (code === 'ERR_HTTP_REQUEST_TIMEOUT') {
    return { status: 408, message: 'La solicitud tardó demasiado en llegar, inténtalo de nuevo' };
  }
  if (code === 'HPE_HEADER_OVERFLOW') {
    return { status: 431, message: 'Los encabezados de la solicitud son demasiado grandes' };
  }
  return { status: 400, message: 'La solicitud no es válida' };
}

/**
 * Fastify's `clientErrorHandler`: a request Node refuses while reading it (a malformed one, headers
 * too large, too slow) is answered in the same envelope as every other refusal, then the
 * connection closes, as Node itself would do.
 */
export function clientErrorHandler(err: NodeJS.ErrnoException, socket: Duplex) {
  // A reset connection has nobody left to answer.
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const { status, message } = refusalOf(err.code);
  const body = JSON.stringify({ isOk: false, message });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
        'Content-Type: application/json; charset=utf-8\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\n` +
        'Cache-Control: no-store\r\nX-Content-Type-Options: nosniff\r\nConnection: close\r\n\r\n' +
        body,
    );
  }
  socket.destroy(err);
}
