/** Answers whether the device can reach the internet right now. */
export interface ConnectivityChecker {
  hasInternetAccess(): Promise<boolean>;
}

/** Browser form: offline when the browser says so; otherwise trusted (a failed request reports itself). */
export class WebConnectivityChecker implements ConnectivityChecker {
  hasInternetAccess(): Promise<boolean> {
    return Promise.resolve(typeof navigator === 'undefined' ? true : navigator.onLine !== false);
  }
}
