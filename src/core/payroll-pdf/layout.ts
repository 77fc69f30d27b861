/**
 * A small page layout for the payroll documents: a column of blocks that
 * flows over as many pages as it needs, boxes with fill and border, and
 * tables whose rows continue on the next page under a repeated header.
 *
 * Coordinates: x grows to the right; `top` is a PDF y (from the page's
 * bottom) of an element's upper edge, and elements grow downwards from it.
 * Rows of boxes run from the right (the documents are right to left); table
 * columns are laid out from the left edge.
 */
import type { PDFDocument, PDFPage, RGB } from 'pdf-lib';
import { drawLine, layoutLine, Paragraph, type LaidLine, type Span } from './text-line';

/** Horizontal placement of a line: at the start of the right-to-left line (its right edge), centred, or at the left edge. */
export type Align = 'start' | 'center' | 'left';

export interface Stroke {
  width: number;
  color: RGB;
}

/** Where a line of the given width starts inside [x, x + width] (right to left: start is the right edge). */
function alignedX(align: Align, x: number, width: number, lineWidth: number): number {
  switch (align) {
    case 'start':
      return x + width - lineWidth;
    case 'left':
      return x;
    case 'center':
      return x + (width - lineWidth) / 2;
  }
}

/** An element of fixed height at a given width. */
export interface Block {
  measure(width: number): number;
  draw(page: PDFPage, x: number, top: number, width: number): void;
}

/** Paragraph text, wrapped to the width. */
export class TextBlock implements Block {
  private readonly paragraph: Paragraph;
  private cache: { width: number; lines: LaidLine[] } | null = null;

  constructor(
    spans: readonly Span[],
    private readonly align: Align = 'start',
  ) {
    this.paragraph = new Paragraph(spans);
  }

  private lines(width: number): LaidLine[] {
    if (this.cache?.width !== width) this.cache = { width, lines: this.paragraph.lines(width) };
    return this.cache.lines;
  }

  measure(width: number): number {
    return this.lines(width).reduce((h, l) => h + l.height, 0);
  }

  draw(page: PDFPage, x: number, top: number, width: number): void {
    let y = top;
    for (const line of this.lines(width)) {
      drawLine(page, line, alignedX(this.align, x, width, line.width), y);
      y -= line.height;
    }
  }
}

export class Spacer implements Block {
  constructor(private readonly height: number) {}
  measure(): number {
    return this.height;
  }
  draw(): void {}
}

/** A horizontal rule across the width, centred in its height. */
export class Divider implements Block {
  constructor(
    private readonly stroke: Stroke,
    private readonly height = 8,
  ) {}
  measure(): number {
    return this.height;
  }
  draw(page: PDFPage, x: number, top: number, width: number): void {
    const y = top - this.height / 2;
    page.drawLine({ start: { x, y }, end: { x: x + width, y }, thickness: this.stroke.width, color: this.stroke.color });
  }
}

export interface BoxStyle {
  /** On every side, or [top and bottom, left and right]. */
  padding: number | [number, number];
  fill?: RGB;
  border?: Stroke;
  /** Height of the whole box at the least. */
  minHeight?: number;
}

/** A column of blocks in a padded box with an optional fill and border. */
export class Box implements Block {
  constructor(
    private readonly style: BoxStyle,
    private readonly children: readonly Block[],
  ) {}

  private get pad(): [number, number] {
    const p = this.style.padding;
    return typeof p === 'number' ? [p, p] : p;
  }

  private inner(width: number): number {
    return Math.max(0, width - 2 * this.pad[1]);
  }

  measure(width: number): number {
    const content = this.children.reduce((h, c) => h + c.measure(this.inner(width)), 0);
    return Math.max(this.style.minHeight ?? 0, content + 2 * this.pad[0]);
  }

  draw(page: PDFPage, x: number, top: number, width: number): void {
    const height = this.measure(width);
    const { fill, border } = this.style;
    if (fill !== undefined || border !== undefined) {
      page.drawRectangle({
        x,
        y: top - height,
        width,
        height,
        ...(fill !== undefined ? { color: fill } : {}),
        ...(border !== undefined ? { borderWidth: border.width, borderColor: border.color } : {}),
      });
    }
    const [padY, padX] = this.pad;
    let y = top - padY;
    const inner = this.inner(width);
    for (const c of this.children) {
      c.draw(page, x + padX, y, inner);
      y -= c.measure(inner);
    }
  }
}

/** Two texts on one line: one at the start (right), one at the end (left); the start text wraps beside the end text. */
export class EdgeRow implements Block {
  private readonly start: TextBlock;
  private readonly endLine: LaidLine;

