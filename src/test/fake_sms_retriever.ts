import { SmsRetriever } from '@/core/platform/sms_retriever';

/** Answers a fixed signature and counts how often it was asked. */
export class FakeSmsRetriever extends SmsRetriever {
  asked = 0;
  code?: string;
  constructor(public signature = 'FakeSig1234') {
    super();
  }
  getAppSignature(): Promise<string> {
    this.asked++;
    return Promise.resolve(this.signature);
  }
  receiveCode(): Promise<string | undefined> {
    return Promise.resolve(this.code);
  }
}
