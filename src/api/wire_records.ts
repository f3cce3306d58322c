// The records the backend's REST answers are read into, with their lenient readers: a missing key
// or null takes the record's default, a present value of the wrong JSON type fails the reader and
// with it the call that reads it. Only `FlowDefinitionRow` is ever written back.
import { isJsonObject, type JsonObject } from './json_value.ts';

/**
 * A backend answer as a list of JSON objects: a bare list, else the "items" list of an object, else
 * its "value" list, else nothing. Elements that are not objects are dropped.
 */
export function asList(data: unknown): readonly JsonObject[] {
  let list: unknown = [];
  if (Array.isArray(data)) list = data;
  else if (isJsonObject(data)) {
    if (Array.isArray(data['items'])) list = data['items'];
    else if (Array.isArray(data['value'])) list = data['value'];
  }
  return (list as readonly unknown[]).filter(isJsonObject);
}
