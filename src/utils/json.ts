// Strict readers for service JSON: a required key absent or of the wrong JSON type fails the whole answer.

export type JsonObject = Record<string, unknown>

export function malformed(what: string): TypeError {
  return new TypeError(`数据格式错误: ${what}`)
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export function asObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw malformed(what)
  return value
}

export function asObjectList(value: unknown, what: string): JsonObject[] {
  if (!Array.isArray(value)) throw malformed(what)
  return value.map((item, i) => asObject(item, `${what}[${i}]`))
}

export function asBoolean(value: unknown, what: string): boolean {
  if (typeof value !== 'boolean') throw malformed(what)
  return value
}

export function asString(value: unknown, what: string): string {
  if (typeof value !== 'string') throw malformed(what)
  return value
}

export function requiredString(json: JsonObject, key: string): string {
  return asString(json[key], key)
}

/** Absent or null reads as "". */
export function optionalString(json: JsonObject, key: string): string {
  const value = json[key]
  return value === undefined || value === null ? '' : asString(value, key)
}

/** A whole JSON number: after parsing, 12 and 12.0 cannot be told apart. */
export function requiredInt(json: JsonObject, key: string): number {
  const value = json[key]
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw malformed(key)
  return value
}

/** Absent or null reads as an empty list; each element must be a string. */
export function optionalStringList(json: JsonObject, key: string): string[] {
  const value = json[key]
  if (value === undefined || value === null) return []
  if (!Array.isArray(value)) throw malformed(key)
  return value.map((item, i) => asString(item, `${key}[${i}]`))
}
