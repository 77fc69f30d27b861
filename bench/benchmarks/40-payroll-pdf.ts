/*
 * Passes the browser and both build folders to payrollPdfLines, which makes the lines.
 */
import type { Benchmark } from '../context';
import { payrollPdfLines } from '../payroll-pdf';

export default {
  title: 'Payroll PDFs (Chromium, test page, 412x823)',
  run: ({ browser, dist, e2eDist }) => payrollPdfLines(browser, dist, e2eDist),
} satisfies Benchmark;
