import { StoreVersion, type VersionStatus } from '@/core/platform/store_version';

/** Answers with `status` (undefined: the store could not be read); counts the look-ups. */
export class FakeStoreVersion extends StoreVersion {
  calls = 0;
  constructor(public status: VersionStatus | undefined = undefined) {
    super();
  }
  getVersionStatus(): Promise<VersionStatus | undefined> {
    this.calls++;
    return Promise.resolve(this.status);
  }
}
