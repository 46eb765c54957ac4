import type { FastifyInstance } from 'fastify';
import type { DB } from './db';
import { revisions } from './db';
import { escapeHtml, HttpError, type Context } from './http';
import { etagOf, notModified, sendConditionalJson } from './conditional';
import { requireUser } from './tokens';

// The venue's floors, the rooms the programme names and the exhibition booths, each placed on
// its floor's plan. The plans are drawn here from the same rows, so a room moved in the data
// moves on the picture too.

export interface FloorRow {
  id: string;
  name: string;
  level: number;
  plan_width: number;
  plan_height: number;
}

export interface RoomRow {
  name: string;
  floor_id: string;
  kind: 'hall' | 'room';
  capacity: number;
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface BoothRow {
  number: string;
  floor_id: string;
  x: number;
  y: number;
  width: number;
  height: number;
  exhibitor_id: string | null;
  exhibitor_name: string | null;
}

const area = (r: { x: number; y: number; width: number; height: number }) => ({
  x: r.x,
  y: r.y,
  width: r.width,
  height: r.height,
});

export const planPath = (floorId: string): string => `/api/venue/floors/${encodeURIComponent(floorId)}/plan.svg`;

function floors(db: DB): FloorRow[] {
  return db.prepare('SELECT * FROM venue_floors ORDER BY position').all() as FloorRow[];
}

function roomsOf(db: DB, floorId: string): RoomRow[] {
  return db.prepare('SELECT * FROM venue_rooms WHERE floor_id = ? ORDER BY position').all(floorId) as RoomRow[];
}

function boothsOf(db: DB, floorId: string): BoothRow[] {
  // An empty booth number on an exhibitor means none; only a booth on the plan is linked.
  return db
    .prepare(
      `SELECT b.*, e.id AS exhibitor_id, e.name AS exhibitor_name FROM venue_booths b
       LEFT JOIN exhibitors e ON e.booth_number = b.number
       WHERE b.floor_id = ? ORDER BY b.number`,
    )
    .all(floorId) as BoothRow[];
}

/** The floors as the app reads them, lowest first. */
export function venueJson(db: DB): unknown[] {
  return floors(db).map((f) => ({
    _id: f.id,
    name: f.name,
    level: f.level,
    planUrl: planPath(f.id),
    planWidth: f.plan_width,
    planHeight: f.plan_height,
    rooms: roomsOf(db, f.id).map((r) => ({ name: r.name, kind: r.kind, capacity: r.capacity, area: area(r) })),
    booths: boothsOf(db, f.id).map((b) => ({
      number: b.number,
      area: area(b),
      ...(b.exhibitor_id ? { exhibitor: { _id: b.exhibitor_id, name: b.exhibitor_name } } : {}),
    })),
  }));
}

const INK = '#1b2733';
const WALL = '#5b6b7a';

/** The floor's plan as an SVG picture: rooms with name and capacity, booths with their number. */
export function planSvg(floor: FloorRow, rooms: readonly RoomRow[], booths: readonly BoothRow[]): string {
  const { plan_width: w, plan_height: h } = floor;
  const label = (x: number, y: number, text: string, size: number, weight = 400) =>
    `<text x="${x}" y="${y}" font-size="${size}" font-weight="${weight}" text-anchor="middle" fill="${INK}">${escapeHtml(text)}</text>`;
  const roomShapes = rooms.map((r) => {
    const cx = r.x + r.width / 2;
    const cy = r.y + r.height / 2;
    const fill = r.kind === 'hall' ? '#dbe8f7' : '#e6f2e8';
    // An exhibition hall's name sits at its top, clear of the booths.
    const atTop = hasBoothsInside(r, booths);
    return (
      `<g><rect x="${r.x}" y="${r.y}" width="${r.width}" height="${r.height}" rx="6" fill="${fill}" stroke="${WALL}" stroke-width="3"/>` +
      label(cx, atTop ? r.y + 34 : cy - 4, r.name, 26, 700) +
      label(cx, atTop ? r.y + 62 : cy + 26, `${r.capacity} seats`, 18) +
      '</g>'
    );
  });
  const boothShapes = booths.map(
    (b) =>
      `<g><rect x="${b.x}" y="${b.y}" width="${b.width}" height="${b.height}" rx="3" fill="${b.exhibitor_id ? '#fde9c8' : '#ffffff'}" stroke="${WALL}" stroke-width="2"/>` +
      label(b.x + b.width / 2, b.y + b.height / 2 + 6, b.number, 16, 600) +
      '</g>',
  );
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}" font-family="Helvetica, Arial, sans-serif">` +
    `<title>${escapeHtml(`${floor.name}: floor plan`)}</title>` +
    `<rect x="0" y="0" width="${w}" height="${h}" fill="#f4f6f8"/>` +
    `<rect x="12" y="12" width="${w - 24}" height="${h - 24}" rx="10" fill="none" stroke="${WALL}" stroke-width="6"/>` +
    roomShapes.join('') +
    boothShapes.join('') +
    label(w / 2, h - 24, floor.name, 20, 600) +
    '</svg>'
  );
}

function hasBoothsInside(room: RoomRow, booths: readonly BoothRow[]): boolean {
  return booths.some(
    (b) => b.x >= room.x && b.y >= room.y && b.x + b.width <= room.x + room.width && b.y + b.height <= room.y + room.height,
  );
}

export function venueRoutes(app: FastifyInstance, ctx: Context): void {
  app.get('/venue', async (req, reply) => {
    await requireUser(ctx, req);
    return sendConditionalJson(req, reply, venueJson(ctx.db));
  });

  // A picture is fetched by an image element, which sends no bearer token: the plans are as
  // public as the venue's own signs.
  app.get<{ Params: { id: string } }>('/venue/floors/:id/plan.svg', async (req, reply) => {
    const floor = ctx.db.prepare('SELECT * FROM venue_floors WHERE id = ?').get(req.params.id) as FloorRow | undefined;
    if (!floor) throw new HttpError(404, 'There is no such floor.');
    const etag = etagOf('plan', floor.id, String(revisions(ctx.db).content));
    if (notModified(req, reply, etag)) return reply.code(304).send();
    void reply.header('cache-control', 'public, max-age=300');
    return reply
      .type('image/svg+xml; charset=utf-8')
      .send(planSvg(floor, roomsOf(ctx.db, floor.id), boothsOf(ctx.db, floor.id)));
  });
}
