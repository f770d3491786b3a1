// The platform's share sheet.

/** How a share ended: handed to the share sheet, closed by the user, copied instead, or not possible. */
export type ShareResult = 'shared' | 'dismissed' | 'copied' | 'unavailable';

export abstract class Share {
  /** Shares a link (with an optional text); resolves once the share sheet has closed. */
  abstract share(url: string, text?: string): Promise<ShareResult>;
}

interface ShareNavigator {
  share?: (data: { url?: string; text?: string }) => Promise<void>;
  canShare?: (data: { url?: string; text?: string }) => boolean;
  clipboard?: { writeText(text: string): Promise<void> };
}

/** Browser form: Web Share where the browser has it, else the link goes to the clipboard. */
export class WebShare extends Share {
  constructor(
    private readonly nav: ShareNavigator | undefined = typeof navigator === 'undefined'
      ? undefined
      : (navigator as ShareNavigator),
  ) {
    super();
  }

  async share(url: string, text?: string): Promise<ShareResult> {
    const data = text === undefined ? { url } : { url, text };
    const nav = this.nav;
    if (nav?.share && (!nav.canShare || nav.canShare(data))) {
      try {
        await nav.share(data);
        return 'shared';
      } catch (e) {
        // The user closing the sheet is not a failure; anything else falls back to the clipboard.
        if (e instanceof DOMException && e.name === 'AbortError') return 'dismissed';
      }
    }
    if (nav?.clipboard) {
      try {
        await nav.clipboard.writeText(url);
        return 'copied';
      } catch {
        // No clipboard permission (e.g. an insecure page).
      }
    }
    return 'unavailable';
  }
}
