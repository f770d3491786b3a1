/*
 * Logs each share request and resolves at once with the current `result`, which a test may
 * reassign between calls.
 */
import { Share, type ShareResult } from '@/core/platform/share';

/** Records what was shared and answers `result`. */
export class FakeShare extends Share {
  readonly shared: { url: string; text?: string }[] = [];
  constructor(public result: ShareResult = 'shared') {
    super();
  }
  share(url: string, text?: string): Promise<ShareResult> {
    // Leaves the `text` key out when none is given, so a strict comparison with `{ url }` holds.
    this.shared.push(text === undefined ? { url } : { url, text });
    return Promise.resolve(this.result);
  }
}
