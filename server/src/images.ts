import type { FastifyInstance } from 'fastify';
import { HttpError } from './http';

// Demo pictures are drawn on request rather than shipped: every address the data hands out
// resolves, and the repository carries no binaries. They are vector pictures, so they stay crisp
// on 2x and 3x screens, and each carries the name it stands for.

/** Portraits, wide logos (sponsor cards), square emblems (exhibitor rows) and banners. */
export type ImageKind = 'portrait' | 'logo' | 'emblem' | 'banner';

/** One picture the seed names: its kind, the name it shows and, for banners, a second line. */
export interface DemoImage {
  kind: ImageKind;
  label: string;
  caption?: string;
}

function hueOf(seed: string): number {
  let h = 0;
  for (const ch of seed) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  return h % 360;
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Up to two initials: of the first and last name, titles ("Dr.", "Prof.") left out. */
export function initialsOf(name: string): string {
  const words = name
    .split(/\s+/)
    .filter((w) => w !== '' && !/^(dr|prof|mr|mrs|ms)\.?$/i.test(w))
    .map((w) => w.replace(/[^\p{L}\p{N}]/gu, ''))
    .filter((w) => w !== '');
  if (words.length === 0) return '';
  const first = words[0]!.charAt(0);
  const last = words.length > 1 ? words[words.length - 1]!.charAt(0) : '';
  return (first + last).toUpperCase();
}

const FONT = "Inter, 'Helvetica Neue', Arial, sans-serif";

function portrait(label: string, hue: number): string {
  const initials = escapeXml(initialsOf(label));
  return `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="480" viewBox="0 0 480 480">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="hsl(${hue},45%,58%)"/><stop offset="1" stop-color="hsl(${(hue + 35) % 360},50%,34%)"/>
</linearGradient></defs>
<rect width="480" height="480" fill="url(#g)"/>
<circle cx="400" cy="70" r="150" fill="#ffffff" fill-opacity="0.07"/>
<circle cx="60" cy="440" r="120" fill="#000000" fill-opacity="0.06"/>
<text x="240" y="240" dy="0.35em" text-anchor="middle" font-family="${FONT}" font-size="172" font-weight="600" fill="#ffffff" letter-spacing="4">${initials}</text>
</svg>`;
}

function logo(label: string, hue: number): string {
  const name = escapeXml(label);
  const initials = escapeXml(initialsOf(label));
  const size = label.length > 18 ? 30 : label.length > 13 ? 36 : 42;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="240" viewBox="0 0 480 240">
<rect width="480" height="240" rx="24" fill="#ffffff"/>
<g transform="translate(40 72)">
<rect width="96" height="96" rx="26" fill="hsl(${hue},58%,40%)"/>
<text x="48" y="48" dy="0.35em" text-anchor="middle" font-family="${FONT}" font-size="40" font-weight="700" fill="#ffffff">${initials}</text>
</g>
<text x="156" y="120" dy="0.35em" font-family="${FONT}" font-size="${size}" font-weight="700" fill="hsl(${hue},45%,22%)">${name}</text>
</svg>`;
}

function emblem(label: string, hue: number): string {
  const initials = escapeXml(initialsOf(label));
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">
<rect width="240" height="240" rx="48" fill="hsl(${hue},58%,40%)"/>
<circle cx="200" cy="40" r="90" fill="#ffffff" fill-opacity="0.10"/>
<text x="120" y="120" dy="0.35em" text-anchor="middle" font-family="${FONT}" font-size="${initials.length > 1 ? 96 : 120}" font-weight="700" fill="#ffffff">${initials}</text>
</svg>`;
}

function banner(label: string, caption: string, hue: number): string {
  const title = escapeXml(label);
  const line = escapeXml(caption);
  const size = label.length > 24 ? 92 : 104;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1440" height="720" viewBox="0 0 1440 720">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="hsl(${hue},55%,30%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},60%,46%)"/>
</linearGradient></defs>
<rect width="1440" height="720" fill="url(#g)"/>
<circle cx="1260" cy="120" r="260" fill="#ffffff" fill-opacity="0.08"/>
<circle cx="1120" cy="680" r="220" fill="#ffffff" fill-opacity="0.06"/>
<path d="M0 630 C 360 550, 720 710, 1440 580 L1440 720 L0 720 Z" fill="#000000" fill-opacity="0.12"/>
<text x="96" y="190" font-family="${FONT}" font-size="40" font-weight="600" fill="#ffffff" fill-opacity="0.9" letter-spacing="6">ORVEN 2026 · ANNUAL MEDICAL CONGRESS</text>
<text x="96" y="370" font-family="${FONT}" font-size="${size}" font-weight="800" fill="#ffffff">${title}</text>
<text x="96" y="470" font-family="${FONT}" font-size="46" fill="#ffffff" fill-opacity="0.92">${line}</text>
</svg>`;
}

/** The SVG text of one demo picture; the same address always draws the same picture. */
export function drawImage(image: DemoImage, seed: string): string {
  const hue = hueOf(seed);
  switch (image.kind) {
    case 'portrait':
      return portrait(image.label, hue);
    case 'logo':
      return logo(image.label, hue);
    case 'emblem':
      return emblem(image.label, hue);
    case 'banner':
      return banner(image.label, image.caption ?? '', (hue % 60) + 320);
  }
}

/** Serves GET /uploads/<path> for the pictures the seed names; anything else is 404. */
export function uploadsRoutes(app: FastifyInstance, images: ReadonlyMap<string, DemoImage>): void {
  const cache = new Map<string, string>();
  app.get<{ Params: { '*': string } }>('/uploads/*', async (req, reply) => {
    const path = `/uploads/${req.params['*']}`;
    const image = images.get(path);
    if (!image) throw new HttpError(404, 'Image not found');
    let svg = cache.get(path);
    if (!svg) {
      svg = drawImage(image, path);
      cache.set(path, svg);
    }
    return reply
      .header('content-type', 'image/svg+xml; charset=utf-8')
      // A picture, never a document: nothing in it may run or load.
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'public, max-age=86400')
      .send(svg);
  });
}
