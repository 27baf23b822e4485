/**
 * A constant table of translated labels, built when it is first read. Start-up sets the UI
 * language before any screen reads a table, while modules are evaluated before start-up runs:
 * building on first read translates each table once, in the language chosen.
 */
export function builtOnFirstUse<T>(build: () => readonly T[]): readonly T[] {
  const table: T[] = [];
  let built = false;
  const ready = () => {
    if (!built) {
      built = true;
      table.push(...build());
      Object.freeze(table);
    }
    return table;
  };
  return new Proxy(table, {
    get: (_, property) => Reflect.get(ready(), property),
    has: (_, property) => Reflect.has(ready(), property),
    ownKeys: () => Reflect.ownKeys(ready()),
    getOwnPropertyDescriptor: (_, property) => Reflect.getOwnPropertyDescriptor(ready(), property),
  });
}
