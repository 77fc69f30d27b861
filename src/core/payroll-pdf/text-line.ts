/**
 * One line of right-to-left text in a PDF: split into bidirectional runs, each
 * shaped by the font on its own and placed from left to right in visual order.
 *
 * The font's layout engine shapes a whole string as one run and guesses its
 * direction from the first letter it knows (Arabic script: right to left,
 * reversing the glyphs). So every run is handed over in the order that makes
 * the guess come out right, control marks are dropped (the PDF writer would
 * draw them as spaces), a zero-width non-joiner ends a run (the letter before
 * it takes its final form) and brackets in right-to-left runs are mirrored.
 */
import bidiFactory from 'bidi-js';
import type { PDFFont, PDFPage, RGB } from 'pdf-lib';

export interface TextStyle {
  font: PDFFont;
  size: number;
  color: RGB;
}

/** A stretch of text in one style; a line may hold several. */
export interface Span {
  text: string;
  style: TextStyle;
}

/** A piece of a laid-out line: text as handed to the PDF writer, in one style. */
interface Piece {
  text: string;
  style: TextStyle;
  width: number;
}

/** A line ready to draw: its pieces from left to right, its width and height. */
export interface LaidLine {
  pieces: Piece[];
  width: number;
  /** Height of the tallest style's line box. */
  height: number;
  /** Distance from the top of the line box to the baseline. */
  ascent: number;
}

const bidi = bidiFactory();

/**
 * The part of a line box above the baseline. Both shipped faces have an ascent
 * of 2100 and a descent of 1100 font units (and the PDF writer's own figure
 * for the ascent alone is off), so the share is fixed here.
 */
const ASCENT_SHARE = 2100 / 3200;

