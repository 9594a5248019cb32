/** A value as the back end reads it: nothing (null, undefined) is the text "null". */
export type ParamValue = string | number | boolean | null | undefined;
export type Params = Record<string, ParamValue>;

function valueText(value: ParamValue): string {
  if (value === null || value === undefined) return 'null';
  return String(value);
}

/**
 * A request's fields as the back end reads them, in their order: every UTF-8
 * byte percent-encoded except A-Z a-z 0-9 and - _ . ! ~ * ' ( ), upper-case
 * hex, a space as %20. A lone surrogate cannot be encoded and throws.
 */
export function queryText(params: Params): string {
  return Object.keys(params)
    .map((name) => `${encodeURIComponent(name)}=${encodeURIComponent(valueText(params[name]))}`)
    .join('&');
}

/** The address of a GET request: the endpoint under the back end's base, its fields as the query. */
export function getAddress(apiUrl: string, endpoint: string, params: Params): string {
  return `${apiUrl}${endpoint}?${queryText(params)}`;
}
