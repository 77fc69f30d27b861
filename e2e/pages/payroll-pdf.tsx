// Test page: builds a payslip or a bank export pack with the browser's own
// download, and offers timed builds (without saving) to the benchmark.
import { buildExportPackPdf, buildPayslipPdf } from '../../src/core/payroll-pdf';
import { failureText } from '../../src/core/api/client';
import type { FileSaver } from '../../src/core/platform/file-saver';

declare global {
  interface Window {
    payrollPdfBench: {
      /** Milliseconds of each of `runs` payslip builds, one after another. */
      payslips(runs: number): Promise<number[]>;
      /** Milliseconds to build a pack of `rows` rows. */
      pack(rows: number): Promise<number>;
    };
  }
}

/**
 * The totals are written out, not computed, so they must be kept in step with the lines. The
 * positive lines add up to 180,000,000 + 9,000,000 + 14,000,000 + 12,500,000 = 215,500,000. The
 * negative ones give -23,285,000. Deductions carry their sign, so the net is a plain sum:
 * 215,500,000 + (-23,285,000) = 192,215,000.
 */
const payslip = {
  tenantName: 'شرکت نیلوفر نوآوران',
  employee: {
    displayName: 'سارا احمدی',
    personnelCode: 'P-1024',
    jobTitle: 'مدیر محصول',
    departmentName: 'محصول',
    nationalId: '0012345678',
    insuranceNumber: '1234567890',
    bankName: 'بانک ملت',
    iban: 'IR120170000000123456789012',
  },
  period: { labelFa: 'مهر ۱۴۰۴' },
  lines: [
    { labelFa: 'حقوق پایه', amountRial: 180_000_000 },
    { labelFa: 'حق مسکن', amountRial: 9_000_000 },
    { labelFa: 'بن خواربار', amountRial: 14_000_000 },
    { labelFa: 'اضافه‌کار', amountRial: 12_500_000 },
    { labelFa: 'بیمه سهم کارمند', amountRial: -15_085_000 },
    { labelFa: 'مالیات حقوق', amountRial: -8_200_000 },
  ],
  grossRial: 215_500_000,
  deductionsRial: -23_285_000,
  netRial: 192_215_000,
};

/**
 * Adding i to both gross and net keeps each row consistent while making the amounts differ: for i
 * = 2, 215,500,002 - 23,285,000 = 192,215,002.
 */
function packRows(count: number) {
  return Array.from({ length: count }, (_, i) => ({
    employee: `کارمند شماره ${i + 1}`,
    personnelCode: `P-${1000 + i}`,
    iban: 'IR120170000000123456789012',
    bankName: 'بانک ملت',
    nationalId: '0012345678',
    insuranceNumber: '1234567890',
    grossRial: 215_500_000 + i,
    deductionsRial: -23_285_000,
    netRial: 192_215_000 + i,
  }));
}

const status = document.getElementById('status')!;

async function run(build: () => Promise<string>): Promise<void> {
  // Cleared first, so text from an earlier build cannot be taken for the outcome of this one.
  status.textContent = '';
  try {
    status.textContent = `ذخیره شد: ${await build()}`;
  } catch (e) {
    status.textContent = `ناموفق: ${failureText(e)}`;
  }
}

document.getElementById('payslip')!.addEventListener('click', () => void run(() => buildPayslipPdf(payslip, 'فضای کاری')));
document.getElementById('pack')!.addEventListener('click', () => void run(() => buildExportPackPdf('شرکت نیلوفر نوآوران', 'bank', 'مهر ۱۴۰۴', packRows(20))));

/**
 * Takes the place of the browser download in timed builds, so saving adds next to nothing to the
 * measurement.
 */
const nowhere: FileSaver = { save: () => Promise.resolve('') };

window.payrollPdfBench = {
  async payslips(runs) {
    const times: number[] = [];
    for (let k = 0; k < runs; k++) {
      const start = performance.now();
      // Awaited inside the loop so that builds do not overlap and each time covers a single build.
      await buildPayslipPdf(payslip, null, { saver: nowhere });
      times.push(performance.now() - start);
    }
    return times;
  },
  async pack(rows) {
    // The rows are made before the clock starts, which keeps their cost out of the result.
    const data = packRows(rows);
    const start = performance.now();
    await buildExportPackPdf('شرکت نیلوفر نوآوران', 'bank', 'مهر ۱۴۰۴', data, { saver: nowhere });
    return performance.now() - start;
  },
};
