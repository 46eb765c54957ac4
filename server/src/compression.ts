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

type Encoding = 'br' | 'gzip' | 'identity';

/**
 * Large answers already made, by what they are made of, in each encoding sent. The same bytes go
 * to everyone who asks for the same thing (a reload, the next refresh without a tag, attendees
 * with the same stars), so they are made and compressed once rather than on every request.
 */
export class AnswerCache {
  // In use order, oldest first; the size is known once the answer is made.
  private readonly entries = new Map<string, { bytes: Promise<Buffer>; size?: number }>();
  private total = 0;
  private made = '';

  constructor(private readonly maxBytes: number) {}

  /** This cache for answers made of the given version of their data: older ones are dropped. */
  of(version: string): this {
    if (version !== this.made) {
      this.entries.clear();
      this.total = 0;
      this.made = version;
    }
    return this;
  }

  get(key: string, encoding: Encoding, make: () => Promise<Buffer>): Promise<Buffer> {
    const id = `${this.made} ${encoding} ${key}`;
    const hit = this.entries.get(id);
    if (hit) {
      this.entries.delete(id);
      this.entries.set(id, hit);
      return hit.bytes;
    }
    // Kept while it is made, so requests arriving meanwhile share the one compression.
    const entry: { bytes: Promise<Buffer>; size?: number } = { bytes: make() };
    this.entries.set(id, entry);
    entry.bytes.then(
      (made) => {
        if (this.entries.get(id) !== entry) return;
        entry.size = made.length;
        this.total += made.length;
        this.dropOldest();
      },
      () => {
        if (this.entries.get(id) === entry) this.entries.delete(id);
      },
    );
    return entry.bytes;
  }

  private dropOldest(): void {
    for (const [id, entry] of this.entries) {
      if (this.total <= this.maxBytes) break;
      if (entry.size === undefined) continue;
      this.total -= entry.size;
      this.entries.delete(id);
    }
  }
}

/**
 * Sends a large JSON body compressed in the thread pool, as the plugin would send it: the one
 * compression runs beside the event loop, and several run at once on several cores. Smaller
 * bodies and clients that take no encoding go out through the plugin as before. With a cache
 * and a key naming everything the body is made of, a body made before is sent as it was.
 */
export async function sendLargeJson(
  req: FastifyRequest,
  reply: FastifyReply,
  body: Buffer | (() => Buffer),
  cached?: { cache: AnswerCache; key: string },
): Promise<FastifyReply> {
  void reply.type('application/json; charset=utf-8');
  let made: Buffer | undefined = typeof body === 'function' ? undefined : body;
  const plain = () => (made ??= (body as () => Buffer)());
  const sent = (encoding: Encoding, make: () => Promise<Buffer>) =>
    cached ? cached.cache.get(cached.key, encoding, make) : make();
  const encoding = chosenEncoding(req);
  const bytes = await sent('identity', async () => plain());
  if (bytes.length < OFF_LOOP_BYTES || encoding === null) return reply.send(bytes);
  const packed = await sent(encoding, () =>
    encoding === 'br' ? brotli(bytes, BROTLI_OPTIONS) : gzip(bytes),
  );
  addVary(reply);
  return reply.header('content-encoding', encoding).send(packed);
}
