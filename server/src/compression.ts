import zlib from 'node:zlib';
import { ServerResponse } from 'node:http';
import { Readable, Writable } from 'node:stream';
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

export type Encoding = 'br' | 'gzip';

/** The encoding to send among `offered` (best first) for this request; "*" and "x-gzip" count as gzip. */
export function chosenEncoding(
  req: FastifyRequest,
  offered: Encoding[] = ENCODINGS,
): Encoding | null {
  const header = req.headers['accept-encoding'];
  if (typeof header !== 'string' || req.headers['x-no-compression'] !== undefined) return null;
  return negotiate(header.toLowerCase().replace(/\*|x-gzip/gu, 'gzip'), offered) as Encoding | null;
}

export function addVary(reply: FastifyReply): void {
  const current = reply.getHeader('vary');
  const values = current === undefined ? [] : Array.isArray(current) ? current : [String(current)];
  if (!values.some((v) => v.toLowerCase().includes('accept-encoding')))
    void reply.header('vary', [...values, 'accept-encoding'].join(', '));
}

/** At most `size` holders at a time; the others wait in arrival order. */
export class Slots {
  private free: number;
  private readonly waiting: Array<() => void> = [];

  constructor(size: number) {
    this.free = size;
  }

  async run<T>(work: () => Promise<T>): Promise<T> {
    if (this.free > 0) this.free--;
    else await new Promise<void>((resolve) => this.waiting.push(resolve));
    try {
      return await work();
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.free++;
    }
  }
}

// As many as the thread pool runs at once: an answer waiting its turn is not made yet, so a
// crowd of large compressed answers holds a few bodies in memory, not one per request.
const compressing = new Slots(4);

/**
 * Bytes already in memory, written to the answer in one go. A pipe would write one piece, wait
 * for the connection to take it all, then write the next; written at once they leave in one
 * writev, and nothing is copied into one buffer first.
 */
class Pieces extends Readable {
  constructor(private readonly pieces: readonly Buffer[]) {
    super();
  }

  override _read(): void {}

  override pipe<T extends NodeJS.WritableStream>(destination: T, options?: { end?: boolean }): T {
    const corked = destination instanceof Writable || destination instanceof ServerResponse;
    if (corked) destination.cork();
    for (const piece of this.pieces) destination.write(piece);
    if (options?.end !== false) destination.end();
    // Ending uncorks; otherwise uncorked here.
    else if (corked) destination.uncork();
    this.push(null);
    this.resume();
    return destination;
  }
}

/** Sends bytes in pieces, without copying them into one buffer first. */
function sendPieces(reply: FastifyReply, pieces: readonly Buffer[]): FastifyReply {
  if (pieces.length === 1) return reply.send(pieces[0]);
  let length = 0;
  for (const piece of pieces) length += piece.length;
  return reply.header('content-length', length).send(new Pieces(pieces));
}

/**
 * Sends a large JSON body compressed in the thread pool, as the plugin would send it: the
 * compression runs beside the event loop, a few at once. Smaller bodies go out through the
 * plugin as before; to a client that takes no encoding the pieces go out as they are. The body
 * is made only when its turn comes. `offered`: the encodings to choose from, best first;
 * `quick`: gzip at its fastest level, for an answer sent while quicker ways to send it are
 * being made.
 */
export async function sendLargeJson(
  req: FastifyRequest,
  reply: FastifyReply,
  body: Buffer | (() => Buffer[]),
  offered: Encoding[] = ENCODINGS,
  quick = false,
): Promise<FastifyReply> {
  void reply.type('application/json; charset=utf-8');
  const pieces = () => (typeof body === 'function' ? body() : [body]);
  const encoding = chosenEncoding(req, offered);
  if (encoding === null) return sendPieces(reply, pieces());
  let whole: Buffer | undefined;
  const packed = await compressing.run(async () => {
    const made = pieces();
    whole = made.length === 1 ? made[0]! : Buffer.concat(made);
    if (whole.length < OFF_LOOP_BYTES) return null;
    if (encoding === 'br') return brotli(whole, BROTLI_OPTIONS);
    return gzip(whole, quick ? { level: zlib.constants.Z_BEST_SPEED } : {});
  });
  // Small: the plugin compresses it on the way out.
  if (packed === null) return reply.send(whole);
  addVary(reply);
  return reply.header('content-encoding', encoding).send(packed);
}