  constructor(
    start: readonly Span[],
    end: readonly Span[],
    private readonly gap = 12,
  ) {
    this.start = new TextBlock(start, 'start');
    this.endLine = layoutLine(end);
  }

  private startWidth(width: number): number {
    return Math.max(width / 3, width - this.endLine.width - this.gap);
  }

  measure(width: number): number {
    return Math.max(this.start.measure(this.startWidth(width)), this.endLine.height);
  }

  draw(page: PDFPage, x: number, top: number, width: number): void {
    const sw = this.startWidth(width);
    this.start.draw(page, x + width - sw, top, sw);
    drawLine(page, this.endLine, x, top);
  }
}

/** Boxes of fixed widths spread over the width: the first at the right edge, the last at the left, equal gaps. */
export class SpreadRow implements Block {
  constructor(private readonly items: readonly { width: number; block: Block }[]) {}

  private gap(width: number): number {
    const used = this.items.reduce((w, i) => w + i.width, 0);
    return this.items.length > 1 ? Math.max(0, (width - used) / (this.items.length - 1)) : 0;
  }

  measure(): number {
    return this.items.reduce((h, i) => Math.max(h, i.block.measure(i.width)), 0);
  }

  draw(page: PDFPage, x: number, top: number, width: number): void {
    const gap = this.gap(width);
    let right = x + width;
    for (const item of this.items) {
      item.block.draw(page, right - item.width, top, item.width);
      right -= item.width + gap;
    }
  }
}

/** What a splittable element managed to draw in the space it was given. */
export interface Placed {
  used: number;
  done: boolean;
}

/** An element that can continue on the next page. */
export interface Splittable {
  /**
   * Draws as much as fits in `room` below `top` and says how much height it
   * used and whether it is complete. `fresh` is true when the space is a whole
   * empty page: then it must draw something (it may split a row).
   */
  place(page: PDFPage, x: number, top: number, width: number, room: number, fresh: boolean): Placed;
}

/** Splittable elements side by side, equal widths, `gap` apart, the first at the right; they share their pages. */
export class SideBySide implements Splittable {
  private readonly finished: boolean[];

  constructor(
    private readonly items: readonly Splittable[],
    private readonly gap: number,
  ) {
    this.finished = items.map(() => false);
  }

  place(page: PDFPage, x: number, top: number, width: number, room: number, fresh: boolean): Placed {
    const each = (width - this.gap * (this.items.length - 1)) / this.items.length;
    let used = 0;
    let right = x + width;
    this.items.forEach((item, k) => {
      if (!this.finished[k]) {
        const placed = item.place(page, right - each, top, each, room, fresh);
        used = Math.max(used, placed.used);
        this.finished[k] = placed.done;
      }
      right -= each + this.gap;
    });
    return { used, done: this.finished.every(Boolean) };
  }
}

export interface TableCell {
  spans: Span[];
  align: Align;
}

export interface TableStyle {
  /** Fixed weights per column, or 'content': in proportion to the widths of the contents. */
  widths: readonly number[] | 'content';
  border: Stroke;
  padding: number;
  headerFill?: RGB;
}

interface LaidCell {
  lines: LaidLine[];
  align: Align;
}

interface LaidRow {
  cells: LaidCell[];
  height: number;
  fill?: RGB;
}

interface CellText {
  paragraph: Paragraph;
  align: Align;
}

/**
 * A table with all borders, laid out from the left edge. The caption (a block
 * above the table) and the header row repeat on every page the table runs onto.
 */
export class Table implements Splittable {
  private readonly header: CellText[] | null;
  private readonly rows: CellText[][];
  private laid: { width: number; columns: number[]; header: LaidRow | null; rows: LaidRow[] } | null = null;
  /** The next row to draw, and what is left of it when it was split over a page break. */
  private next = 0;
  private rest: LaidRow | null = null;
  private finished = false;

  constructor(
    private readonly style: TableStyle,
    header: readonly TableCell[] | null,
    rows: readonly (readonly TableCell[])[],
    private readonly caption: Block | null = null,
  ) {
    const measure = (cell: TableCell): CellText => ({ paragraph: new Paragraph(cell.spans), align: cell.align });
    this.header = header === null ? null : header.map(measure);
    this.rows = rows.map((r) => r.map(measure));
  }

