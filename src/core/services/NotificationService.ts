import type { ApiService } from '@/core/api/ApiService';

// Placeholder until the reminders service lands.
export class NotificationService {
  constructor(readonly api: ApiService) {}
}