// A gzip member made of raw deflate pieces compressed apart. Each piece ends on a byte boundary
// (a sync flush), so pieces and stored blocks can follow one another in any order that keeps
// every back-reference pointing at the bytes it was made against.

// 10-byte header: deflate, no name or time, unknown system.
const GZIP_HEADER = Buffer.from([0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 0xff]);
// An empty final stored block.
const FINAL_BLOCK = Buffer.from([1, 0, 0, 0xff, 0xff]);
// A sync flush ends with an empty stored block: three header bits, padding, then these.
const SYNC_TAIL = 4;

const deflateRaw = promisify(zlib.deflateRaw) as (data: Buffer, options: zlib.ZlibOptions) => Promise<Buffer>;

/**
 * Deflates `data` as it would be after `window` (the bytes before it), ending on a sync flush,
 * in the thread pool.
 */
export function deflatePieceOffLoop(data: Buffer, window: Buffer): Promise<Buffer> {
  return deflateRaw(data, {
    level: 6,
    memLevel: 9,
    finishFlush: zlib.constants.Z_SYNC_FLUSH,
    ...(window.length > 0 ? { dictionary: window.subarray(-32 * 1024) } : {}),
  });
}

/**
 * A deflated piece without the lengths of its closing empty stored block, so that block can carry
 * bytes put in after it (see `storedLength`).
 */
export const openEnded = (piece: Buffer): Buffer => piece.subarray(0, piece.length - SYNC_TAIL);

const storedLengths = new Map<number, Buffer>();

/** What follows an open-ended piece to make its last block carry `length` bytes (at most 65,535). */
export function storedLength(length: number): Buffer {
  let bytes = storedLengths.get(length);
  if (!bytes) {
    bytes = Buffer.alloc(4);
    bytes.writeUInt16LE(length, 0);
    bytes.writeUInt16LE(~length & 0xffff, 2);
    storedLengths.set(length, bytes);
  }
  return bytes;
}

/** The gzip member around deflated parts whose uncompressed bytes have this CRC and length. */
export function gzipMember(parts: Buffer[], crc: number, size: number): Buffer {
  const trailer = Buffer.alloc(8);
  trailer.writeUInt32LE(crc >>> 0, 0);
  trailer.writeUInt32LE(size % 2 ** 32, 4);
  return Buffer.concat([GZIP_HEADER, ...parts, FINAL_BLOCK, trailer]);
}

// CRC-32 arithmetic (the reflected polynomial gzip uses), to tell a body's CRC from a known
// body's CRC and the few bytes that differ, without reading the rest.
const POLY = 0xedb88320;

function multModP(a: number, b: number): number {
  let m = 0x80000000;
  let p = 0;
  for (;;) {
    if (a & m) {
      p ^= b;
      if ((a & (m - 1)) === 0) break;
    }
    m >>>= 1;
    b = b & 1 ? (b >>> 1) ^ POLY : b >>> 1;
  }
  return p >>> 0;
}

// x^(2^k) modulo the polynomial.
const X2N: number[] = [];
for (let k = 0, p = 1 << 30; k < 32; k++) {
  X2N.push(p >>> 0);
  p = multModP(p, p);
}

// Each place's factor is worked out once: answers change the same few places again and again.
const shifts = new Map<number, number>();

/** x^(8n): what n zero bytes after a change do to its contribution. */
function zeroBytes(n: number): number {
  let p = shifts.get(n);
  if (p !== undefined) return p;
  p = 0x80000000;
  for (let m = n, k = 3; m > 0; m = Math.floor(m / 2), k++) if (m % 2 === 1) p = multModP(X2N[k & 31]!, p);
  if (shifts.size >= 1 << 16) shifts.clear();
  shifts.set(n, p);
  return p;
}

const BYTE_TABLE = Array.from({ length: 256 }, (_, byte) => {
  let c = byte;
  for (let bit = 0; bit < 8; bit++) c = c & 1 ? (c >>> 1) ^ POLY : c >>> 1;
  return c >>> 0;
});

/**
 * How the CRC-32 of a body changes when `before` (at a place followed by `after` more bytes) is
 * replaced by `instead`, of the same length: XOR it into the old CRC to get the new one.
 */
export function crcChange(before: Buffer, instead: Buffer, after: number): number {
  let c = 0;
  for (let i = 0; i < before.length; i++) c = BYTE_TABLE[(c ^ before[i]! ^ instead[i]!) & 0xff]! ^ (c >>> 8);
  return c === 0 ? 0 : multModP(zeroBytes(after), c >>> 0);
}
