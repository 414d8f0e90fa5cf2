/**
 * A query value. `undefined` and `null` are absent values: the query string carries the bare key
 * and the signature signs it as an empty text ("key="). The stand-in API reads a bare key as an
 * empty text, so both sides sign the same thing.
 */
export type ParamValue = string | number | undefined | null;

/** Query parameters in their wire order; a `Map` keeps integer-like keys where they were put. */
export type ParamMap = Map<string, ParamValue>;
