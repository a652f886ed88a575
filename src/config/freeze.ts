function refuseWrites(): never {
  throw new TypeError('Configuration records are read-only');
}

/**
 * Freezes a graph of configuration records in place: plain objects, arrays
 * and maps (a frozen map also refuses `set`, `delete` and `clear`, which
 * `Object.freeze` alone does not stop). Values of other classes are left as
 * they are.
 */
export function deepFreeze<T>(value: T): T {
  if (typeof value !== 'object' || value === null || Object.isFrozen(value)) return value;
  if (value instanceof Map) {
    for (const [key, entry] of value) {
      deepFreeze(key);
      deepFreeze(entry);
    }
    Object.defineProperties(value, {
      set: { value: refuseWrites },
      delete: { value: refuseWrites },
      clear: { value: refuseWrites },
    });
    return Object.freeze(value);
  }
  const proto = Object.getPrototypeOf(value);
  if (!Array.isArray(value) && proto !== Object.prototype && proto !== null) return value;
  Object.freeze(value);
  for (const key of Object.keys(value)) deepFreeze((value as Record<string, unknown>)[key]);
  return value;
}
