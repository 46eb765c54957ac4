/** A synthetic programme as the backend sends it: sessions with tracks, speakers and talks. */
export function generateProgrammeJson(sessionCount: number): unknown[] {
  // Eight tracks are built once and shared by reference, so a change to one would show in each
  // session that uses it.
  const tracks = Array.from({ length: 8 }, (_, i) => ({
    _id: `track-${i}`,
    name: `Track ${i}`,
    color: i % 2 === 0 ? '#0A7' : '#1e88e5',
    description: 'Dr A, Dr B, Dr C',
  }));
  // Speakers 0, 3, 6 and so on get a server-relative photo path, the others null, so both cases
  // occur.
  const speaker = (n: number) => ({
    _id: `speaker-${n}`,
    fullName: `Dr Speaker ${n}`,
    title: 'Consultant',
    photoUrl: n % 3 === 0 ? `/uploads/speakers/${n}.jpg` : null,
  });
  // Turns a day offset and minutes since midnight into a date-time without a zone: at(1, 525)
  // gives 2026-03-06T08:45:00. The day is written after a fixed 0, so the offset must stay below
  // 5.
  const at = (day: number, minutes: number) => {
    const h = String(Math.floor(minutes / 60)).padStart(2, '0');
    const m = String(minutes % 60).padStart(2, '0');
    return `2026-03-0${5 + day}T${h}:${m}:00`;
  };
  return Array.from({ length: sessionCount }, (_, i) => {
    const day = i % 3;
    // Starts run from 08:00 to 17:45 (480 + 39 * 15 = 1065 minutes), so an hour-long session never
    // crosses midnight.
    const start = 8 * 60 + (i % 40) * 15;
    const speakers = [speaker(i), speaker(i + 1), speaker(i + 2)];
    return {
      _id: `session-${i}`,
      title: `Session ${i}: advances in clinical practice`,
      description: 'A review of the year, with cases and discussion.',
      startTime: at(day, start),
      endTime: at(day, start + 60),
      room: `Hall ${String.fromCharCode(65 + (i % 6))}`,
      track: tracks[i % tracks.length],
      speakers,
      subSessions: Array.from({ length: 4 }, (_, k) => ({
        _id: `talk-${i}-${k}`,
        title: `Talk ${k + 1}`,
        startTime: at(day, start + k * 15),
        endTime: at(day, start + (k + 1) * 15),
        speakers: [`speaker-${i + (k % 3)}`, speaker(i + 10 + k)],
        track: tracks[(i + k) % tracks.length],
        sessionCode: `S${i}.${k + 1}`,
      })),
      voteCount: i % 17,
      hasVoted: i % 5 === 0,
    };
  });
}
