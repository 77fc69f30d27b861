// @vitest-environment node
// The documents themselves: built with the real fonts and read back with pdf.js,
// which puts each line's text in logical order. Expected texts leave out U+200C
// (it draws nothing) and lead mixed lines with Persian.
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { describe, expect, it } from 'vitest';
import { failureText } from '../api/client';
import type { FileSaver } from '../platform/file-saver';
import { buildExportPackPdf, buildPayslipPdf, type FontReader } from './index';

/**
 * Resolved from this test's own directory, so the fonts are found whatever directory the test run
 * starts in.
 */
const FONT_DIR = resolve(import.meta.dirname, '../../../public/assets/fonts');
/**
 * Stands in for `assetFonts`, whose root-relative `fetch` address has no host to resolve against
 * in Node.
 */
const fonts: FontReader = (file) => readFile(resolve(FONT_DIR, file));

interface Saved {
  bytes: Uint8Array;
  baseName: string;
  extension: string;
  mimeType: string;
}

/**
 * Each call gives a fresh array, so a test can count the saves of its own document and read the
 * bytes exactly as `saveBytes` handed them over.
 */
function recordingSaver() {
  const saved: Saved[] = [];
  const saver: FileSaver = {
    save(bytes, baseName, extension, mimeType) {
      saved.push({ bytes, baseName, extension, mimeType });
      return Promise.resolve('');
    },
  };
  return { saver, saved };
}

/** A piece of text on a page, at the left edge of its run (PDF points from the page's left). */
interface Item {
  str: string;
  x: number;
  y: number;
  width: number;
}

interface ReadPage {
  items: Item[];
  /** Each line's texts joined from right to left. */
  lines: string[];
  width: number;
}

/**
 * Turns a PDF into plain data: text runs are grouped into lines by height, lines are ordered from
 * top to bottom and runs within a line from right to left. Nothing returned depends on the open
 * pdf.js document.
 */
async function readPdf(bytes: Uint8Array): Promise<ReadPage[]> {
  // pdf.js may take over the buffer it is given, so it gets a copy; the caller's bytes must stay
  // readable because a test inspects them afterwards.
  const pdf = await getDocument({ data: new Uint8Array(bytes), useSystemFonts: false }).promise;
  const pages: ReadPage[] = [];
  for (let n = 1; n <= pdf.numPages; n++) {
    const page = await pdf.getPage(n);
    const content = await page.getTextContent();
    const items: Item[] = [];
    for (const it of content.items) {
      // Marked-content entries have no `str` and are skipped. Elements 4 and 5 of the transform
      // are the run's translation, that is its x and y on the page.
      if ('str' in it && it.str !== '') items.push({ str: it.str, x: it.transform[4] as number, y: it.transform[5] as number, width: it.width });
    }
    const rows = new Map<number, Item[]>();
    for (const it of items) {
      // Runs of one line can differ by a fraction of a point, so the rounded height is the key:
      // 700.4 and 699.8 both fall under 700.
      const key = Math.round(it.y);
      rows.set(key, [...(rows.get(key) ?? []), it]);
    }
    // PDF y grows upwards, so descending keys give the top line first. Runs are joined without a
    // separator, which is why a label and its amount at opposite edges read as one unspaced text.
    // The sort reorders only the row arrays; `items` keeps the order pdf.js gave.
    const lines = [...rows.entries()]
      .sort((a, b) => b[0] - a[0])
      .map(([, row]) =>
        row
          .sort((a, b) => b.x - a.x)
          .map((i) => i.str)
          .join(''),
      );
    pages.push({ items, lines, width: page.view[2] ?? 0 });
  }
  await pdf.destroy();
  return pages;
}

/** pdf.js reads the lam-alef ligature's two letters in drawn order, so "لا" comes back as "ال". */
const asExtracted = (s: string) => s.replaceAll('لا', 'ال');
const allLines = (pages: ReadPage[]) => pages.flatMap((p) => p.lines);
/**
 * Compares the whole trimmed run, not a part of it, and returns every match so that tests can
 * count occurrences as well as take a position.
 */
const itemsExactly = (page: ReadPage, str: string) => page.items.filter((i) => i.str.trim() === str);

