/*
 * Checks the venue answer and the plan pictures drawn from it. The rooms and booths in the JSON
 * are held against the seed's list, the stored programme and the size of their floor's plan, and
 * the SVG is then fetched and searched for its labels. The tests share one server and its
 * database, and the last one renames a room there, so a test added after it would no longer find
 * "Room 102".
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { ROOMS } from '../src/seed';
import { startTestServers, type TestServers } from './helpers';

let s: TestServers;
before(async () => {
  s = await startTestServers();
});
after(() => s.close());

interface Area {
  x: number;
  y: number;
  width: number;
  height: number;
}
interface FloorJson {
  _id: string;
  name: string;
  level: number;
  planUrl: string;
  planWidth: number;
  planHeight: number;
  rooms: Array<{ name: string; kind: string; capacity: number; area: Area }>;
  booths: Array<{ number: string; area: Area; exhibitor?: { _id: string; name: string } }>;
}

/**
 * Areas use the units of planWidth and planHeight, and touching the edge counts as inside: on a
 * plan 1200 wide, x 1000 with width 200 fits and x 1001 does not.
 */
const inside = (a: Area, w: number, h: number) => a.x >= 0 && a.y >= 0 && a.x + a.width <= w && a.y + a.height <= h;

describe('GET /api/venue', () => {
  it('places every room of the programme and every exhibitor with a booth on a floor plan', async () => {
    const { accessToken } = await s.login('attendee@orven.test');
    const reply = await s.api<FloorJson[]>('/venue', { token: accessToken });
    assert.equal(reply.status, 200);
    const floors = reply.json;
    assert.deepEqual(floors.map((f) => [f.name, f.level]), [['Ground floor', 0], ['First floor', 1]]);
    const rooms = floors.flatMap((f) => f.rooms.map((r) => r.name));
    for (const room of ROOMS) assert.ok(rooms.includes(room), `${room} is on a plan`);
    // Read from the stored sessions, so a room used in the programme but absent from ROOMS is
    // caught as well.
    const programmeRooms = s.db.prepare('SELECT DISTINCT room FROM sessions').pluck().all() as string[];
    for (const room of programmeRooms) assert.ok(rooms.includes(room), `the programme's ${room} is on a plan`);
    for (const f of floors) {
      for (const r of [...f.rooms, ...f.booths]) assert.ok(inside(r.area, f.planWidth, f.planHeight), `${f.name}: inside the plan`);
      assert.ok(f.rooms.every((r) => r.capacity > 0));
    }
    // Booths without an exhibitor drop out. The rest keep the order of floors and then of booths,
    // so the expected list fixes that order too.
    const linked = floors.flatMap((f) => f.booths.filter((b) => b.exhibitor).map((b) => [b.number, b.exhibitor!.name]));
    assert.deepEqual(linked, [['A12', 'Cardiva Medical'], ['B03', 'GlucoTrack'], ['C21', 'MedBooks Cairo']]);
  });

  it('needs a signed-in user for the data, not for the plan pictures', async () => {
    assert.equal((await s.api('/venue')).status, 401);
    const { accessToken } = await s.login('attendee@orven.test');
    const [ground] = (await s.api<FloorJson[]>('/venue', { token: accessToken })).json;
    // A plain fetch without a token, because the picture must load for someone not signed in.
    const res = await fetch(`${s.backendUrl}${ground!.planUrl}`);
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'image/svg+xml; charset=utf-8');
    const svg = await res.text();
    assert.match(svg, /^<svg xmlns="http:\/\/www.w3.org\/2000\/svg" viewBox="0 0 1200 720"/);
    // With the surrounding ">" and "<" a label must be an element's whole text: "A12" does not
    // match "A120".
    for (const label of ['Auditorium', '1200 seats', 'Exhibition Hall', 'A12', 'C25']) assert.ok(svg.includes(`>${label}<`), label);
    assert.doesNotMatch(svg, /<script/i);
    const again = await fetch(`${s.backendUrl}${ground!.planUrl}`, { headers: { 'if-none-match': res.headers.get('etag')! } });
    assert.equal(again.status, 304);
    assert.equal((await fetch(`${s.backendUrl}/api/venue/floors/floor-9/plan.svg`)).status, 404);
  });

  it('draws a renamed room under its new name, escaped', async () => {
    s.db.prepare("UPDATE venue_rooms SET name = 'Room <102> & Co' WHERE name = 'Room 102'").run();
    const svg = await (await fetch(`${s.backendUrl}/api/venue/floors/floor-1/plan.svg`)).text();
    // The ampersand has to be escaped first or in the same pass: done after the others, "&#60;"
    // would turn into "&#38;#60;" and the name would show wrongly.
    assert.ok(svg.includes('>Room &#60;102&#62; &#38; Co<'));
  });
});
