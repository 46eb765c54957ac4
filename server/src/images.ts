import zlib from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { HttpError } from './http';

// Demo pictures are drawn at start rather than shipped: every address the data hands out
// resolves, and the repository carries no binaries.

export type ImageKind = 'portrait' | 'logo' | 'banner';

const SIZES: Record<ImageKind, [number, number]> = {
  portrait: [160, 160],
  logo: [240, 120],
  banner: [720, 300],
};

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(data: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of data) crc = CRC_TABLE[(crc ^ byte) & 0xff]! ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function hueOf(seed: string): number {
  let h = 0;
  for (const ch of seed) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  return h % 360;
}

function hsl(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/** A small PNG: a coloured gradient with a silhouette (portraits) or a band (logos, banners). */
export function drawPng(kind: ImageKind, seed: string): Buffer {
  const [width, height] = SIZES[kind];
  const hue = hueOf(seed);
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    raw[row] = 0; // no filter
    for (let x = 0; x < width; x++) {
      const t = (x / width + y / height) / 2;
      let color = hsl(hue, 0.55, 0.35 + 0.25 * t);
      if (kind === 'portrait') {
        const cx = width / 2;
        const head = (x - cx) ** 2 + (y - height * 0.38) ** 2 < (width * 0.18) ** 2;
        const body = (x - cx) ** 2 / (width * 0.34) ** 2 + (y - height * 0.95) ** 2 / (height * 0.32) ** 2 < 1;
        if (head || body) color = hsl(hue, 0.2, 0.9);
      } else if (y > height * 0.4 && y < height * 0.6 && x > width * 0.15 && x < width * 0.85) {
        color = hsl((hue + 40) % 360, 0.3, 0.92);
      }
      raw.set(color, row + 1 + x * 3);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Serves GET /uploads/<path> for the pictures the seed names; anything else is 404. */
export function uploadsRoutes(app: FastifyInstance, images: ReadonlyMap<string, ImageKind>): void {
  const cache = new Map<string, Buffer>();
  app.get<{ Params: { '*': string } }>('/uploads/*', async (req, reply) => {
    const path = `/uploads/${req.params['*']}`;
    const kind = images.get(path);
    if (!kind) throw new HttpError(404, 'Image not found');
    let png = cache.get(path);
    if (!png) {
      png = drawPng(kind, path);
      cache.set(path, png);
    }
    return reply.header('content-type', 'image/png').header('cache-control', 'public, max-age=86400').send(png);
  });
}
