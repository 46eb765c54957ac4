/*
 * Points the shared list source at the announcements address and gives it the model's parser.
 */
import type { ApiService } from '@/core/api/ApiService';
import { ApiListRemoteDataSource, ListRemoteDataSource } from '@/core/data/keptList';
import { AnnouncementModel } from '@/features/home/data/AnnouncementModel';
import type { AnnouncementEntity } from '@/features/home/domain/AnnouncementEntity';

export abstract class AnnouncementRemoteDataSource extends ListRemoteDataSource<AnnouncementEntity> {}

/** GET "/announcements": the caller's, newest first. */
export class AnnouncementRemoteDataSourceImpl extends ApiListRemoteDataSource<AnnouncementEntity> {
  constructor(api: ApiService) {
    // `fromJson` is handed over detached from its class, so it must not rely on `this` being
    // `AnnouncementModel`.
    super(api, '/announcements', 'announcement', AnnouncementModel.fromJson);
  }
}
