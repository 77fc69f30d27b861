import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { PelnavorColors as C } from '../core/theme-tokens';

export interface MeterBarProps {
  /** How much is reached, from 0 to `max`; the bar holds it between empty and full. */
  value: number;
  max: number;
  /** Names the meter for assistive technology. */
  label: string;
  /** What the value reads as (e.g. "42.5%"); the plain value when absent. */
  valueText?: string;
  color?: string;
  trackColor?: string;
  /** Height in pixels; the ends are rounded by half of it. */
  height?: number;
  sx?: SxProps<Theme>;
}

/** The part of the bar `value` fills: value over max, held between 0 and 1. */
export function meterFraction(value: number, max: number): number {
  const f = value / max;
  return Number.isFinite(f) ? Math.min(1, Math.max(0, f)) : 0;
}

/**
 * A thin horizontal bar in plain SVG: a rounded track and a rounded fill that grows from the
 * right, the start side of the app's right-to-left layout. It takes the width of its parent.
 */
export function MeterBar({ value, max, label, valueText, color = C.primary, trackColor = C.border, height = 6, sx }: MeterBarProps) {
  const fraction = meterFraction(value, max);
  const radius = height / 2;
  return (
    <Box
      component="svg"
      role="meter"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={max > 0 ? max : 1}
      aria-valuenow={fraction * (max > 0 ? max : 1)}
      aria-valuetext={valueText}
      width="100%"
      height={height}
      sx={[{ display: 'block', overflow: 'visible' }, ...(Array.isArray(sx) ? (sx as unknown[]) : [sx])] as SxProps<Theme>}
    >
      <rect data-part="track" x={0} y={0} width="100%" height={height} rx={radius} fill={trackColor} />
      {fraction > 0 && (
        <rect data-part="fill" x={`${(1 - fraction) * 100}%`} y={0} width={`${fraction * 100}%`} height={height} rx={radius} fill={color} />
      )}
    </Box>
  );
}
