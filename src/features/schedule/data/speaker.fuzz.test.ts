/*
 * Wraps generated speaker lists in one otherwise valid session, so that a failed fetch can only
 * come from the speakers.
 */
import { check, fuzzReader, listPayload, UNEXPECTED } from '@/test/fuzzKit';
import { checkSpeaker, scheduleRepository, speakerJson } from '../testing/programmeArbitraries';

type Json = Record<string, unknown>;

describe('speaker reader under generated payloads', () => {
  it("a session's speakers are read or the fetch fails with the reader error, never a throw", async () => {
    const { api, repository } = scheduleRepository();
    // An empty track list is set once for all runs, as the session has no track to complete.
    api.answer('/tracks', []);
    await fuzzReader(
      listPayload(speakerJson),
      (speakers) => {
        api.answer('/sessions', [{ _id: 's1', title: 'T', speakers }]);
        return repository.getSessions({});
      },
      (sent: Json[], [session]) => {
        // The count is checked first, so a dropped speaker is noticed before elements are paired
        // by index.
        check(session.speakers.length === sent.length, 'one speaker per element');
        session.speakers.forEach((speaker, i) => checkSpeaker(sent[i], speaker));
      },
      { prefix: UNEXPECTED },
    );
  });
});
