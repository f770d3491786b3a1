import { sl } from './registry';

/**
 * Fills the registry. Factories (blocs), then lazy singletons, then the socket, the HTTP client and the
 * connectivity checker.
 */
export async function init(): Promise<void> {
  // Filled in as the pieces land.
  void sl;
}

export { sl };
