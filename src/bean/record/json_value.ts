// The JSON values a record writer produces (what JSON.stringify writes back unchanged).
export type JsonValue = string | number | boolean | null | JsonValue[] | JsonObject;

export interface JsonObject {
  [key: string]: JsonValue;
}
