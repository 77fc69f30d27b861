// Time-based one-time passwords (HMAC-SHA-1, 30-second steps, 6 digits).
import { createHmac, timingSafeEqual } from 'node:crypto';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';
const STEP_MS = 30_000;

/** Decodes base32 text (upper or lower case; spaces and '=' padding ignored). */
export function base32Decode(text: string): Buffer {
  const clean = text.replace(/[\s=]/g, '').toUpperCase();
  const bytes: number[] = [];
  let bits = 0;
  let value = 0;
  for (const ch of clean) {
    const index = ALPHABET.indexOf(ch);
    if (index < 0) throw new Error('invalid base32 character');
    value = (value << 5) | index;
    bits += 5;
    if (bits >= 8) {
      bits -= 8;
      bytes.push((value >>> bits) & 0xff);
    }
  }
  return Buffer.from(bytes);
}

function codeAt(key: Buffer, counter: number): string {
  const message = Buffer.alloc(8);
  message.writeBigUInt64BE(BigInt(counter));
  const mac = createHmac('sha1', key).update(message).digest();
  const offset = (mac[mac.length - 1] ?? 0) & 0x0f;
  const binary = mac.readUInt32BE(offset) & 0x7fffffff;
  return String(binary % 1_000_000).padStart(6, '0');
}

/** The 6-digit code of `secretBase32` for the 30-second step that holds `timeMs`. */
export function totp(secretBase32: string, timeMs: number): string {
  return codeAt(base32Decode(secretBase32), Math.floor(timeMs / STEP_MS));
}

/** True when `code` matches the current step or one step either side (clock drift). */
export function verifyTotp(secretBase32: string, code: string, timeMs: number): boolean {
  if (!/^\d{6}$/.test(code)) return false;
  const key = base32Decode(secretBase32);
  const step = Math.floor(timeMs / STEP_MS);
  let ok = false;
  for (const counter of [step - 1, step, step + 1]) {
    if (counter < 0) continue;
    // Compare every candidate in constant time; never stop early.
    if (timingSafeEqual(Buffer.from(codeAt(key, counter)), Buffer.from(code))) ok = true;
  }
  return ok;
}
