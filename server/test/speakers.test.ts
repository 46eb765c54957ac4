/*
 * Checks the speaker list against the programme that the same server answers, so the expected
 * sessions are worked out from /sessions and not written down here. The tests share one server and
 * one attendee's token. The programme's start date is fixed, which lets a start time be compared
 * as an exact string. The last test writes to the server's database directly.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { startTestServers, type SessionJson, type SpeakerJson, type TestServers } from './helpers';

interface SpeakerSession { _id: string; title: string; startTime: string; endTime: string; room: string }
interface SpeakerWithSessions extends SpeakerJson { bio?: string; sessions: SpeakerSession[] }

let s: TestServers;
let token: string;
before(async () => {
  s = await startTestServers({ programmeStartDate: '2026-06-25' });
  token = (await s.login('attendee@orven.test')).accessToken;
});
after(() => s.close());

describe('GET /speakers', () => {
  it('needs a signed-in user', async () => {
    assert.equal((await s.api('/speakers')).status, 401);
  });

  it('lists every speaker once, in the organisers\' order, with portrait, title or specialty and a bio', async () => {
    const speakers = (await s.api<SpeakerWithSessions[]>('/speakers', { token })).json;
    assert.equal(speakers.length, 25);
    // Duplicates would collapse in the Set and give a size below 25.
    assert.equal(new Set(speakers.map((x) => x._id)).size, 25);
    assert.deepEqual(speakers.slice(0, 2).map((x) => x._id), ['spk-01', 'spk-02']);
    for (const speaker of speakers) {
      assert.ok(speaker.fullName);
      assert.match(speaker.photoUrl ?? '', /^\/uploads\/speakers\/spk-\d\d\.svg$/);
      assert.ok(speaker.title !== undefined || speaker.specialty !== undefined, speaker._id);
      assert.ok((speaker.bio ?? '').length > 60, `${speaker._id} has a bio`);
    }
    // Makes sure the data holds a speaker with a specialty and no title, so the either-or check in
    // the loop is put to use.
    assert.ok(speakers.some((x) => x.specialty !== undefined && x.title === undefined));
  });

  it("names the sessions each speaker speaks in (the session's own or a talk's), earliest first", async () => {
    const speakers = (await s.api<SpeakerWithSessions[]>('/speakers', { token })).json;
    const programme = (await s.api<SessionJson[]>('/sessions', { token })).json;
    const byId = new Map(programme.map((session) => [session._id, session]));
    for (const speaker of speakers) {
      const expected = programme
        .filter((session) =>
          JSON.stringify([session.speakers, session.subSessions]).includes(`"${speaker._id}"`),
        )
        .sort((a, b) => Date.parse(a.startTime) - Date.parse(b.startTime))
        .map((session) => session._id);
      // Both lists are sorted by id, so this compares membership alone. Time order is checked
      // next, on start times, which leaves sessions that start together free to come in either
      // order.
      assert.deepEqual(
        [...speaker.sessions.map((x) => x._id)].sort(),
        [...expected].sort(),
        `${speaker._id}'s sessions`,
      );
      const starts = speaker.sessions.map((x) => Date.parse(x.startTime));
      // Sorts a copy, because sort() works in place and would otherwise compare the array with
      // itself.
      assert.deepEqual(starts, [...starts].sort((a, b) => a - b), `${speaker._id} in time order`);
      for (const entry of speaker.sessions) {
        const session = byId.get(entry._id)!;
        // Strict deepEqual fails on extra fields too, so an entry holds exactly these five.
        assert.deepEqual(entry, {
          _id: session._id,
          title: session.title,
          startTime: session.startTime,
          endTime: session.endTime,
          room: session.room,
        });
      }
    }
    // The opening is the president's first session, at the venue's 09:00 on day 1.
    const president = speakers.find((x) => x._id === 'spk-01')!;
    assert.equal(president.sessions[0]!._id, 'ses-d1-opening');
    assert.equal(president.sessions[0]!.startTime, '2026-06-25T09:00:00+03:00');
  });

  it('shows a bio the organisers changed, with a new tag', async () => {
    const first = await s.api('/speakers', { token });
    const etag = first.headers.get('etag')!;
    assert.equal((await s.api('/speakers', { token, headers: { 'if-none-match': etag } })).status, 304);
    s.db.prepare("UPDATE speakers SET bio = 'Retired in 2026.' WHERE id = 'spk-03'").run();
    // Sends the old tag again: a 200 in place of the earlier 304 shows that the tag follows the
    // stored bio, even when the change did not come through the API.
    const again = await s.api<SpeakerWithSessions[]>('/speakers', { token, headers: { 'if-none-match': etag } });
    assert.equal(again.status, 200);
    assert.equal(again.json.find((x) => x._id === 'spk-03')!.bio, 'Retired in 2026.');
  });
});
