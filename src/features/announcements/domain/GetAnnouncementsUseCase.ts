/*
 * Ties the shared kept-list use case to announcements, adding no behaviour.
 */
import { GetKeptList } from '@/core/data/keptList';
import type { AnnouncementEntity } from '@/features/home/domain/AnnouncementEntity';

export class GetAnnouncementsUseCase extends GetKeptList<AnnouncementEntity> {}
