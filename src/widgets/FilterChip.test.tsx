/*
 * Checks that the filter chip is fully controlled and that its accent matters just while it is
 * selected. Clicks go through the builder function, colours through the component itself, read
 * back as computed styles.
 */
import { describe, expect, it, vi } from 'vitest';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { PelnavorColors } from '../core/theme-tokens';
import { renderWithFrame } from '../test/render';
import { buildPelnavorFilterChip, PelnavorFilterChip } from './FilterChip';

describe('filter chip', () => {
  it.each([
    [true, false],
    [false, true],
  ])('selected %s calls onSelected with %s and keeps its look', async (selected, expected) => {
    const onSelected = vi.fn();
    renderWithFrame(buildPelnavorFilterChip({ label: 'برچسب', selected, onSelected }));
    const chip = screen.getByRole('button', { name: 'برچسب' });
    await userEvent.click(chip);
    expect(onSelected).toHaveBeenCalledExactlyOnceWith(expected);
    // The parent never passes a new `selected`, so the pressed state must stay as it was after the
    // click.
    expect(chip).toHaveAttribute('aria-pressed', String(selected));
  });

  it('draws a selected chip in its accent and an unselected one like every other', () => {
    const { danger, ink, chipFill } = PelnavorColors;
    renderWithFrame(
      <>
        <PelnavorFilterChip label="الف" selected accent={danger} onSelected={() => undefined} />
        <PelnavorFilterChip label="ب" selected={false} accent={danger} onSelected={() => undefined} />
        <PelnavorFilterChip label="پ" selected={false} onSelected={() => undefined} />
      </>,
    );
    const selected = getComputedStyle(screen.getByRole('button', { name: 'الف' }));
    expect(selected.color).toBe('rgb(180, 35, 24)');
    // The alphas are 0.12 and 0.35 rounded to eight bits: 31/255 = 0.122 and 89/255 = 0.349. These
    // literals must change along with the `danger` token.
    expect(selected.backgroundColor).toBe('rgba(180, 35, 24, 0.122)');
    expect(selected.borderColor).toBe('rgba(180, 35, 24, 0.349)');
    const a = getComputedStyle(screen.getByRole('button', { name: 'ب' }));
    const b = getComputedStyle(screen.getByRole('button', { name: 'پ' }));
    expect([a.color, a.backgroundColor, a.borderColor]).toEqual([b.color, b.backgroundColor, b.borderColor]);
    expect(a.color).toBe(hexToRgb(ink));
    expect(a.backgroundColor).toBe(hexToRgb(chipFill));
  });
});

/**
 * Computed styles report colours as `rgb(...)`, so token values are converted before comparing.
 * Expects `#` and six digits: `#b42318` gives 180, 35, 24, whereas a short `#fff` would wrongly
 * give 0, 15, 255.
 */
function hexToRgb(hex: string): string {
  const v = parseInt(hex.slice(1), 16);
  return `rgb(${(v >> 16) & 255}, ${(v >> 8) & 255}, ${v & 255})`;
}
