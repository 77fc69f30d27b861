/**
 * Payroll documents: the monthly payslip and the export packs of a pay run,
 * built as PDF files and saved on the device, and the Rial amount text the
 * payroll views share.
 *
 * This module stays small and loads with the payroll views; the PDF writer,
 * the shaping and the layout (about 500 KB gzip) load at the first document.
 */
import { BrowserFileSaver, type FileSaver } from '../platform/file-saver';
import type { FontFiles } from './builder';
import {
  FONT_FAILED_MESSAGE,
  LOAD_FAILED_MESSAGE,
  PayrollPdfError,
  readExportPack,
  readPayslip,
  RENDER_FAILED_MESSAGE,
  SAVE_FAILED_MESSAGE,
} from './records';

export { fmtRial } from './rial';
export {
  PayrollPdfError,
  FONT_FAILED_MESSAGE,
  INVALID_EXPORT_MESSAGE,
  INVALID_PAYSLIP_MESSAGE,
  LOAD_FAILED_MESSAGE,
  RENDER_FAILED_MESSAGE,
  SAVE_FAILED_MESSAGE,
} from './records';

/** The font files, read anew for every document. */
export const REGULAR_FONT = 'Vazirmatn-FD-Regular.ttf';
export const BOLD_FONT = 'Vazirmatn-FD-Bold.ttf';

/** Reads one of the font files by name. */
export type FontReader = (file: string) => Promise<Uint8Array | ArrayBuffer>;

/** What a document needs from the device; each defaults to the browser's. */
export interface PayrollPdfDeps {
  saver?: FileSaver;
  fonts?: FontReader;
}

/** The fonts from the app's own assets. */
export const assetFonts: FontReader = async (file) => {
  const answer = await fetch(`/assets/fonts/${file}`);
  if (!answer.ok) throw new Error(`font ${file}: ${answer.status}`);
  return answer.arrayBuffer();
};

/** The nine characters that may not stand in a file name. */
const UNSAFE = /[\\/:*?"<>|]/g;

/** Every unsafe character replaced by "_". */
export function safeFileName(name: string): string {
  return name.replace(UNSAFE, '_');
}

/** "fish-hoghugh-" + the employee's name (else "payslip") + "-" + the period + ".pdf". */
export function payslipFileName(employeeName: string | null, periodLabel: string): string {
  return `fish-hoghugh-${safeFileName(employeeName ?? 'payslip')}-${safeFileName(periodLabel)}.pdf`;
}

/** "payroll-" + the kind + "-" + the period + ".pdf". */
export function exportFileName(kind: string, periodLabel: string): string {
  return `payroll-${kind}-${safeFileName(periodLabel)}.pdf`;
}

/**
 * Stores a PDF's bytes under a file name: unsafe characters become "_" and a
 * ".pdf" ending (in any case) is left to the saver's extension. Resolves to
 * the saver's location, or the base name + ".pdf" when it names none.
 */
export async function saveBytes(bytes: Uint8Array, fileName: string, saver: FileSaver = new BrowserFileSaver()): Promise<string> {
  const safe = safeFileName(fileName);
  const base = safe.toLowerCase().endsWith('.pdf') ? safe.slice(0, -4) : safe;
  let location: string;
  try {
    location = await saver.save(bytes, base, 'pdf', 'application/pdf');
  } catch (e) {
    throw new PayrollPdfError(SAVE_FAILED_MESSAGE, e);
  }
  return location !== '' ? location : `${base}.pdf`;
}

type Builder = typeof import('./builder');

async function loadBuilder(): Promise<Builder> {
  try {
    return await import('./builder');
  } catch (e) {
    throw new PayrollPdfError(LOAD_FAILED_MESSAGE, e);
  }
}

/** Whether the bytes begin like a TrueType or OpenType font (an HTML page or empty answer does not). */
function looksLikeFont(bytes: Uint8Array): boolean {
  if (bytes.length < 12) return false;
  const tag = String.fromCharCode(bytes[0] ?? 0, bytes[1] ?? 0, bytes[2] ?? 0, bytes[3] ?? 0);
  return tag === '\0\u0001\0\0' || tag === 'true' || tag === 'OTTO';
}

/** Both faces, read now (nothing is kept between documents). */
async function readFonts(reader: FontReader): Promise<FontFiles> {
  try {
    const [regular, bold] = (await Promise.all([reader(REGULAR_FONT), reader(BOLD_FONT)])).map((b) =>
      b instanceof Uint8Array ? b : new Uint8Array(b),
    );
    if (regular === undefined || bold === undefined || !looksLikeFont(regular) || !looksLikeFont(bold)) throw new Error('not a font');
    return { regular, bold };
  } catch (e) {
    throw new PayrollPdfError(FONT_FAILED_MESSAGE, e);
  }
}

/** Loads the builder and the fonts, renders, and turns any failure of the writer into the Persian one. */
async function render(draw: (builder: Builder, fonts: FontFiles) => Promise<Uint8Array>, deps: PayrollPdfDeps): Promise<Uint8Array> {
  const builder = await loadBuilder();
  const fonts = await readFonts(deps.fonts ?? assetFonts);
  try {
    return await draw(builder, fonts);
  } catch (e) {
    throw e instanceof PayrollPdfError ? e : new PayrollPdfError(RENDER_FAILED_MESSAGE, e);
  }
}

/**
 * Builds the payslip PDF of a payslip record and saves it; resolves to where
 * it was saved. The organisation is the payslip's `tenantName`, else
 * `fallbackOrgName` (the session's workspace name), else "سازمان". A
 * malformed record, an unreadable font, a failed render or save rejects with a
 * `PayrollPdfError`, and nothing is saved.
 */
export async function buildPayslipPdf(payslip: unknown, fallbackOrgName?: string | null, deps: PayrollPdfDeps = {}): Promise<string> {
  const data = readPayslip(payslip, fallbackOrgName);
  const bytes = await render((builder, fonts) => builder.renderPayslip(data, fonts), deps);
  return saveBytes(bytes, payslipFileName(data.employeeName, data.periodLabel), deps.saver);
}

/**
 * Builds the export pack of a pay run for a kind ("bank", "sso", "tax"; any
 * other kind is titled "خروجی حقوق" with the tax columns) and saves it;
 * resolves to where it was saved. Fails as `buildPayslipPdf` does.
 */
export async function buildExportPackPdf(
  orgName: string,
  kind: string,
  periodLabel: string,
  rows: readonly unknown[],
  deps: PayrollPdfDeps = {},
): Promise<string> {
  const data = readExportPack(orgName, kind, periodLabel, rows);
  const bytes = await render((builder, fonts) => builder.renderExportPack(data, fonts), deps);
  return saveBytes(bytes, exportFileName(kind, periodLabel), deps.saver);
}
