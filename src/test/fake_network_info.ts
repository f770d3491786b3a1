/*
 * Answers with the current value of `online`, which a test can flip between calls.
 */
import { NetworkInfo } from '@/core/network/network_info';

export class FakeNetworkInfo extends NetworkInfo {
  constructor(public online = true) {
    super();
  }
  isConnected(): Promise<boolean> {
    return Promise.resolve(this.online);
  }
}
