/*
 * Fetches the two parts of the home page, its content and the up-next sessions, each with its own
 * request. A body is checked for its outer shape first and then handed to the models element by
 * element; one unreadable element fails the whole call.
 */
import type { ApiService } from '@/core/api/ApiService';
import { asArray, asObject, readObject, requiredList } from '@/core/json/json';
import { HomeContent } from '@/features/home/domain/HomeContent';
import { SessionModel, SpeakerModel } from '@/features/schedule/data/SessionModel';
import type { Session } from '@/features/schedule/domain/Session';

import { AnnouncementModel } from './AnnouncementModel';
import { BannerModel } from './BannerModel';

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
    // All three lists are read as required, so a page without banners has to send an empty list.
    // Speakers pass through asObject first, as SpeakerModel is handed an object here and not a raw
    // value.
    return readObject(
      response.data,
      'home content',
      (body) =>
        new HomeContent(
          requiredList(body, 'banners').map((item) => BannerModel.fromJson(item)),
          requiredList(body, 'announcements').map((item) => AnnouncementModel.fromJson(item)),
          requiredList(body, 'featuredSpeakers').map((item) =>
            SpeakerModel.fromJson(asObject(item, 'speaker')),
          ),
        ),
    );
  }

  /**
   * The name is singular, but the answer is a list, and an empty one stays empty.
   */
  async getUpNextSession(): Promise<readonly Session[]> {
    const response = await this.api.get('/sessions/up-next');
    return asArray(response.data, 'up-next list').map((item) =>
      SessionModel.fromJson(asObject(item, 'session')),
    );
  }
}