/**
 * Takes `unknown` so that tests can pass incomplete records. The single-save check comes before
 * `saved[0]!`, which relies on it.
 */
async function payslipPages(payslip: unknown, fallbackOrgName: string | null = null) {
  const { saver, saved } = recordingSaver();
  const location = await buildPayslipPdf(payslip, fallbackOrgName, { saver, fonts });
  expect(saved).toHaveLength(1);
  const file = saved[0]!;
  return { location, file, pages: await readPdf(file.bytes) };
}

async function packPages(kind: string, rows: unknown[], orgName = 'شرکت نیلوفر نوآوران', period = 'مهر ۱۴۰۴') {
  const { saver, saved } = recordingSaver();
  const location = await buildExportPackPdf(orgName, kind, period, rows, { saver, fonts });
  const file = saved[0]!;
  return { location, file, pages: await readPdf(file.bytes) };
}

/**
 * The record's totals deliberately differ from its lines: the deduction line is −3500 but
 * `deductionsRial` is −2500, and 1234567 − 2500 = 1232067 is the net. A total summed from the
 * lines would therefore show up as a wrong figure.
 */
const SLIP = {
  tenantName: 'شرکت نیلوفر نوآوران',
  employee: {
    displayName: 'سارا Smith احمدی 2',
    personnelCode: 'P-1024',
    jobTitle: 'کارشناس ارشد نرم‌افزار',
    departmentName: 'فناوری',
    nationalId: '0012345678',
    insuranceNumber: '1234567890',
    bankName: 'بانک ملت',
    iban: 'IR120170000000123456789012',
  },
  period: { labelFa: 'مهر ۱۴۰۴' },
  lines: [
    { labelFa: 'حقوق پایه', amountRial: 1234567 },
    { labelFa: 'بیمه سهم کارمند', amountRial: -3500 },
    { labelFa: 'پاداش بدون مبلغ' },
  ],
  grossRial: 1234567,
  deductionsRial: -2500,
  netRial: 1232067,
};

