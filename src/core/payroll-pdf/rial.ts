/**
 * The text of a Rial amount as every payroll view and document writes it:
 * whole Rials, Latin digits in groups of three separated by "٬" (U+066C), a
 * leading "−" (U+2212) for a negative amount, and "—" when there is none. No
 * unit: callers add " ریال" where they want it.
 */
export function fmtRial(amount: unknown): string {
  if (typeof amount !== 'number' || !Number.isFinite(amount)) return '—';
  // Halves round away from zero; the sign follows the rounded amount, so −0.4 reads "0", never "−0".
  const whole = Math.round(Math.abs(amount));
  const digits = BigInt(whole).toString();
  let out = '';
  for (let i = 0; i < digits.length; i++) {
    out += digits[i];
    const left = digits.length - i - 1;
    if (left > 0 && left % 3 === 0) out += '٬';
  }
  return amount < 0 && whole > 0 ? `−${out}` : out;
}
