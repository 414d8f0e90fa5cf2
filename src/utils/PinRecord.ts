// Salted PBKDF2-SHA-256 record of the application-lock PIN. The digits are never stored.
import { base64ToBytes as fromB64, bytesToBase64 as toB64 } from "../platform/codec";

const ITERATIONS = 210_000;
const SALT_BYTES = 16;
const HASH_BYTES = 32;
const PREFIX = "pbkdf2-sha256";

async function derive(pin: string, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey("raw", new TextEncoder().encode(pin), "PBKDF2", false, [
    "deriveBits",
  ]);
  const bits = await crypto.subtle.deriveBits(
    { name: "PBKDF2", hash: "SHA-256", salt: salt as BufferSource, iterations },
    key,
    HASH_BYTES * 8,
  );
  return new Uint8Array(bits);
}

/** A new record for the digits, with a fresh random salt. */
export async function createPinRecord(pin: string): Promise<string> {
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  const hash = await derive(pin, salt, ITERATIONS);
  return `${PREFIX}$${ITERATIONS}$${toB64(salt)}$${toB64(hash)}`;
}

interface PinRecord {
  iterations: number;
  salt: Uint8Array;
  hash: Uint8Array;
}

/**
 * The record's parts, or nothing when it is not one this application writes: another layout, a
 * salt or digest of another length, or another cost (a huge one would keep the check running).
 */
function readPinRecord(record: string | null | undefined): PinRecord | undefined {
  if (!record) return undefined;
  const parts = record.split("$");
  if (parts.length !== 4 || parts[0] !== PREFIX || parts[1] !== String(ITERATIONS)) return undefined;
  try {
    const salt = fromB64(parts[2]);
    const hash = fromB64(parts[3]);
    if (salt.length !== SALT_BYTES || hash.length !== HASH_BYTES) return undefined;
    return { iterations: ITERATIONS, salt, hash };
  } catch {
    return undefined;
  }
}

/** False when no PIN can ever match the record: the PIN is as good as lost. */
export function pinRecordReadable(record: string | null | undefined): boolean {
  return readPinRecord(record) !== undefined;
}

/** True when the digits match the record; compares digests in constant time. */
export async function checkPinRecord(pin: string, record: string | null | undefined): Promise<boolean> {
  const r = readPinRecord(record);
  if (!r) return false;
  const actual = await derive(pin, r.salt, r.iterations);
  let diff = 0;
  for (let i = 0; i < actual.length; i++) diff |= actual[i] ^ r.hash[i];
  return diff === 0;
}
