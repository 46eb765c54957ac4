// Draws the phone icons, the notification icon and the splash logo from the congress logo's own
// geometry (scripts/assets/draw_logo.py: a rose-to-plum ring around a white disc with a rose
// heartbeat), at each file's real size, so no store icon is an enlarged 512-pixel picture.
// Run it when the logo changes: `node scripts/make-icons.mjs`; the PNGs it writes are committed.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import pngjs from 'pngjs';

const { PNG } = pngjs;
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const out = (name) => path.join(root, 'assets', 'images', name);

// The logo in its own 512-unit square.
const LOGO = 512;
const CENTRE = LOGO / 2;
const RING_OUTER = 250;
const RING_INNER = 214;
// The heartbeat's corners, and the half-height of its stroke as the logo measures it (vertically).
const BEAT = [
  [96, 256],
  [208, 256],
  [240, 146],
  [288, 346],
  [336, 256],
  [416, 256],
];
const BEAT_HALF = 14;

const hex = (value) => [1, 3, 5].map((i) => parseInt(value.slice(i, i + 2), 16));
const ROSE = hex('#B83B5E');
const PLUM = hex('#8E24AA');
const WHITE = [255, 255, 255];

const mix = (a, b, t) => a.map((v, i) => v + (b[i] - v) * t);

/** Where the logo's heartbeat passes at x, or null outside it (the logo's own rule). */
function beatY(x) {
  for (let i = 1; i < BEAT.length; i += 1) {
    const [x0, y0] = BEAT[i - 1];
    const [x1, y1] = BEAT[i];
    if (x >= x0 && x <= x1) return y0 + ((x - x0) / (x1 - x0)) * (y1 - y0);
  }
  return null;
}

/** Distance from a point to the heartbeat line, measured across the stroke. */
function beatDistance(x, y) {
  let best = Infinity;
  for (let i = 1; i < BEAT.length; i += 1) {
    const [x0, y0] = BEAT[i - 1];
    const [x1, y1] = BEAT[i];
    const dx = x1 - x0;
    const dy = y1 - y0;
    const t = Math.max(0, Math.min(1, ((x - x0) * dx + (y - y0) * dy) / (dx * dx + dy * dy)));
    best = Math.min(best, Math.hypot(x - x0 - t * dx, y - y0 - t * dy));
  }
  return best;
}

/**
 * The logo's colour at a point of its square, or null where it is see-through.
 * `look` picks the colours: ring(t) along the ring's angle, disc (null: see-through), beat, and
 * `beatStroke` (a width across the line for small or single-colour icons, instead of the logo's
 * vertical measure, which thins the steep strokes).
 */
function logoColour(x, y, look) {
  const r = Math.hypot(x - CENTRE, y - CENTRE);
  if (r > RING_OUTER) return null;
  if (r > RING_INNER) {
    return look.ring((Math.atan2(y - CENTRE, x - CENTRE) + Math.PI) / (2 * Math.PI));
  }
  const onBeat = look.beatStroke
    ? beatDistance(x, y) < look.beatStroke / 2
    : (() => {
        const line = beatY(x);
        return line !== null && Math.abs(y - line) < BEAT_HALF;
      })();
  if (onBeat) return look.beat;
  return look.disc;
}

const SAMPLES = 4;

/**
 * Draws a square picture: `background(u, v)` (0..1 across, or null for see-through) under the
 * logo in `look` (none: the background alone), which fills `scale` of the side, centred. Every pixel averages SAMPLES² points, so
 * edges are smooth at any size. `opaque` pictures must have a background everywhere.
 */
function draw(size, { look, scale = 1, background = () => null, opaque = false }) {
  const png = new PNG({ width: size, height: size });
  const logoSide = size * scale;
  const offset = (size - logoSide) / 2;
  for (let py = 0; py < size; py += 1) {
    for (let px = 0; px < size; px += 1) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < SAMPLES; sy += 1) {
        for (let sx = 0; sx < SAMPLES; sx += 1) {
          const x = px + (sx + 0.5) / SAMPLES;
          const y = py + (sy + 0.5) / SAMPLES;
          const colour =
            (look &&
              logoColour(
                ((x - offset) / logoSide) * LOGO,
                ((y - offset) / logoSide) * LOGO,
                look,
              )) ??
            background(x / size, y / size);
          if (!colour) continue;
          r += colour[0];
          g += colour[1];
          b += colour[2];
          a += 1;
        }
      }
      const i = (py * size + px) * 4;
      png.data[i] = a ? Math.round(r / a) : 0;
      png.data[i + 1] = a ? Math.round(g / a) : 0;
      png.data[i + 2] = a ? Math.round(b / a) : 0;
      png.data[i + 3] = Math.round((a / (SAMPLES * SAMPLES)) * 255);
    }
  }
  // Colour type 2: no alpha channel at all, which App Store Connect asks of the store icon.
  return PNG.sync.write(png, opaque ? { colorType: 2 } : {});
}

const COLOUR_LOOK = { ring: (t) => mix(ROSE, PLUM, t), disc: WHITE, beat: ROSE };
// Dark icons go on the system's dark backdrop: no white disc, the dark theme's brighter colours.
const DARK_LOOK = {
  ring: (t) => mix(hex('#C77A93'), hex('#EA80FC'), t),
  disc: null,
  beat: hex('#E7A9BC'),
};
// The system tints by brightness: a grey ring (its gradient kept as light to grey) and a white
// heartbeat, on nothing.
const TINTED_LOOK = {
  ring: (t) => mix(WHITE, hex('#9E9E9E'), t),
  disc: null,
  beat: WHITE,
  beatStroke: 30,
};
// One colour on nothing: the shape alone (themed Android icons, the status bar).
const SHAPE_LOOK = { ring: () => WHITE, disc: null, beat: WHITE, beatStroke: 34 };

// A soft light backdrop in the app's colours, for the icons that must be opaque.
const paleBackdrop = (u, v) => mix(hex('#FFFFFF'), hex('#F6DCE6'), (u + v) / 2);

// Android crops adaptive layers to a shape inside the middle 66 of 108 units: the logo stays
// inside that circle.
const ADAPTIVE_SCALE = 0.58;

const files = {
  // The store and iOS icon: opaque (App Store Connect refuses transparency).
  'icon.png': draw(1024, {
    look: COLOUR_LOOK,
    scale: 0.8,
    background: paleBackdrop,
    opaque: true,
  }),
  'icon-dark.png': draw(1024, { look: DARK_LOOK, scale: 0.8 }),
  'icon-tinted.png': draw(1024, { look: TINTED_LOOK, scale: 0.8 }),
  'adaptive-icon-foreground.png': draw(1024, { look: COLOUR_LOOK, scale: ADAPTIVE_SCALE }),
  'adaptive-icon-background.png': draw(1024, { background: paleBackdrop, opaque: true }),
  'adaptive-icon-monochrome.png': draw(1024, { look: SHAPE_LOOK, scale: ADAPTIVE_SCALE }),
  // 96 pixels is the status-bar icon at the densest screens (24 dp × 4).
  'notification-icon.png': draw(96, { look: SHAPE_LOOK, scale: 0.92 }),
  // The splash shows the app's own logo (the first screen draws the same one over it).
  'splash-logo.png': draw(1024, { look: COLOUR_LOOK, scale: 1 }),
};

for (const [name, data] of Object.entries(files)) {
  writeFileSync(out(name), data);
  console.log(`✓ assets/images/${name}`);
}
