/*
 * Checks payroll document output from amount text and file names, through column widths and record
 * validation, to the browser download. Most save paths run against an in-memory `FileSaver` whose
 * recorded calls show what would have been written, so an empty list proves that a rejected
 * document never reached saving. Failures are caught as values and compared through `failureText`,
 * which pins the Persian wording a user sees. The last block runs the real browser saver with its
 * URL functions, link click and timers replaced.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { failureText } from '../api/client';
import { BrowserFileSaver, type FileSaver } from '../platform/file-saver';
import { shareWidth } from './layout';
import { buildExportPackPdf, buildPayslipPdf, exportFileName, fmtRial, payslipFileName, saveBytes } from './index';

/** A saver that keeps what it was handed and answers with a given location. */
function recordingSaver(answer = '') {
  const calls: { bytes: Uint8Array; baseName: string; extension: string; mimeType: string }[] = [];
  const saver: FileSaver = {
    save(bytes, baseName, extension, mimeType) {
      calls.push({ bytes, baseName, extension, mimeType });
      // The default empty answer means the saver names no location, in which case `saveBytes`
      // returns the file name instead.
      return Promise.resolve(answer);
    },
  };
  return { saver, calls };
}

describe('fmtRial', () => {
  // Rounding works on the absolute value: −2.5 becomes 2.5, then 3, then "−3", whereas
  // `Math.round(-2.5)` alone would give −2. The sign depends on the rounded result, so −0.4 reads
  // "0". The 1e21 row guards the BigInt step, because `String(1e21)` would give "1e+21".
  it.each([
    [undefined, '—'],
    [null, '—'],
    [0, '0'],
    [999, '999'],
    [1000, '1٬000'],
    [1234567, '1٬234٬567'],
    [-2500, '−2٬500'],
    [2.5, '3'],
    [-2.5, '−3'],
    [-0.4, '0'],
    [-0.5, '−1'],
    [-0, '0'],
    [1e15, '1٬000٬000٬000٬000٬000'],
    [1e21, '1٬000٬000٬000٬000٬000٬000٬000'],
    [NaN, '—'],
    [Infinity, '—'],
    ['1000', '—'],
  ])('%s reads %s', (amount, text) => {
    expect(fmtRial(amount)).toBe(text);
  });
});

describe('file names', () => {
  // Only a trailing ".pdf", in whatever letter case, is removed before the extension is passed
  // separately; the bare name "pdf" has no dot and stays, and "doc.txt" ends up as "doc.txt.pdf".
  it.each([
    ['fish-hoghugh-علی/رضا-مهر ۱۴۰۴.pdf', 'fish-hoghugh-علی_رضا-مهر ۱۴۰۴'],
    ['a\\b:c*d?e"f<g>h|i.pdf', 'a_b_c_d_e_f_g_h_i'],
    ['X.PDF', 'X'],
    ['report.Pdf', 'report'],
    ['pdf', 'pdf'],
    ['doc.txt', 'doc.txt'],
  ])('%s is saved as %s with the pdf extension', async (name, base) => {
    const { saver, calls } = recordingSaver('');
    expect(await saveBytes(new Uint8Array([1]), name, saver)).toBe(`${base}.pdf`);
    expect(calls).toEqual([{ bytes: new Uint8Array([1]), baseName: base, extension: 'pdf', mimeType: 'application/pdf' }]);
  });

  it("returns the saver's own location when it names one", async () => {
    const { saver } = recordingSaver('/storage/Download/x.pdf');
    expect(await saveBytes(new Uint8Array([1]), 'x.pdf', saver)).toBe('/storage/Download/x.pdf');
  });

  // These names are built while the tests are being collected, so a throw in either name function
  // would break the whole block, not one case.
  it.each([
    [payslipFileName('سارا احمدی', 'مهر ۱۴۰۴'), 'fish-hoghugh-سارا احمدی-مهر ۱۴۰۴.pdf'],
    [payslipFileName(null, 'دوره جاری'), 'fish-hoghugh-payslip-دوره جاری.pdf'],
    [payslipFileName('a/b', 'x:y'), 'fish-hoghugh-a_b-x_y.pdf'],
    [exportFileName('bank', 'مهر ۱۴۰۴'), 'payroll-bank-مهر ۱۴۰۴.pdf'],
    [exportFileName('custom', '1404/07'), 'payroll-custom-1404_07.pdf'],
  ])('%s', (made, expected) => {
    expect(made).toBe(expected);
  });

  it('turns a failed save into a Persian failure', async () => {
    const saver: FileSaver = { save: () => Promise.reject(new Error('disk full')) };
    const e: unknown = await saveBytes(new Uint8Array([1]), 'x.pdf', saver).catch((err: unknown) => err);
    expect(failureText(e)).toBe('Exception: ذخیره فایل ممکن نشد');
  });
});

