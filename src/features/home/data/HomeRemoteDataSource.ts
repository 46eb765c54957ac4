import type { ApiService } from '@/core/api/ApiService';
import { HomeContent } from '@/features/home/domain/HomeContent';
import { SessionModel, SpeakerModel } from '@/features/schedule/data/SessionModel';
import type { Session } from '@/features/schedule/domain/Session';

import { AnnouncementModel } from './AnnouncementModel';
import { BannerModel } from './BannerModel';
import { asObject, requiredArray } from './json';

/** The backend calls of the home page. Throws the REST client's exceptions and reader errors. */
export abstract class HomeRemoteDataSource {
  abstract getHomeContent(): Promise<HomeContent>;
  abstract getUpNextSession(): Promise<readonly Session[]>;
}

export class HomeRemoteDataSourceImpl extends HomeRemoteDataSource {
  constructor(private readonly api: ApiService) {
    super();
  }

  async getHomeContent(): Promise<HomeContent> {
    const response = await this.api.get('/home');
    const body = asObject(response.data, 'home content');
    return new HomeContent(
      requiredArray(body, 'banners').map((item) => BannerModel.fromJson(item)),
      requiredArray(body, 'announcements').map((item) => AnnouncementModel.fromJson(item)),
      requiredArray(body, 'featuredSpeakers').map((item) =>
        SpeakerModel.fromJson(asObject(item, 'speaker')),
      ),
    );
  }

  async getUpNextSession(): Promise<readonly Session[]> {
    const response = await this.api.get('/sessions/up-next');
    const body: unknown = response.data;
    if (!Array.isArray(body)) throw new TypeError('up next must be an array');
    return body.map((item) => SessionModel.fromJson(asObject(item, 'session')));
  }
}
