import type { ApiService } from '@/core/api/ApiService';
import { asArray, asObject } from '@/core/json/json';
import {
  completeTrack,
  SessionModel,
  SessionReadContext,
  TrackModel,
} from '@/features/schedule/data/SessionModel';
import type { Session, Track } from '@/features/schedule/domain/Session';
import type { ScheduleFilters } from '@/features/schedule/domain/ScheduleRepository';

/** The schedule endpoints. Throws the REST client's exceptions, or a JsonFormatError on a bad body. */
export abstract class ScheduleRemoteDataSource {
  abstract getSessions(filters: ScheduleFilters): Promise<readonly Session[]>;
  abstract getAllTracks(): Promise<readonly Track[]>;
  abstract voteForSession(sessionId: string): Promise<void>;
}

type ApiClient = Pick<ApiService, 'get' | 'post'>;

export class ScheduleRemoteDataSourceImpl extends ScheduleRemoteDataSource {
  constructor(private readonly api: ApiClient) {
    super();
  }

  async getSessions(filters: ScheduleFilters): Promise<readonly Session[]> {
    const response = await this.api.get('/sessions', { ...filters });
    // The track list only completes tracks; without it sessions keep their embedded ones.
    let tracks: readonly Track[] = [];
    try {
      tracks = await this.getAllTracks();
    } catch {
      tracks = [];
    }
    const body = asArray(response.data, 'session list');
    const tracksById = new Map(tracks.map((t) => [t.id, t]));
    const context = new SessionReadContext();
    return Object.freeze(
      body.map((element) =>
        completeTrack(SessionModel.fromJson(asObject(element, 'session'), context), tracksById),
      ),
    );
  }

  async getAllTracks(): Promise<readonly Track[]> {
    const body = asArray((await this.api.get('/tracks')).data, 'track list');
    return Object.freeze(body.map((element) => TrackModel.fromJson(asObject(element, 'track'))));
  }

  async voteForSession(sessionId: string): Promise<void> {
    // The id comes from the backend; encoding keeps it one path segment.
    await this.api.post(`/sessions/vote/${encodeURIComponent(sessionId)}`, {});
  }
}
