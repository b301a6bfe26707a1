// Names from a request are looked up as a table's own entries only: "__proto__", "constructor" or
// "hasOwnProperty" must not reach what every object inherits.
export function ownEntry<T>(table: Readonly<Record<string, T>>, name: string): T | undefined {
  return Object.hasOwn(table, name) ? table[name] : undefined;
}
