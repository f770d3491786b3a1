// The platform's SMS code retriever: the app signature the backend puts into the code SMS, and the
// code read from an arriving SMS.

export abstract class SmsRetriever {
  /** The short text that binds a code SMS to this app. */
  abstract getAppSignature(): Promise<string>;
  /** Waits for a code SMS meant for this app; resolves undefined when none can be read. */
  abstract receiveCode(signal?: AbortSignal): Promise<string | undefined>;
}

interface OtpCredential {
  code?: string;
}

interface OtpCredentials {
  get(options: { otp: { transport: string[] }; signal?: AbortSignal }): Promise<OtpCredential | null>;
}

/**
 * Browser form over Web OTP: an SMS ends with "@<host> #<code>", so the host is this app's signature.
 */
export class WebSmsRetriever extends SmsRetriever {
  constructor(
    private readonly host: string = typeof location === 'undefined' ? '' : location.host,
    private readonly credentials: OtpCredentials | undefined = typeof navigator === 'undefined'
      ? undefined
      : (navigator.credentials as unknown as OtpCredentials | undefined),
  ) {
    super();
  }

  getAppSignature(): Promise<string> {
    return Promise.resolve(this.host);
  }

  async receiveCode(signal?: AbortSignal): Promise<string | undefined> {
    if (!this.credentials || typeof window === 'undefined' || !('OTPCredential' in window)) return undefined;
    try {
      const credential = await this.credentials.get({ otp: { transport: ['sms'] }, signal });
      return credential?.code ?? undefined;
    } catch {
      return undefined;
    }
  }
}