  /** Column widths: fixed weights share the width; 'content' follows the widths of the contents. */
  private columns(width: number): number[] {
    const all = this.header === null ? this.rows : [this.header, ...this.rows];
    const count = all[0]?.length ?? 0;
    const { widths, padding } = this.style;
    if (widths !== 'content') {
      const sum = widths.reduce((a, b) => a + b, 0) || 1;
      return widths.map((w) => (w * width) / sum);
    }
    const most = Array.from({ length: count }, () => 0);
    const least = Array.from({ length: count }, () => 0);
    for (const row of all) {
      row.forEach((cell, c) => {
        most[c] = Math.max(most[c] ?? 0, cell.paragraph.natural.width + 2 * padding);
      });
    }
    // The narrowest contents matter only when the widest do not fit side by side.
    if (most.reduce((a, b) => a + b, 0) > width) {
      for (const row of all) row.forEach((cell, c) => (least[c] = Math.max(least[c] ?? 0, cell.paragraph.minWidth + 2 * padding)));
    }
    return shareWidth(width, most, least);
  }

  private layRow(cells: readonly CellText[], columns: readonly number[], fill?: RGB): LaidRow {
    const pad = this.style.padding;
    const laid = cells.map((cell, c) => ({
      lines: cell.paragraph.lines(Math.max(1, (columns[c] ?? 0) - 2 * pad)),
      align: cell.align,
    }));
    const height = Math.max(...laid.map((c) => c.lines.reduce((h, l) => h + l.height, 0))) + 2 * pad;
    return { cells: laid, height, ...(fill !== undefined ? { fill } : {}) };
  }

  private lay(width: number) {
    if (this.laid?.width !== width) {
      const columns = this.columns(width);
      this.laid = {
        width,
        columns,
        header: this.header === null ? null : this.layRow(this.header, columns, this.style.headerFill),
        rows: this.rows.map((r) => this.layRow(r, columns)),
      };
    }
    return this.laid;
  }

  place(page: PDFPage, x: number, top: number, width: number, room: number, fresh: boolean): Placed {
    const { columns, header, rows } = this.lay(width);
    if (this.finished) return { used: 0, done: true };
    const captionHeight = this.caption?.measure(width) ?? 0;
    const headHeight = captionHeight + (header?.height ?? 0);
    const first = this.rest ?? rows[this.next];
    // The header stays with at least one row: move on to a new page unless this one is already new.
    if (!fresh && first !== undefined && headHeight + first.height > room) return { used: 0, done: false };

    const drawn: LaidRow[] = header !== null ? [header] : [];
    const bodyStart = drawn.length;
    let left = room - headHeight;
    for (;;) {
      const row = this.rest ?? rows[this.next];
      if (row === undefined) break;
      if (row.height <= left) {
        drawn.push(row);
        left -= row.height;
        this.rest = null;
        this.next++;
        continue;
      }
      if (fresh && drawn.length === bodyStart) {
        // Not even one row fits on a whole page: split it, or (when not one line fits) let it run over.
        const [head, tail] = splitRow(row, left, this.style.padding);
        drawn.push(head ?? row);
        this.rest = head === null ? null : tail;
        if (this.rest === null) this.next++;
      }
      break;
    }
    this.finished = this.rest === null && this.next >= rows.length;

    this.caption?.draw(page, x, top, width);
    this.drawRows(page, x, top - captionHeight, columns, drawn);
    return { used: captionHeight + drawn.reduce((h, r) => h + r.height, 0), done: this.finished };
  }

  private drawRows(page: PDFPage, x: number, top: number, columns: readonly number[], rows: readonly LaidRow[]): void {
    if (rows.length === 0) return;
    const pad = this.style.padding;
    const total = columns.reduce((a, b) => a + b, 0);
    let y = top;
    for (const row of rows) {
      if (row.fill !== undefined) page.drawRectangle({ x, y: y - row.height, width: total, height: row.height, color: row.fill });
      let cx = x;
      row.cells.forEach((cell, c) => {
        const w = columns[c] ?? 0;
        let ly = y - pad;
        for (const line of cell.lines) {
          drawLine(page, line, alignedX(cell.align, cx + pad, w - 2 * pad, line.width), ly);
          ly -= line.height;
        }
        cx += w;
      });
      y -= row.height;
    }
    // The grid: outer frame, a rule under every row but the last, a rule between columns.
    const { width: thickness, color } = this.style.border;
    const height = top - y;
    page.drawRectangle({ x, y, width: total, height, borderWidth: thickness, borderColor: color });
    let ry = top;
    for (const row of rows.slice(0, -1)) {
      ry -= row.height;
      page.drawLine({ start: { x, y: ry }, end: { x: x + total, y: ry }, thickness, color });
    }
    let cx = x;
    for (const w of columns.slice(0, -1)) {
      cx += w;
      page.drawLine({ start: { x: cx, y: top }, end: { x: cx, y }, thickness, color });
    }
  }
}

