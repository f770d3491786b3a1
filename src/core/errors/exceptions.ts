/** Thrown by a data source that needs the stored session when none is stored. */
export class CacheException extends Error {
  constructor() {
    super('CacheException: no stored session');
    this.name = 'CacheException';
  }
}
