/**
 * A body with its keys in the order the contract lists them, which is the order the backend
 * documents. Unlike parsing, it never throws: a value the server refuses still goes, and the
 * backend's refusal message is what the owner sees.
 */
export function ordered<T extends object>(keys: readonly (keyof T)[], value: T): T {
  // An optional key left undefined is left out, as JSON would leave it.
  return Object.fromEntries(keys.filter((key) => value[key] !== undefined).map((key) => [key, value[key]])) as T;
}
