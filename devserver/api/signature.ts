import { createHash, timingSafeEqual } from "node:crypto";

/** One query pair as sent; a bare key reads as an empty text. */
export type QueryPair = [key: string, value: string];

function decodeComponent(s: string): string {
  return decodeURIComponent(s.replace(/\+/g, " "));
}

/** The pairs of a raw query string in their order; undefined when an escape is malformed. */
export function parseRawQuery(raw: string): QueryPair[] | undefined {
  const pairs: QueryPair[] = [];
  try {
    for (const part of raw.split("&")) {
      if (part === "") continue;
      const eq = part.indexOf("=");
      pairs.push(
        eq < 0
          ? [decodeComponent(part), ""]
          : [decodeComponent(part.slice(0, eq)), decodeComponent(part.slice(eq + 1))],
      );
    }
  } catch {
    return undefined;
  }
  return pairs;
}

/**
 * The request is signed over every pair but "session", in order, as "k=v" joined by "&": the MD5
 * of that UTF-8 text in lower-case hex followed by the suffix. Exactly one "session" must be sent.
 */
export function hasValidSignature(pairs: QueryPair[], suffix: string): boolean {
  const sent = pairs.filter(([k]) => k === "session");
  if (sent.length !== 1) return false;
  const text = pairs
    .filter(([k]) => k !== "session")
    .map(([k, v]) => `${k}=${v}`)
    .join("&");
  const expected = Buffer.from(createHash("md5").update(text, "utf8").digest("hex") + suffix, "utf8");
  const actual = Buffer.from(sent[0][1], "utf8");
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}
