/** JSON values as `JSON.parse` produces them. */
export type JsonValue = string | number | boolean | null | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The JSON name of a value's type, for failure texts ("got array"). */
export function jsonTypeName(value: unknown): string {
  if (Array.isArray(value)) return 'array';
  if (value === null) return 'null';
  return typeof value;
}

/**
 * Reads an optional text field: absent and null read as null, a string as
 * itself, anything else is a type error naming the key.
 */
function readText(json: JsonObject, key: string): string | null {
  if (!Object.prototype.hasOwnProperty.call(json, key)) return null;
  const value = json[key];
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  throw new TypeError(`"${key}" must be a string or null, got ${jsonTypeName(value)}`);
}

/**
 * Why an object cannot be read with `readTexts` for these keys, without
 * building an error: the first key, in order, whose value is neither a
 * string nor null; null when every key reads.
 */
export function textsProblem(json: JsonObject, keys: readonly string[]): string | null {
  for (const key of keys) {
    if (!Object.prototype.hasOwnProperty.call(json, key)) continue;
    const value = json[key];
    if (value !== null && value !== undefined && typeof value !== 'string') {
      return `"${key}" must be a string or null, got ${jsonTypeName(value)}`;
    }
  }
  return null;
}

/** Reads every key in order, so the first bad key (in that order) names the error. */
export function readTexts<K extends string>(json: JsonObject, keys: readonly K[]): Record<K, string | null> {
  const texts = {} as Record<K, string | null>;
  for (const key of keys) texts[key] = readText(json, key);
  return texts;
}
