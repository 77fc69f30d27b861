/**
 * What the payroll documents read from the service's records: a payslip and
 * the rows of an export pack, checked and reduced to plain values before any
 * PDF code loads. A record of the wrong shape stops the document here.
 */
import type { JsonMap } from '../api/client';
import { asMap, text } from '../json';
import { fmtRial } from './rial';

/** A failure of the payroll documents; its text form is "Exception: " and its Persian message. */
export class PayrollPdfError extends Error {
  constructor(message: string, cause?: unknown) {
    super(message, cause === undefined ? undefined : { cause });
    this.name = 'PayrollPdfError';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

export const INVALID_PAYSLIP_MESSAGE = 'اطلاعات فیش حقوقی نامعتبر است';
export const INVALID_EXPORT_MESSAGE = 'اطلاعات ردیف‌های خروجی نامعتبر است';
export const LOAD_FAILED_MESSAGE = 'بارگیری سازنده PDF ممکن نشد؛ اتصال اینترنت را بررسی کنید';
export const FONT_FAILED_MESSAGE = 'فونت فایل PDF خوانده نشد';
export const RENDER_FAILED_MESSAGE = 'ساخت فایل PDF ممکن نشد';
export const SAVE_FAILED_MESSAGE = 'ذخیره فایل ممکن نشد';

/** Stands where a value is missing. */
export const MISSING = '—';

export interface AmountLine {
  label: string;
  /** Rial; null when the line has no amount. */
  amount: number | null;
}

export interface PayslipData {
  orgName: string;
  periodLabel: string;
  /** The employee's name, null when there is none (the file name then says "payslip"). */
  employeeName: string | null;
  /** Label and value of each employee field, "—" for a missing value. */
  info: [string, string][];
  earnings: AmountLine[];
  deductions: AmountLine[];
  grossRial: number | null;
  deductionsRial: number | null;
  netRial: number | null;
}

/** Text of a value that is shown as text; blank text counts as missing. */
function shown(v: unknown): string | null {
  const t = text(v);
  return t !== null && t.trim() !== '' ? t : null;
}

/** An amount: absent or JSON null is missing; anything but a finite number is malformed. */
function amountOf(record: JsonMap, key: string, invalid: string): number | null {
  const v = record[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new PayrollPdfError(invalid);
  return v;
}

/** A nested record: absent or JSON null reads as empty; anything but an object is malformed. */
function recordOf(record: JsonMap, key: string, invalid: string): JsonMap {
  const v = record[key];
  if (v === undefined || v === null) return {};
  const map = asMap(v);
  if (map === null) throw new PayrollPdfError(invalid);
  return map;
}

const EMPLOYEE_FIELDS: [string, string][] = [
  ['نام و نام خانوادگی', 'displayName'],
  ['کد پرسنلی', 'personnelCode'],
  ['سمت', 'jobTitle'],
  ['واحد', 'departmentName'],
  ['کد ملی', 'nationalId'],
  ['شماره بیمه', 'insuranceNumber'],
  ['بانک', 'bankName'],
  ['شبا', 'iban'],
];

/**
 * Reads a payslip record. The organisation is the payslip's `tenantName`, else
 * the workspace name the caller passes, else "سازمان".
 */
export function readPayslip(payslip: unknown, fallbackOrgName?: string | null): PayslipData {
  const record = asMap(payslip);
  if (record === null) throw new PayrollPdfError(INVALID_PAYSLIP_MESSAGE);
  const employee = recordOf(record, 'employee', INVALID_PAYSLIP_MESSAGE);
  const period = recordOf(record, 'period', INVALID_PAYSLIP_MESSAGE);
  const rawLines = record.lines ?? [];
  if (!Array.isArray(rawLines)) throw new PayrollPdfError(INVALID_PAYSLIP_MESSAGE);
  const earnings: AmountLine[] = [];
  const deductions: AmountLine[] = [];
  for (const raw of rawLines as unknown[]) {
    const line = asMap(raw);
    if (line === null) throw new PayrollPdfError(INVALID_PAYSLIP_MESSAGE);
    const amount = amountOf(line, 'amountRial', INVALID_PAYSLIP_MESSAGE);
    const entry = { label: text(line.labelFa) ?? '', amount };
    if ((amount ?? 0) < 0) deductions.push(entry);
    else earnings.push(entry);
  }
  return {
    orgName: shown(record.tenantName) ?? shown(fallbackOrgName) ?? 'سازمان',
    periodLabel: shown(period.labelFa) ?? 'دوره جاری',
    employeeName: shown(employee.displayName),
    info: EMPLOYEE_FIELDS.map(([label, key]) => [label, shown(employee[key]) ?? MISSING]),
    earnings,
    deductions,
    grossRial: amountOf(record, 'grossRial', INVALID_PAYSLIP_MESSAGE),
    deductionsRial: amountOf(record, 'deductionsRial', INVALID_PAYSLIP_MESSAGE),
    netRial: amountOf(record, 'netRial', INVALID_PAYSLIP_MESSAGE),
  };
}

/** A column of an export pack: its header and how a row (at its position, from 0) fills it. */
interface ExportColumn {
  header: string;
  value: (row: JsonMap, index: number) => string;
}

interface ExportKind {
  title: string;
  columns: ExportColumn[];
}

const position: ExportColumn = { header: 'ردیف', value: (_row, index) => String(index + 1) };
/** A text value; an absent one leaves the cell empty. */
const textColumn = (header: string, key: string): ExportColumn => ({ header, value: (row) => text(row[key]) ?? '' });
const amountColumn = (header: string, key: string): ExportColumn => ({
  header,
  value: (row) => fmtRial(amountOf(row, key, INVALID_EXPORT_MESSAGE)),
});

const TAX_COLUMNS = [
  position,
  textColumn('نام', 'employee'),
  textColumn('کد ملی', 'nationalId'),
  amountColumn('ناخالص', 'grossRial'),
  amountColumn('کسورات', 'deductionsRial'),
  amountColumn('خالص', 'netRial'),
];

const EXPORT_KINDS = new Map<string, ExportKind>([
  [
    'bank',
    {
      title: 'فهرست پرداخت بانکی حقوق',
      columns: [
        position,
        textColumn('نام', 'employee'),
        textColumn('کد پرسنلی', 'personnelCode'),
        textColumn('شبا', 'iban'),
        textColumn('بانک', 'bankName'),
        amountColumn('خالص (ریال)', 'netRial'),
      ],
    },
  ],
  [
    'sso',
    {
      title: 'خلاصه لیست تأمین اجتماعی',
      columns: [
        position,
        textColumn('نام', 'employee'),
        textColumn('کد ملی', 'nationalId'),
        textColumn('شماره بیمه', 'insuranceNumber'),
        amountColumn('ناخالص', 'grossRial'),
        amountColumn('کسورات', 'deductionsRial'),
      ],
    },
  ],
  ['tax', { title: 'خلاصه لیست مالیات حقوق', columns: TAX_COLUMNS }],
]);

/** The title and columns of an export kind; a kind outside the table gets the tax columns. */
function exportKind(kind: string): ExportKind {
  return EXPORT_KINDS.get(kind) ?? { title: 'خروجی حقوق', columns: TAX_COLUMNS };
}

export interface ExportPackData {
  orgName: string;
  /** The kind's title, " — " and the period label. */
  heading: string;
  headers: string[];
  /** Cell texts, row by row, in the order of the headers. */
  rows: string[][];
}

/**
 * Reads the rows of an export pack into cell texts in the kind's columns. A row
 * that is not an object, or an amount that is not a number, stops the pack.
 */
export function readExportPack(orgName: string, kind: string, periodLabel: string, rows: unknown): ExportPackData {
  const { title, columns } = exportKind(kind);
  if (!Array.isArray(rows)) throw new PayrollPdfError(INVALID_EXPORT_MESSAGE);
  const cells = (rows as unknown[]).map((raw, index) => {
    const row = asMap(raw);
    if (row === null) throw new PayrollPdfError(INVALID_EXPORT_MESSAGE);
    return columns.map((col) => col.value(row, index));
  });
  return {
    orgName: shown(orgName) ?? 'سازمان',
    heading: `${title} — ${periodLabel}`,
    headers: columns.map((c) => c.header),
    rows: cells,
  };
}
