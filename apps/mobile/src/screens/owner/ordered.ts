import type { z } from 'zod';

/**
 * A body with its keys in the order its schema lists them, which is the order the backend
 * documents. Unlike parsing, it never throws: a value the schema refuses still goes, and the
 * backend's refusal message is what the owner sees.
 */
export function ordered<S extends z.ZodObject>(schema: S, value: z.infer<S>): z.infer<S> {
  const source = value as Record<string, unknown>;
  return Object.fromEntries(Object.keys(schema.shape).map((key) => [key, source[key]])) as z.infer<S>;
}
