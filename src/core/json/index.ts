// Strict readers for reply records: a missing key or JSON null gives the default,
// a value of another JSON kind throws `DecodeError` (the call then counts as a
// transport failure).

export type JsonObject = Record<string, unknown>;

export class DecodeError extends Error {
  constructor(key: string, expected: string, got: unknown) {
    super(`"${key}": expected ${expected}, got ${got === null ? 'null' : Array.isArray(got) ? 'array' : typeof got}`);
    this.name = 'DecodeError';
  }
}

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A text; missing or null gives `def`. */
export function str(json: JsonObject, key: string, def = ''): string {
  const v = json[key];
  if (v === undefined || v === null) return def;
  if (typeof v !== 'string') throw new DecodeError(key, 'text', v);
  return v;
}

/** A truth value; missing or null gives `def`. */
export function bool(json: JsonObject, key: string, def = false): boolean {
  const v = json[key];
  if (v === undefined || v === null) return def;
  if (typeof v !== 'boolean') throw new DecodeError(key, 'truth value', v);
  return v;
}

/** A JSON integer; missing or null gives `def`. */
export function int(json: JsonObject, key: string, def = 0): number {
  const v = json[key];
  if (v === undefined || v === null) return def;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new DecodeError(key, 'integer', v);
  return v;
}

/** A JSON integer that must be present. */
export function requiredInt(json: JsonObject, key: string): number {
  const v = json[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new DecodeError(key, 'integer', v);
  return v;
}

/** A JSON number; missing or null gives `def`. */
export function num(json: JsonObject, key: string, def = 0): number {
  const v = json[key];
  if (v === undefined || v === null) return def;
  if (typeof v !== 'number') throw new DecodeError(key, 'number', v);
  return v;
}

/** Any JSON value in its text form; missing or null gives `def`. */
export function anyText(json: JsonObject, key: string, def = ''): string {
  const v = json[key];
  if (v === undefined || v === null) return def;
  return typeof v === 'string' ? v : JSON.stringify(v);
}

/** A JSON integer, or a text holding one; anything else gives 0. */
export function lenientInt(json: JsonObject, key: string): number {
  const v = json[key];
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'string' && /^-?\d+$/.test(v.trim())) return Number.parseInt(v.trim(), 10);
  return 0;
}

/** A JSON list; missing or null gives an empty list. */
export function list(json: JsonObject, key: string): unknown[] {
  const v = json[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new DecodeError(key, 'list', v);
  return v;
}

/** A list of objects turned into records; a row that is not an object fails. */
export function rows<T>(json: JsonObject, key: string, fromJson: (row: JsonObject) => T): T[] {
  return list(json, key).map((row, i) => {
    if (!isJsonObject(row)) throw new DecodeError(`${key}[${i}]`, 'object', row);
    return fromJson(row);
  });
}

/** A nested object; missing or null gives undefined. */
export function obj(json: JsonObject, key: string): JsonObject | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (!isJsonObject(v)) throw new DecodeError(key, 'object', v);
  return v;
}

/** Reads each of `keys` as a text (missing or null gives ""), in the order given. */
export function texts<K extends string>(json: JsonObject, keys: readonly K[]): Record<K, string> {
  const out = {} as Record<K, string>;
  for (const key of keys) out[key] = str(json, key);
  return out;
}

/** The values of `keys`, in the order given (a record's JSON form). */
export function pickTexts<K extends string>(values: Readonly<Record<K, string>>, keys: readonly K[]): Record<K, string> {
  const out = {} as Record<K, string>;
  for (const key of keys) out[key] = values[key];
  return out;
}