describe('payslip', () => {
  it('reads in logical order: heading, employee, amounts, totals and footer', async () => {
    const { pages, file, location } = await payslipPages(SLIP);
    expect(pages).toHaveLength(1);
    const lines = allLines(pages);
    const text = lines.join('\n');
    expect(lines.slice(0, 3)).toEqual(['شرکت نیلوفر نوآوران', 'فیش حقوقی ماهانه', 'مهر ۱۴۰۴']);
    expect(text).toContain('نام و نام خانوادگی: سارا Smith احمدی 2');
    expect(text).toContain('کد پرسنلی: P-1024');
    expect(text).toContain('سمت: کارشناس ارشد نرمافزار');
    expect(text).toContain('شبا: IR120170000000123456789012');
    expect(text).toContain('1٬234٬567');
    // On the array, `toContain` needs a complete line to match, while on `text` above it accepts a
    // part of one. This also proves that the label and its amount share a line with nothing else
    // on it.
    expect(lines).toContain('جمع کسورات−2٬500 ریال');
    expect(lines).toContain('خالص قابل پرداخت1٬232٬067 ریال');
    expect(text).toContain('امضای منابع انسانی');
    expect(lines[lines.length - 1]).toBe('این فیش توسط پلناور تولید شده و جنبه راهنما دارد؛ تأیید نهایی با واحد مالی سازمان است.');
    // The base name has no ".pdf" because `saveBytes` strips that ending and passes the extension
    // separately.
    expect(file).toMatchObject({ baseName: 'fish-hoghugh-سارا Smith احمدی 2-مهر ۱۴۰۴', extension: 'pdf', mimeType: 'application/pdf' });
    expect(location).toBe('fish-hoghugh-سارا Smith احمدی 2-مهر ۱۴۰۴.pdf');
    expect(new TextDecoder().decode(file.bytes.slice(0, 5))).toBe('%PDF-');
  });

  it('puts earnings at the right and deductions, without their sign, at the left', async () => {
    const { pages } = await payslipPages(SLIP);
    const [page] = pages;
    const middle = page!.width / 2;
    const [earnings] = itemsExactly(page!, 'پرداختیها');
    const [deductions] = itemsExactly(page!, 'کسورات');
    // `x` is the left edge of a run, so a value beyond the middle puts the whole heading in the
    // right half.
    expect(earnings!.x).toBeGreaterThan(middle);
    expect(deductions!.x).toBeLessThan(middle);
    // −3500 is listed as 3٬500 in the deductions; the totals keep the service's own figure.
    const [deduction] = itemsExactly(page!, '3٬500');
    expect(deduction!.x).toBeLessThan(middle);
    expect(page!.items.some((i) => i.str.includes('−3٬500'))).toBe(false);
    // A line without an amount is an earning, shown with "—".
    const [unpriced] = itemsExactly(page!, 'پاداش بدون مبلغ');
    // The dash is tied to its label by height, within one point, so a "—" elsewhere on the page
    // cannot satisfy the check.
    const dash = page!.items.find((i) => i.str.trim() === '—' && Math.abs(i.y - unpriced!.y) < 1);
    expect(unpriced!.x).toBeGreaterThan(middle);
    expect(dash!.x).toBeGreaterThan(middle);
  });

  it('shows "—" and "۰" in both tables when there are no lines, and "—" for missing fields', async () => {
    // The spread replaces `employee` as a whole, so the national ID and IBAN of `SLIP` are gone,
    // not merely empty.
    const { pages } = await payslipPages({ ...SLIP, lines: [], employee: { displayName: 'سارا احمدی' } });
    const [page] = pages;
    // Exactly two runs consist of this digit alone, one for each table; zeros inside larger
    // amounts do not count.
    expect(itemsExactly(page!, '۰')).toHaveLength(2);
    const text = page!.lines.join('\n');
    expect(text).toContain('کد ملی: —');
    expect(text).toContain('شبا: —');
  });

  it.each([
    ['the payslip organisation', { tenantName: 'شرکت الف' }, 'شرکت ب', 'شرکت الف'],
    ['the session workspace', { tenantName: null }, 'شرکت ب', 'شرکت ب'],
    ['"سازمان"', {}, null, 'سازمان'],
  ])('is headed with %s', async (_name, extra, fallback, heading) => {
    // Removing the key first makes the `{}` case a record with no `tenantName` at all, distinct
    // from the case where it is null.
    const { tenantName: _drop, ...rest } = SLIP;
    const { pages } = await payslipPages({ ...rest, ...extra }, fallback);
    expect(pages[0]!.lines[0]).toBe(heading);
  });

  it('names a payslip without employee or period "payslip" and "دوره جاری"', async () => {
    const { pages, file } = await payslipPages({ lines: SLIP.lines });
    expect(pages[0]!.lines.slice(0, 3)).toEqual(['سازمان', 'فیش حقوقی ماهانه', 'دوره جاری']);
    // The file name falls back to "payslip" for the missing employee, while the page itself shows
    // "—" for the name.
    expect(file.baseName).toBe('fish-hoghugh-payslip-دوره جاری');
    expect(pages[0]!.lines.join('\n')).toContain('نام و نام خانوادگی: —');
  });

  it('continues 60 lines onto a second page and loses none', async () => {
    // Every third line is a deduction (i = 2 gives −3000), so there are 40 earnings and 20
    // deductions and the two tables differ in length.
    const lines = Array.from({ length: 60 }, (_, i) => ({
      labelFa: `ردیف حقوقی ${i + 1}`,
      amountRial: i % 3 === 2 ? -(i + 1) * 1000 : (i + 1) * 1000,
    }));
    const { pages } = await payslipPages({ ...SLIP, lines });
    expect(pages.length).toBeGreaterThan(1);
    const labels = pages.flatMap((p) => p.items.map((i) => i.str.trim())).filter((s) => s.startsWith('ردیف حقوقی'));
    // Two tables share the pages, so the reading order differs from the input order and both sides
    // are sorted. Comparing full lists still catches a lost label as well as one drawn twice.
    expect(labels.sort()).toEqual(lines.map((l) => l.labelFa).sort());
    // The table titles repeat where the lines continue; totals, signatures and footer close the last page.
    expect(itemsExactly(pages[1]!, 'پرداختیها')).toHaveLength(1);
    const last = pages[pages.length - 1]!.lines.join('\n');
    expect(last).toContain('خالص قابل پرداخت');
    expect(last).toContain('مهر و امضای مدیر');
    expect(last).toContain('این فیش توسط پلناور تولید شده');
  });

  it('wraps a long line label inside its cell instead of running over', async () => {
    const long = Array.from({ length: 30 }, (_, i) => `واژه${i}`).join(' ');
    const { pages } = await payslipPages({ ...SLIP, lines: [{ labelFa: long, amountRial: 1000 }] });
    const [page] = pages;
    const words = page!.items.filter((i) => i.str.includes('واژه'));
    // Counts distinct rounded heights; more than one means that the label was wrapped.
    const ys = new Set(words.map((w) => Math.round(w.y)));
    expect(ys.size).toBeGreaterThan(1);
    // Every piece must start in the right half, so no wrapped line reaches into the deductions on
    // the left.
    for (const w of words) expect(w.x).toBeGreaterThan(page!.width / 2);
    const text = pages[0]!.lines.join(' ');
    for (let i = 0; i < 30; i++) expect(text).toContain(`واژه${i}`);
  });
});

