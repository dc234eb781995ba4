import { isMap, type JsonMap } from '../util/read';

/** An identifier or a typed code as exactly one path element. */
export function segment(value: string | number): string {
  return encodeURIComponent(String(value));
}

/*
 * Answers are checked for their outer shape once here, so that a screen given a record
 * gets a map and a screen given a list gets an array of maps. Anything else reads as no data.
 */
export async function mapOf<T extends JsonMap>(answer: Promise<unknown>): Promise<T | null> {
  const data = await answer;
  return isMap(data) ? (data as T) : null;
}

export async function listOf<T extends JsonMap>(answer: Promise<unknown>): Promise<T[] | null> {
  const data = await answer;
  return Array.isArray(data) ? (data.filter(isMap) as T[]) : null;
}