describe('table column widths', () => {
  // Arguments are the unwrapped widths, then the widest-word widths, for 100 units. In the second
  // row the minimums use 60, and the spare 40 is shared over wishes of 80 and 60, giving each
  // 40/140 = 2/7 of its wish. In the third, the 20 stays whole and the other 80 splits 300:500
  // into 30 and 50.
  it.each([
    ['contents that fit widen in proportion', [20, 30], [10, 10], [40, 60]],
    ['contents that must wrap keep their widest word', [100, 100], [20, 40], [20 + 80 * (2 / 7), 40 + 60 * (2 / 7)]],
    ['words that must be cut leave narrow columns whole', [500, 20, 600], [300, 20, 500], [30, 20, 50]],
  ])('%s', (_name, most, least, widths) => {
    const got = shareWidth(100, most, least);
    got.forEach((w, i) => expect(w).toBeCloseTo(widths[i] ?? 0));
    // Also catches an empty result, which would pass the loop above without a single assertion.
    expect(got.reduce((a, b) => a + b, 0)).toBeCloseTo(100);
  });
});

describe('malformed records', () => {
  // Rejects if called, and is shared by the cases below without being cleared, so one font load in
  // an earlier case would also fail later payslip cases.
  const fonts = vi.fn(() => Promise.reject(new Error('no fonts in this test')));

  // Absent fields are valid in a payslip, so each object here fails only on the field it names.
  it.each([
    ['not an object', null],
    ['a list', []],
    ['employee a text', { employee: 'سارا' }],
    ['employee a list', { employee: [] }],
    ['period a number', { period: 1404 }],
    ['lines an object', { lines: {} }],
    ['a line that is text', { lines: ['حقوق پایه'] }],
    ['an amount in text', { lines: [{ labelFa: 'حقوق پایه', amountRial: '1000' }] }],
    ['a total that is not a number', { netRial: true }],
  ])('a payslip with %s rejects and saves nothing', async (_name, payslip) => {
    const { saver, calls } = recordingSaver();
    const e: unknown = await buildPayslipPdf(payslip, 'شرکت', { saver, fonts }).catch((err: unknown) => err);
    expect(failureText(e)).toBe('Exception: اطلاعات فیش حقوقی نامعتبر است');
    expect(calls).toEqual([]);
    expect(fonts).not.toHaveBeenCalled();
  });

  // Amounts are checked as their column is filled; the text amount is caught because the "bank"
  // kind has a `netRial` column.
  it.each([
    ['a row that is text', ['سارا']],
    ['an amount in text', [{ employee: 'سارا', netRial: '1000' }]],
  ])('an export with %s rejects and saves nothing', async (_name, rows) => {
    const { saver, calls } = recordingSaver();
    const e: unknown = await buildExportPackPdf('شرکت', 'bank', 'مهر', rows, { saver, fonts }).catch((err: unknown) => err);
    expect(failureText(e)).toBe('Exception: اطلاعات ردیف‌های خروجی نامعتبر است');
    expect(calls).toEqual([]);
  });
});

describe('BrowserFileSaver', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('downloads a Blob under the file name and revokes its URL afterwards', async () => {
    // Must come before `save`, so that the delayed revocation lands on the fake clock and stays
    // pending until the test runs it.
    vi.useFakeTimers();
    const blobs: Blob[] = [];
    const create = vi.fn((b: Blob) => {
      blobs.push(b);
      return 'blob:pelnavor/1';
    });
    const revoke = vi.fn();
    // Assigned directly, which works even where the test environment does not define these two
    // functions.
    Object.assign(URL, { createObjectURL: create, revokeObjectURL: revoke });
    const clicks: { href: string; download: string; attached: boolean }[] = [];
    // A `function` rather than an arrow, because `this` has to be the clicked link. Its state is
    // copied at the click, since the link is gone from the document by the time `save` resolves.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push({ href: this.href, download: this.download, attached: this.isConnected });
    });

    const location = await new BrowserFileSaver().save(new Uint8Array([37, 80, 68, 70]), 'fish-hoghugh-سارا', 'pdf', 'application/pdf');

    expect(location).toBe('fish-hoghugh-سارا.pdf');
    expect(clicks).toEqual([{ href: 'blob:pelnavor/1', download: 'fish-hoghugh-سارا.pdf', attached: true }]);
    expect(blobs[0]?.type).toBe('application/pdf');
    expect(new Uint8Array(await blobs[0]!.arrayBuffer())).toEqual(new Uint8Array([37, 80, 68, 70]));
    expect(document.querySelector('a')).toBeNull();
    // Revoking before the timers run could cut off a download that is still reading the URL.
    expect(revoke).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(revoke).toHaveBeenCalledWith('blob:pelnavor/1');
  });
});
