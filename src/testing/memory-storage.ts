/**
 * A device storage in memory for specs. Give it entries, or a Map the spec keeps reading from: the
 * storage writes into that same Map.
 */
export function memoryStorage(entries: Record<string, string> | Map<string, string> = {}): Storage {
  const map = entries instanceof Map ? entries : new Map(Object.entries(entries));
  return {
    get length() {
      return map.size;
    },
    clear: () => map.clear(),
    getItem: (k: string) => map.get(k) ?? null,
    key: (i: number) => [...map.keys()][i] ?? null,
    removeItem: (k: string) => void map.delete(k),
    setItem: (k: string, v: string) => void map.set(k, String(v)),
  };
}
