/*
 * Checks the clamped fraction on its own first, then the ARIA values and SVG geometry the rendered
 * meter derives from it.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { MeterBar, meterFraction } from './MeterBar';

describe('MeterBar', () => {
  // 130 of 100 is held at 1 and -20 at 0. 1 / 0 gives Infinity, which is not finite, so it counts
  // as empty rather than full; NaN does too.
  it.each([
    [3, 5, 0.6],
    [0, 5, 0],
    [130, 100, 1],
    [-20, 100, 0],
    [1, 0, 0],
    [Number.NaN, 100, 0],
  ])('%j of %j fills %j of the bar', (value, max, fraction) => {
    expect(meterFraction(value, max)).toBe(fraction);
  });

  it('is a named meter whose fill starts at the right edge', () => {
    render(<MeterBar value={60} max={100} label="پیشرفت" valueText="60%" color="#2E7D32" />);
    const meter = screen.getByRole('meter', { name: 'پیشرفت' });
    expect(meter).toHaveAttribute('aria-valuenow', '60');
    expect(meter).toHaveAttribute('aria-valuemax', '100');
    expect(meter).toHaveAttribute('aria-valuetext', '60%');
    const fill = meter.querySelector('[data-part="fill"]');
    // The fill is 0.6 of the width, so it starts at (1 - 0.6) * 100 = 40% and ends at the right
    // edge.
    expect(fill).toHaveAttribute('x', '40%');
    expect(fill).toHaveAttribute('width', '60%');
    expect(fill).toHaveAttribute('fill', '#2E7D32');
    // Half of the default height of 6.
    expect(fill).toHaveAttribute('rx', '3');
  });

  it('reports a value beyond the end as full, and draws no fill when empty', () => {
    const { rerender } = render(<MeterBar value={130} max={100} label="پیشرفت" />);
    expect(screen.getByRole('meter')).toHaveAttribute('aria-valuenow', '100');
    // 0 / 0 is NaN, so the fraction is 0 and the fill rect is left out.
    rerender(<MeterBar value={0} max={0} label="پیشرفت" />);
    expect(screen.getByRole('meter')).toHaveAttribute('aria-valuenow', '0');
    expect(screen.getByRole('meter').querySelector('[data-part="fill"]')).toBeNull();
  });
});
