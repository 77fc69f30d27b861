/**
 * The two payroll documents, drawn with the PDF writer. Loaded on demand by
 * ./index, which checks the records and reads the fonts first.
 */
import fontkit from '@pdf-lib/fontkit';
import { PDFDocument, rgb, type PDFFont, type RGB } from 'pdf-lib';
import { Box, Divider, EdgeRow, Flow, SideBySide, Spacer, SpreadRow, Table, TextBlock, type Block, type TableCell } from './layout';
import { FONT_FAILED_MESSAGE, MISSING, PayrollPdfError, type AmountLine, type ExportPackData, type PayslipData } from './records';
import { fmtRial } from './rial';
import type { Span, TextStyle } from './text-line';

export interface FontFiles {
  regular: Uint8Array;
  bold: Uint8Array;
}

interface Fonts {
  regular: PDFFont;
  bold: PDFFont;
}

const A4_PORTRAIT: [number, number] = [595.28, 841.89];
const A4_LANDSCAPE: [number, number] = [841.89, 595.28];

function hex(color: number): RGB {
  return rgb(((color >> 16) & 0xff) / 255, ((color >> 8) & 0xff) / 255, (color & 0xff) / 255);
}

const BLACK = hex(0x000000);
const GREY_61 = hex(0x616161);
const GREY_75 = hex(0x757575);
const GREY_9E = hex(0x9e9e9e);

const PAYSLIP_FOOTER = 'این فیش توسط پلناور تولید شده و جنبه راهنما دارد؛ تأیید نهایی با واحد مالی سازمان است.';
const PACK_FOOTER = 'خروجی نمونه پلناور — نیازمند تأیید واحد مالی و انطباق با فرمت رسمی سازمان مربوطه.';

/** Both faces embedded (as subsets) in the document; a file the font reader cannot parse is an unreadable font. */
async function _fonts(doc: PDFDocument, files: FontFiles): Promise<Fonts> {
  doc.registerFontkit(fontkit);
  try {
    const [regular, bold] = await Promise.all([doc.embedFont(files.regular, { subset: true }), doc.embedFont(files.bold, { subset: true })]);
    return { regular, bold };
  } catch (e) {
    throw new PayrollPdfError(FONT_FAILED_MESSAGE, e);
  }
}

function style(fonts: Fonts, size: number, options: { bold?: boolean; color?: RGB } = {}): TextStyle {
  return { font: options.bold === true ? fonts.bold : fonts.regular, size, color: options.color ?? BLACK };
}

const span = (text: string, s: TextStyle): Span => ({ text, style: s });
const line = (text: string, s: TextStyle, align: 'start' | 'center' = 'start') => new TextBlock([span(text, s)], align);

/** One employee field: the label and ": " in grey bold, then the value. */
function _infoCell(fonts: Fonts, label: string, value: string): TableCell {
  return {
    spans: [span(`${label}: `, style(fonts, 9, { bold: true, color: GREY_61 })), span(value, style(fonts, 9))],
    align: 'start',
  };
}

/** The employee fields two to a row, the first of each two at the left. */
function _infoGrid(fonts: Fonts, pairs: readonly [string, string][]): Table {
  const rows: TableCell[][] = [];
  for (let k = 0; k < pairs.length; k += 2) {
    rows.push(pairs.slice(k, k + 2).map(([label, value]) => _infoCell(fonts, label, value)));
  }
  return new Table({ widths: 'content', border: { width: 0.5, color: GREY_9E }, padding: 6 }, null, rows);
}

/**
 * Earnings or deductions under a coloured title band; the band repeats when
 * the lines run onto another page. With `negate` the amounts show without
 * their sign.
 */
function _amountTable(fonts: Fonts, fill: RGB, lines: readonly AmountLine[], title: string, options: { negate?: boolean } = {}): Table {
  const small = style(fonts, 8);
  const cell = (text: string, align: 'start' | 'left'): TableCell => ({ spans: [span(text, small)], align });
  const rows =
    lines.length === 0
      ? [[cell(MISSING, 'start'), cell('۰', 'left')]]
      : lines.map((l) => [
          cell(l.label, 'start'),
          cell(options.negate === true ? fmtRial(Math.abs(l.amount ?? 0)) : fmtRial(l.amount), 'left'),
        ]);
  const band = new Box({ padding: [6, 8], fill }, [line(title, style(fonts, 10, { bold: true }), 'center')]);
  return new Table({ widths: [2.2, 1.2], border: { width: 0.4, color: GREY_9E }, padding: 5 }, null, rows, band);
}

