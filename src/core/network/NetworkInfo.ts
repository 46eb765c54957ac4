import type { ConnectivityMonitor } from '@/core/platform/connectivity';

/** Whether the device has a network interface at all (not whether the backend is reachable). */
export abstract class NetworkInfo {
  abstract isConnected(): Promise<boolean>;
}

export class NetworkInfoImpl extends NetworkInfo {
  constructor(private readonly monitor: ConnectivityMonitor) {
    super();
  }

  async isConnected(): Promise<boolean> {
    const kinds = await this.monitor.checkConnectivity();
    return !kinds.includes('none');
  }
}
