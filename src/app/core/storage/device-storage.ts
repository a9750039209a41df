/** Device storage access; the storage cipher works underneath these calls. */
export const DeviceStorage = {
  /** The stored text, or null. */
  get(key: string): string | null {
    return localStorage.getItem(key);
  },

  /** Stores a text. */
  set(key: string, value: string): void {
    localStorage.setItem(key, value);
  },

  /** Removes an entry. */
  remove(key: string): void {
    localStorage.removeItem(key);
  },

  /** The stored JSON parsed, or null when absent or unreadable. */
  getJson<T>(key: string): T | null {
    const text = localStorage.getItem(key);
    if (text === null) return null;
    try {
      return JSON.parse(text) as T;
    } catch {
      return null;
    }
  },

  /** A stored text, written either as JSON text (a quoted string) or as plain text; null when absent. */
  getText(key: string): string | null {
    const text = localStorage.getItem(key);
    if (text === null) return null;
    try {
      const value: unknown = JSON.parse(text);
      return typeof value === 'string' ? value : text;
    } catch {
      return text;
    }
  },

  /** Stores a value as JSON text. */
  setJson(key: string, value: unknown): void {
    localStorage.setItem(key, JSON.stringify(value));
  },
};
