import { openBox } from './box';

/**
 * Generic box access for screens that cache data. Values are plain JSON-able values, records with a
 * registered adapter, or lists of either.
 */
export const HiveUtil = {
  /** Opens the box if needed and writes `value` under `key`; resolves once written. */
  async saveBox<T>(boxName: string, value: T, key: string): Promise<void> {
    const box = await openBox(boxName);
    await box.put(key, value);
  },

  /** Opens the box if needed; the value under `key`, or undefined. */
  async getBox<T>(boxName: string, key: string): Promise<T | undefined> {
    const box = await openBox(boxName);
    return box.get<T>(key);
  },
};