const ROW = {
  employee: 'سارا احمدی',
  personnelCode: 'P-7',
  iban: 'IR120170000000123456789012',
  bankName: 'بانک ملت',
  nationalId: '0012345678',
  insuranceNumber: '99887766',
  grossRial: 150000000,
  deductionsRial: 12000000,
  netRial: 138000000,
};

describe('export pack', () => {
  it('reads name, title and period, the columns and the footer', async () => {
    const { pages, file } = await packPages('sso', [ROW]);
    const lines = allLines(pages);
    expect(lines[0]).toBe('شرکت نیلوفر نوآوران');
    // The title contains a lam-alef, so the expected text needs the same letter swap that
    // extraction causes.
    expect(lines).toContain(asExtracted('خلاصه لیست تأمین اجتماعی — مهر ۱۴۰۴'));
    const [page] = pages;
    const headers = ['ردیف', 'نام', 'کد ملی', 'شماره بیمه', 'ناخالص', 'کسورات'];
    const xs = headers.map((h) => itemsExactly(page!, h)[0]!.x);
    // The headers are listed from left to right, and their positions must already be ascending.
    // Sorting a copy matters: sorting `xs` in place would compare the array with itself and always
    // pass.
    expect([...xs].sort((a, b) => a - b)).toEqual(xs);
    expect(lines.join('\n')).toContain('150٬000٬000');
    expect(lines[lines.length - 1]).toBe('خروجی نمونه پلناور — نیازمند تأیید واحد مالی و انطباق با فرمت رسمی سازمان مربوطه.');
    expect(file.baseName).toBe('payroll-sso-مهر ۱۴۰۴');
  });

  it('titles an unknown kind "خروجی حقوق" with the tax columns and keeps the kind in the file name', async () => {
    const tax = await packPages('tax', [ROW]);
    // The slash in the period tells the two uses apart: the title keeps "1404/07", while the file
    // name gets "1404_07".
    const other = await packPages('custom', [ROW], 'شرکت', '1404/07');
    // Collects the runs at the height of the row-number heading, so the comparison covers the
    // header texts and their order without listing the tax columns here.
    const headers = (p: ReadPage) => {
      const y = itemsExactly(p, 'ردیف')[0]!.y;
      return p.items.filter((i) => Math.abs(i.y - y) < 1).map((i) => i.str);
    };
    expect(headers(other.pages[0]!)).toEqual(headers(tax.pages[0]!));
    expect(allLines(other.pages)).toContain('خروجی حقوق — 1404/07');
    expect(other.file.baseName).toBe('payroll-custom-1404_07');
  });

  it('repeats the header on every page of 300 rows and keeps every row once, in order', async () => {
    const rows = Array.from({ length: 300 }, (_, i) => ({ ...ROW, employee: `کارمند ${i + 1}`, personnelCode: `P-${i + 1}` }));
    const { pages } = await packPages('bank', rows);
    expect(pages.length).toBeGreaterThan(5);
    for (const page of pages) {
      expect(itemsExactly(page, 'ردیف')).toHaveLength(1);
      expect(itemsExactly(page, 'شبا')).toHaveLength(1);
    }
    // The pattern must match the complete run, which leaves only the personnel codes, one for each
    // row.
    const codes = pages.flatMap((p) => p.items.map((i) => i.str).filter((s) => /^P-\d+$/.test(s)));
    // Nothing is sorted here, unlike the payslip test, so a lost, repeated or misplaced row at a
    // page break fails the comparison.
    expect(codes).toEqual(rows.map((r) => r.personnelCode));
    const [first] = pages;
    expect(itemsExactly(first!, 'ردیف')[0]!.x).toBeLessThan(itemsExactly(first!, 'نام')[0]!.x);
  });

  it('cuts a word too long for its column between characters and keeps it on the page', async () => {
    // 450 characters without a space, so there is no word boundary to wrap at; mixing Persian and
    // Latin letters makes the cuts cover both directions.
    const long = 'ب'.repeat(150) + 'IR'.repeat(150);
    const { pages } = await packPages('bank', [{ ...ROW, employee: long, bankName: long }]);
    const [page] = pages;
    // Five or more of these letters in a row pick out the pieces of the long word; the row's
    // ordinary IBAN has only two.
    const drawn = page!.items.filter((i) => /[بIR]{5,}/.test(i.str));
    expect(drawn.length).toBeGreaterThan(4);
    for (const i of drawn) {
      // Both edges of each piece are checked, with half a point of tolerance: the start here and
      // the end, by its width, below.
      expect(i.x).toBeGreaterThanOrEqual(24 - 0.5);
      expect(i.x + i.width).toBeLessThanOrEqual(page!.width - 24 + 0.5);
    }
    const letters = drawn.map((i) => i.str).join('');
    // Two cells hold the word, each with 150 of this letter and 150 "I", so each count must be
    // 300. Counting letters does not depend on the order in which the pieces are read.
    expect(letters.replace(/[^ب]/g, '')).toHaveLength(300);
    expect(letters.replace(/[^I]/g, '')).toHaveLength(300);
  });

  it('shows an absent text as an empty cell and an absent amount as "—"', async () => {
    const { pages } = await packPages('bank', [{ employee: 'سارا احمدی' }]);
    const [page] = pages;
    const y = itemsExactly(page!, 'سارا احمدی')[0]!.y;
    const cells = page!.items
      .filter((i) => Math.abs(i.y - y) < 1 && i.str.trim() !== '')
      .sort((a, b) => a.x - b.x)
      .map((i) => i.str);
    // Empty cells draw no text and leave no run, so only the row number, the name and the single
    // dash remain, from left to right.
    expect(cells).toEqual(['1', 'سارا احمدی', '—']);
  });
});

