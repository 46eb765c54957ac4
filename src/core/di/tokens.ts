import type { AxiosInstance } from 'axios';

import type { ConnectivityMonitor } from '@/core/platform/connectivity';
import type { PlatformSecureStore } from '@/core/platform/secureStore';

import { Token } from './sl';

// Keys of registered values that have no class of their own; apart from `init` so that
// feature set-ups can name them without importing the whole composition root.
export const HttpClient = new Token<AxiosInstance>('HttpClient');
export const PlatformSecureStoreKey = new Token<PlatformSecureStore>('PlatformSecureStore');
export const ConnectivityMonitorKey = new Token<ConnectivityMonitor>('ConnectivityMonitor');

/**
 * The forced sign-out after a failed session renewal. Core cannot know who holds the session,
 * so the authentication feature registers it; an unregistered handler means nothing to sign out.
 */
export const SessionExpiredHandler = new Token<() => void | Promise<void>>('SessionExpiredHandler');