/** Column widths from the widest (one line) and narrowest (widest word) contents of each column. */
export function shareWidth(width: number, most: readonly number[], least: readonly number[]): number[] {
  const sumMost = most.reduce((a, b) => a + b, 0);
  const sumLeast = least.reduce((a, b) => a + b, 0);
  if (sumMost <= 0) return most.map(() => width / (most.length || 1));
  // Room for every column on one line: widen all in proportion.
  if (sumMost <= width) return most.map((m) => (m * width) / sumMost);
  // Room for every word: each column keeps its widest word and the rest is shared by what each still needs.
  if (sumLeast <= width) {
    const share = sumMost > sumLeast ? (width - sumLeast) / (sumMost - sumLeast) : 0;
    return most.map((m, c) => (least[c] ?? 0) + (m - (least[c] ?? 0)) * share);
  }
  // Some words must be cut: columns whose widest word fits an equal share keep it; the others share what is left.
  const out = least.map(() => 0);
  let room = width;
  const open = least.map((l, c) => ({ l, c })).sort((a, b) => a.l - b.l);
  while (open.length > 0 && (open[0]?.l ?? 0) <= room / open.length) {
    const { l, c } = open.shift()!;
    out[c] = l;
    room -= l;
  }
  const rest = open.reduce((a, o) => a + o.l, 0);
  for (const { l, c } of open) out[c] = (l * room) / rest;
  return out;
}

/** Cuts a row at a height: the lines of each cell that fit, and the rest (null when nothing is left). */
function splitRow(row: LaidRow, room: number, pad: number): [LaidRow | null, LaidRow | null] {
  const limit = room - 2 * pad;
  const heads: LaidCell[] = [];
  const tails: LaidCell[] = [];
  for (const cell of row.cells) {
    let h = 0;
    let k = 0;
    while (k < cell.lines.length && h + (cell.lines[k]?.height ?? 0) <= limit) h += cell.lines[k++]?.height ?? 0;
    heads.push({ lines: cell.lines.slice(0, k), align: cell.align });
    tails.push({ lines: cell.lines.slice(k), align: cell.align });
  }
  if (heads.every((c) => c.lines.length === 0)) return [null, row];
  const height = (cells: LaidCell[]) => Math.max(...cells.map((c) => c.lines.reduce((s, l) => s + l.height, 0))) + 2 * pad;
  const head: LaidRow = { cells: heads, height: height(heads), ...(row.fill !== undefined ? { fill: row.fill } : {}) };
  if (tails.every((c) => c.lines.length === 0)) return [head, null];
  return [head, { cells: tails, height: height(tails), ...(row.fill !== undefined ? { fill: row.fill } : {}) }];
}

/** A splittable wrapper for a block that never splits. */
class Whole implements Splittable {
  constructor(private readonly block: Block) {}
  place(page: PDFPage, x: number, top: number, width: number, room: number, fresh: boolean): Placed {
    const h = this.block.measure(width);
    if (h > room && !fresh) return { used: 0, done: false };
    this.block.draw(page, x, top, width);
    return { used: h, done: true };
  }
}

/** A column of content flowing down the pages of a document, within equal margins. */
export class Flow {
  private page: PDFPage;
  private y: number;
  private fresh = true;

  constructor(
    private readonly doc: PDFDocument,
    private readonly size: [number, number],
    private readonly margin: number,
  ) {
    this.page = doc.addPage(size);
    this.y = this.topEdge;
  }

  private get topEdge(): number {
    return this.size[1] - this.margin;
  }

  get width(): number {
    return this.size[0] - 2 * this.margin;
  }

  private get room(): number {
    return this.y - this.margin;
  }

  private newPage(): void {
    this.page = this.doc.addPage(this.size);
    this.y = this.topEdge;
    this.fresh = true;
  }

  /** Vertical space; dropped at the top of a page. */
  gap(height: number): void {
    if (this.fresh) return;
    this.y -= Math.min(height, this.room);
  }

  add(block: Block): void {
    this.addSplittable(new Whole(block));
  }

  addSplittable(item: Splittable): void {
    for (;;) {
      const placed = item.place(this.page, this.margin, this.y, this.width, this.room, this.fresh);
      if (placed.used > 0) {
        this.y -= placed.used;
        this.fresh = false;
      }
      if (placed.done) return;
      this.newPage();
    }
  }

  /** Places a block at the foot of the page: after the content when it fits there, else on a new page. */
  addAtFoot(block: Block): void {
    const h = block.measure(this.width);
    if (h > this.room) this.newPage();
    block.draw(this.page, this.margin, this.margin + h, this.width);
    this.fresh = false;
    this.y = this.margin;
  }
}