/** A total: its label at the start, the amount text and " ریال" at the end. */
function _sumRow(fonts: Fonts, label: string, amount: string, options: { bold?: boolean } = {}): Block {
  const s = style(fonts, 10, { bold: options.bold === true });
  return new Box({ padding: [2, 0] }, [new EdgeRow([span(label, s)], [span(`${amount} ریال`, s)])]);
}

const SIGN_BOX_WIDTH = 140;

/** A box left empty for a signature, its label at the top. */
function _signBox(fonts: Fonts, label: string): { width: number; block: Block } {
  return {
    width: SIGN_BOX_WIDTH,
    block: new Box({ padding: 6, minHeight: 64, border: { width: 1, color: GREY_9E } }, [line(label, style(fonts, 8), 'center')]),
  };
}

async function finish(doc: PDFDocument): Promise<Uint8Array> {
  doc.setCreator('Pelnavor');
  doc.setProducer('Pelnavor');
  return doc.save();
}

/** The monthly payslip of one employee on A4 portrait; lines that do not fit continue on further pages. */
export async function renderPayslip(p: PayslipData, files: FontFiles): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const fonts = await _fonts(doc, files);
  doc.setTitle(`فیش حقوقی ماهانه — ${p.periodLabel}`);
  const flow = new Flow(doc, A4_PORTRAIT, 28);

  flow.add(
    new Box({ padding: 12, border: { width: 1.2, color: GREY_61 } }, [
      line(p.orgName, style(fonts, 16, { bold: true }), 'center'),
      new Spacer(4),
      line('فیش حقوقی ماهانه', style(fonts, 13), 'center'),
      new Spacer(2),
      line(p.periodLabel, style(fonts, 11, { color: GREY_61 }), 'center'),
    ]),
  );
  flow.gap(12);
  flow.addSplittable(_infoGrid(fonts, p.info));
  flow.gap(14);
  flow.addSplittable(
    new SideBySide(
      [
        _amountTable(fonts, hex(0xe8f5e9), p.earnings, 'پرداختی‌ها'),
        _amountTable(fonts, hex(0xffebee), p.deductions, 'کسورات', { negate: true }),
      ],
      10,
    ),
  );
  flow.gap(12);
  flow.add(
    new Box({ padding: 10, fill: hex(0xf5f5f5), border: { width: 1, color: GREY_75 } }, [
      _sumRow(fonts, 'جمع ناخالص', fmtRial(p.grossRial)),
      _sumRow(fonts, 'جمع کسورات', fmtRial(p.deductionsRial)),
      new Divider({ width: 0.8, color: GREY_9E }),
      _sumRow(fonts, 'خالص قابل پرداخت', fmtRial(p.netRial), { bold: true }),
    ]),
  );
  flow.gap(28);
  flow.add(new SpreadRow(['امضای کارمند', 'امضای منابع انسانی', 'مهر و امضای مدیر'].map((label) => _signBox(fonts, label))));
  flow.addAtFoot(line(PAYSLIP_FOOTER, style(fonts, 8, { color: GREY_75 }), 'center'));
  return finish(doc);
}

/** An export pack on A4 landscape: a table of the rows whose header repeats on every page. */
export async function renderExportPack(pack: ExportPackData, files: FontFiles): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const fonts = await _fonts(doc, files);
  doc.setTitle(pack.heading);
  const flow = new Flow(doc, A4_LANDSCAPE, 24);

  flow.add(line(pack.orgName, style(fonts, 14, { bold: true }), 'center'));
  flow.gap(4);
  flow.add(line(pack.heading, style(fonts, 12), 'center'));
  flow.gap(12);
  const headStyle = style(fonts, 9, { bold: true });
  const cellStyle = style(fonts, 8);
  flow.addSplittable(
    new Table(
      { widths: 'content', border: { width: 0.4, color: GREY_75 }, padding: 5, headerFill: hex(0xeeeeee) },
      pack.headers.map((h) => ({ spans: [span(h, headStyle)], align: 'center' })),
      pack.rows.map((row) => row.map((text) => ({ spans: [span(text, cellStyle)], align: 'center' }))),
    ),
  );
  flow.gap(16);
  flow.add(line(PACK_FOOTER, style(fonts, 8, { color: GREY_75 }), 'center'));
  return finish(doc);
}
