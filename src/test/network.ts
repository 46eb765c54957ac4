import { NetworkInfo } from '@/core/network/NetworkInfo';

/** A connectivity answer a test can switch: online unless told otherwise. */
export class SwitchableNetwork extends NetworkInfo {
  constructor(public connected = true) {
    super();
  }

  async isConnected(): Promise<boolean> {
    return this.connected;
  }
}
