import type { KeyValueStore } from '../platform/ports';

/** A preferences store in memory whose writes can be slowed down to show ordering. */
export function memoryStore(writeDelayMs = 0): KeyValueStore & { data: Map<string, string> } {
  const data = new Map<string, string>();
  const later = () =>
    writeDelayMs === 0 ? Promise.resolve() : new Promise<void>((resolve) => setTimeout(resolve, writeDelayMs));
  return {
    data,
    async getItem(key) {
      return data.get(key) ?? null;
    },
    async setItem(key, value) {
      await later();
      data.set(key, value);
    },
    async getAllKeys() {
      return [...data.keys()];
    },
    async removeItem(key) {
      await later();
      data.delete(key);
    },
  };
}