const ZWNJ = '\u200C';
const LRM = '\u200E';
/** Marks that steer the bidirectional algorithm or joining but have no glyph. */
const CONTROL = /[\u200B\u200D-\u200F\u061C\u202A-\u202E\u2066-\u2069\uFEFF\u00AD]/;
/** A minus or hyphen before a digit at the start of a word: kept left of its number. */
const LEADING_MINUS = /(^|[\s([{«:،؛])([-\u2212])(?=[0-9\u0660-\u0669\u06F0-\u06F9])/g;
/** Characters of the Arabic block that belong to no script (the layout engine skips them). */
const COMMON_IN_ARABIC = new Set([0x060c, 0x061b, 0x061f, 0x0640, 0x06dd]);

/** True when the layout engine would take a string led by this code point for right-to-left script. */
function isRtlScript(cp: number): boolean {
  if (COMMON_IN_ARABIC.has(cp)) return false;
  return (cp >= 0x0590 && cp <= 0x08ff) || (cp >= 0xfb1d && cp <= 0xfdff) || (cp >= 0xfe70 && cp <= 0xfefc);
}

const LETTER = /\p{L}|\p{M}/u;

/** Letters of another script (Latin and the like); digits, spaces and punctuation count as neither. */
function isOtherScript(ch: string): boolean {
  const cp = ch.codePointAt(0) ?? 0;
  if (cp < 0x80) return (cp >= 0x41 && cp <= 0x5a) || (cp >= 0x61 && cp <= 0x7a);
  return !isRtlScript(cp) && LETTER.test(ch);
}

const reversed = (s: string): string => Array.from(s).reverse().join('');

/**
 * The text to hand the layout engine so that its glyphs come out in visual
 * (left-to-right) order: it reverses strings whose first known letter is of a
 * right-to-left script and leaves the rest alone.
 */
function engineText(logical: string, rtl: boolean): string {
  let engineReverses = false;
  for (const ch of logical) {
    const cp = ch.codePointAt(0) ?? 0;
    if (isRtlScript(cp)) {
      engineReverses = true;
      break;
    }
    if (isOtherScript(ch)) break;
  }
  return rtl === engineReverses ? logical : reversed(logical);
}

/** One run of equal level, style and script group, in logical order. */
interface Run {
  chars: string[];
  rtl: boolean;
  span: number;
}

/**
 * Splits a left-to-right run where right-to-left-script characters (Persian
 * digits, the Arabic thousands separator) meet letters of another script, so
 * the layout engine's direction guess holds for each part.
 */
function splitByScript(run: Run): Run[] {
  if (run.rtl) return [run];
  const out: Run[] = [];
  let current: Run = { chars: [], rtl: false, span: run.span };
  let group: 'rtl' | 'other' | null = null;
  for (const ch of run.chars) {
    const g = isRtlScript(ch.codePointAt(0) ?? 0) ? 'rtl' : isOtherScript(ch) ? 'other' : null;
    if (g !== null && group !== null && g !== group) {
      out.push(current);
      current = { chars: [], rtl: false, span: run.span };
    }
    if (g !== null) group = g;
    current.chars.push(ch);
  }
  out.push(current);
  return out;
}

const BREAKS = /[\t\r\n\v\f\u2028\u2029]/g;
const NEEDS_PREPARING = /[\t\r\n\v\f\u2028\u2029\-\u2212]/;

/** Prepares text for drawing: a left-to-right mark before a leading minus, tabs and breaks as spaces. */
export function prepareText(text: string): string {
  if (!NEEDS_PREPARING.test(text)) return text;
  return text.replace(BREAKS, ' ').replace(LEADING_MINUS, `$1${LRM}$2`);
}

/** Widths of drawn texts at size 1, per font: names, digits and headers repeat down a table. */
const widths = new WeakMap<PDFFont, Map<string, number>>();

function textWidth(font: PDFFont, text: string, size: number): number {
  let known = widths.get(font);
  if (known === undefined) {
    known = new Map();
    widths.set(font, known);
  }
  let w = known.get(text);
  if (w === undefined) {
    w = font.widthOfTextAtSize(text, 1);
    known.set(text, w);
  }
  return w * size;
}

/** Lays out one line of spans (a right-to-left paragraph) without wrapping. */
export function layoutLine(spans: readonly Span[]): LaidLine {
  const prepared = spans.map((s) => prepareText(s.text));
  const text = prepared.join('');
  const spanOf: number[] = [];
  prepared.forEach((t, i) => {
    for (let k = 0; k < t.length; k++) spanOf.push(i);
  });
  let height = 0;
  let ascent = 0;
  for (const s of spans) {
    const h = s.style.font.heightAtSize(s.style.size);
    if (h > height) {
      height = h;
      ascent = h * ASCENT_SHARE;
    }
  }
  if (text.length === 0) return { pieces: [], width: 0, height, ascent };

  const levels = bidi.getEmbeddingLevels(text, 'rtl');
  const mirrored = bidi.getMirroredCharactersMap(text, levels.levels);
  // Visual order of the code units: reverse each segment the algorithm names, in turn.
  const order = Array.from({ length: text.length }, (_, i) => i);
  for (const [start, end] of bidi.getReorderSegments(text, levels)) {
    if (start === undefined || end === undefined) continue;
    const part = order.slice(start, end + 1).reverse();
    order.splice(start, part.length, ...part);
  }

  // Walk the visual order and cut runs where level, style or a joiner break changes.
  const runs: Run[] = [];
  let current: Run | null = null;
  let lastIndex = -2;
  for (let v = 0; v < order.length; v++) {
    const i = order[v] ?? 0;
    const unit = text.charCodeAt(i);
    // A surrogate pair stays whole: handle it at its high half.
    if (unit >= 0xdc00 && unit <= 0xdfff && i > 0 && isHighSurrogate(text.charCodeAt(i - 1))) continue;
    const ch = isHighSurrogate(unit) ? text.slice(i, i + 2) : (text[i] ?? '');
    const rtl = ((levels.levels[i] ?? 0) & 1) === 1;
    const span = spanOf[i] ?? 0;
    if (ch === ZWNJ || CONTROL.test(ch)) {
      current = null;
      continue;
    }
    const adjacent = rtl ? i === lastIndex - 1 || i === lastIndex - 2 : i === lastIndex + 1 || i === lastIndex + 2;
    if (current === null || current.rtl !== rtl || current.span !== span || !adjacent) {
      current = { chars: [], rtl, span };
      runs.push(current);
    }
    current.chars.push(mirrored.get(i) ?? ch);
    lastIndex = i;
  }

  const pieces: Piece[] = [];
  let width = 0;
  for (const run of runs.flatMap(splitByScript)) {
    if (run.chars.length === 0) continue;
    const style = spans[run.span]?.style;
    if (style === undefined) continue;
    // The run's characters were collected in visual order; the logical order is the reverse for right-to-left runs.
    const logical = run.rtl ? [...run.chars].reverse().join('') : run.chars.join('');
    const drawn = engineText(logical, run.rtl);
    const w = textWidth(style.font, drawn, style.size);
    pieces.push({ text: drawn, style, width: w });
    width += w;
  }
  return { pieces, width, height, ascent };
}

function isHighSurrogate(unit: number): boolean {
  return unit >= 0xd800 && unit <= 0xdbff;
}

/** Draws a laid-out line with its left end at x and its line box's top at `top` (PDF y, from the bottom). */
export function drawLine(page: PDFPage, line: LaidLine, x: number, top: number): void {
  const baseline = top - line.ascent;
  let at = x;
  for (const p of line.pieces) {
    page.drawText(p.text, { x: at, y: baseline, font: p.style.font, size: p.style.size, color: p.style.color });
    at += p.width;
  }
}

/** The width of one line of spans. */
export function lineWidth(spans: readonly Span[]): number {
  return layoutLine(spans).width;
}

/** A word of a paragraph, measured once, with the width of the space that follows it. */
export interface Word {
  parts: Span[];
  width: number;
  spaceAfter: number;
}

/** Splits spans into words at spaces and measures each. */
export function measureWords(spans: readonly Span[]): Word[] {
  const words: Word[] = [];
  let pending: Span[] = [];
  const flush = (space: TextStyle | null) => {
    const spaceWidth = space === null ? 0 : textWidth(space.font, ' ', space.size);
    if (pending.length > 0) {
      words.push({ parts: pending, width: lineWidth(pending), spaceAfter: spaceWidth });
      pending = [];
    } else {
      const last = words[words.length - 1];
      if (last !== undefined) last.spaceAfter += spaceWidth;
    }
  };
  for (const span of spans) {
    prepareText(span.text)
      .split(' ')
      .forEach((part, k) => {
        if (k > 0) flush(span.style);
        if (part.length > 0) pending.push({ text: part, style: span.style });
      });
  }
  flush(null);
  return words;
}

/** The width of words on one line: their own widths and the spaces between them. */
export function wordsWidth(words: readonly Word[]): number {
  return words.reduce((sum, w, k) => sum + w.width + (k < words.length - 1 ? w.spaceAfter : 0), 0);
}

/**
 * Breaks measured words into lines no wider than maxWidth, at spaces; a word
 * wider than a whole line is cut between characters. Returns each line's spans
 * in logical order (at least one line, empty for no words).
 */
export function wrapWords(words: readonly Word[], maxWidth: number): Span[][] {
  if (words.length === 0) return [[]];
  const lines: Span[][] = [];
  let line: Word[] = [];
  let used = 0;
  const emit = () => {
    lines.push(joinWords(line));
    line = [];
    used = 0;
  };
  for (const word of words) {
    const gap = line[line.length - 1]?.spaceAfter ?? 0;
    if (line.length > 0 && used + gap + word.width > maxWidth) emit();
    if (line.length === 0 && word.width > maxWidth) {
      for (const piece of breakWord(word, maxWidth)) {
        if (line.length > 0) emit();
        line.push(piece);
        used = piece.width;
      }
      continue;
    }
    used += (line.length > 0 ? gap : 0) + word.width;
    line.push(word);
  }
  if (line.length > 0) emit();
  return lines;
}

/** Breaks spans into lines no wider than maxWidth (see wrapWords). */
export function wrapSpans(spans: readonly Span[], maxWidth: number): Span[][] {
  return wrapWords(measureWords(spans), maxWidth);
}

/** Joins words into one line's spans, with single spaces between them. */
function joinWords(words: readonly Word[]): Span[] {
  const out: Span[] = [];
  words.forEach((w, k) => {
    const parts = w.parts.map((p, j) => (j === w.parts.length - 1 && k < words.length - 1 ? { ...p, text: `${p.text} ` } : p));
    for (const p of parts) {
      const prev = out[out.length - 1];
      if (prev !== undefined && prev.style === p.style) out[out.length - 1] = { text: prev.text + p.text, style: p.style };
      else out.push(p);
    }
  });
  return out;
}

/** Cuts a word that is wider than a line into pieces that fit, between characters. */
function breakWord(word: Word, maxWidth: number): Word[] {
  const chars: { ch: string; style: TextStyle }[] = [];
  for (const p of word.parts) for (const ch of p.text) chars.push({ ch, style: p.style });
  const out: Word[] = [];
  let start = 0;
  while (start < chars.length) {
    let end = start + 1;
    while (end < chars.length && lineWidth(toSpans(chars.slice(start, end + 1))) <= maxWidth) end++;
    const parts = toSpans(chars.slice(start, end));
    out.push({ parts, width: lineWidth(parts), spaceAfter: 0 });
    start = end;
  }
  const last = out[out.length - 1];
  if (last !== undefined) last.spaceAfter = word.spaceAfter;
  return out;
}

function toSpans(chars: readonly { ch: string; style: TextStyle }[]): Span[] {
  const out: Span[] = [];
  for (const { ch, style } of chars) {
    const prev = out[out.length - 1];
    if (prev !== undefined && prev.style === style) prev.text += ch;
    else out.push({ text: ch, style });
  }
  return out;
}

/** A paragraph measured once: its layout on one line, and its words once it has to wrap. */
export class Paragraph {
  readonly natural: LaidLine;
  private words: Word[] | null = null;

  constructor(private readonly spans: readonly Span[]) {
    this.natural = layoutLine(spans);
  }

  private measured(): Word[] {
    this.words ??= measureWords(this.spans);
    return this.words;
  }

  /** The widest word: the narrowest width at which no word is cut. */
  get minWidth(): number {
    if (this.natural.width === 0) return 0;
    return Math.max(0, ...this.measured().map((w) => w.width));
  }

  /** The lines at a width (one line when it fits). */
  lines(maxWidth: number): LaidLine[] {
    if (this.natural.width <= maxWidth) return [this.natural];
    return wrapWords(this.measured(), maxWidth).map((spans) => {
      const line = layoutLine(spans);
      return line.height > 0 ? line : { ...line, height: this.natural.height, ascent: this.natural.ascent };
    });
  }
}
