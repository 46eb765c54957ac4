import zlib from 'node:zlib';
import { promisify } from 'node:util';
import negotiate from '@fastify/accept-negotiator';
import type { FastifyReply, FastifyRequest } from 'fastify';

// One set of encodings and levels for the compression plugin and for the answers compressed
// here, so a client gets the same encoding whichever path its answer takes.
export const ENCODINGS: Array<'br' | 'gzip'> = ['br', 'gzip'];
// Brotli's default level is far too slow for answers made on each request.
export const BROTLI_OPTIONS = { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } };

// From here up, compressing takes milliseconds (the whole programme: about 15 ms); done on the
// event loop it would hold up every other request meanwhile.
export const OFF_LOOP_BYTES = 64 * 1024;

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** The encoding the plugin would choose for this request ("*" and "x-gzip" count as gzip). */
function chosenEncoding(req: FastifyRequest): 'br' | 'gzip' | null {
  const header = req.headers['accept-encoding'];
  if (typeof header !== 'string' || req.headers['x-no-compression'] !== undefined) return null;
  return negotiate(header.toLowerCase().replace(/\*|x-gzip/gu, 'gzip'), ENCODINGS);
}

function addVary(reply: FastifyReply): void {
  const current = reply.getHeader('vary');
  const values = current === undefined ? [] : Array.isArray(current) ? current : [String(current)];
  if (!values.some((v) => v.toLowerCase().includes('accept-encoding')))
    void reply.header('vary', [...values, 'accept-encoding'].join(', '));
}

/**
 * Sends a large JSON body compressed in the thread pool, as the plugin would send it: the one
 * compression runs beside the event loop, and several run at once on several cores. Smaller
 * bodies and clients that take no encoding go out through the plugin as before.
 */
export async function sendLargeJson(
  req: FastifyRequest,
  reply: FastifyReply,
  body: Buffer,
): Promise<FastifyReply> {
  void reply.type('application/json; charset=utf-8');
  const encoding = body.length >= OFF_LOOP_BYTES ? chosenEncoding(req) : null;
  if (encoding === null) return reply.send(body);
  const packed = encoding === 'br' ? await brotli(body, BROTLI_OPTIONS) : await gzip(body);
  addVary(reply);
  return reply.header('content-encoding', encoding).send(packed);
}
