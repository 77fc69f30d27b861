/**
 * The one hash for colours chosen from a text (label chips, member avatars): the same text gives
 * the same colour on every page and every device.
 *
 * 32-bit FNV-1a over the text's UTF-8 bytes (offset basis 2166136261, prime 16777619), as an
 * unsigned integer. A lone surrogate is encoded as U+FFFD, as TextEncoder does.
 */

const encoder = new TextEncoder();

/** FNV-1a (32 bits) of the UTF-8 bytes of `text`, from 0 to 2^32 - 1. */
export function stableTextHash(text: string): number {
  let h = 0x811c9dc5;
  for (const byte of encoder.encode(text)) {
    h = Math.imul(h ^ byte, 0x01000193);
  }
  return h >>> 0;
}

/** The entry of a palette of `size` colours that `text` picks: its hash modulo `size`. */
export function paletteIndex(text: string, size: number): number {
  if (!Number.isInteger(size) || size < 1) throw new RangeError(`palette size ${size}`);
  return stableTextHash(text) % size;
}
