import { isJsonMap, type JsonMap } from '@/models/json';
import { Exception } from '@/utils/errors';

/** Runs `work`, rethrowing any failure as an Exception whose message is `prefix` and its text form. */
export async function withErrorPrefix<T>(prefix: string, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw new Exception(`${prefix}${String(error)}`);
  }
}

/** A deep copy of an answer's object without the type names the client adds to every selection. */
export function plainJson(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(plainJson);
  if (isJsonMap(value)) {
    const copy: JsonMap = {};
    for (const [key, item] of Object.entries(value)) {
      if (key !== '__typename') copy[key] = plainJson(item);
    }
    return copy;
  }
  return value;
}
