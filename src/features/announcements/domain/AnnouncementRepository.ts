/*
 * Gives the shared kept-list contract its own announcements type to register under.
 */
import { KeptListRepository } from '@/core/data/keptList';
import type { AnnouncementEntity } from '@/features/home/domain/AnnouncementEntity';

export abstract class AnnouncementRepository extends KeptListRepository<AnnouncementEntity> {}