describe('failures', () => {
  // The readers fail at different stages: the first rejects, the second returns enough bytes but
  // no font tag, and the third keeps the tag, passes `looksLikeFont` and breaks only when the font
  // is used. That is why two messages are accepted below.
  it.each([
    ['a font that cannot be read', () => Promise.reject(new Error('404'))],
    ['a file that is not a font', () => Promise.resolve(new TextEncoder().encode('<!doctype html><html></html>'))],
    ['a damaged font', async (file: string) => (await fonts(file)).slice(0, 400)],
  ])('%s rejects and saves nothing', async (_name, reader: FontReader) => {
    const { saver, saved } = recordingSaver();
    const e: unknown = await buildPayslipPdf(SLIP, null, { saver, fonts: reader }).catch((err: unknown) => err);
    expect(failureText(e)).toMatch(/^Exception: (فونت فایل PDF خوانده نشد|ساخت فایل PDF ممکن نشد)$/);
    // Saving starts only after rendering has succeeded, so a font failure must leave the saver
    // uncalled.
    expect(saved).toEqual([]);
  });

  it('a failed save rejects', async () => {
    const saver: FileSaver = { save: () => Promise.reject(new Error('denied')) };
    const e: unknown = await buildExportPackPdf('شرکت', 'bank', 'مهر', [ROW], { saver, fonts }).catch((err: unknown) => err);
    // `saveBytes` wraps the saver's error, so the text shown is the Persian message and not
    // "denied".
    expect(failureText(e)).toBe('Exception: ذخیره فایل ممکن نشد');
  });
});
