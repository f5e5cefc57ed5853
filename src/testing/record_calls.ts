// Wraps methods of an object so that each call is appended to a list: tests compare the order in
// which a sequence calls the stores.

/** Wraps the named methods so each call is appended to `order` as "label.method". */
export function recordCalls(
  target: object,
  label: string,
  names: readonly string[],
  order: string[],
): void {
  const methods = target as unknown as Record<string, (...args: unknown[]) => unknown>;
  for (const name of names) {
    const original = methods[name]!.bind(target);
    methods[name] = (...args: unknown[]) => {
      order.push(`${label}.${name}`);
      return original(...args);
    };
  }
}
