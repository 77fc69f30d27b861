/**
 * What the payroll panel hands its sections, and the small views they share:
 * the compact drop-down, the record row, the empty line, the heading and the
 * failure notice.
 */
import { useId, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { failureText } from '../../core/api';
import { showNotice } from '../../core/hosts';
import type { SubmitGuard } from '../../core/use-submit';
import { PelnavorColors as C } from '../../core/theme-tokens';
import { Num } from '../../widgets/Num';
import type { JalaliMonth } from './payroll-logic';
import type { PayrollApi, PayrollData, PayslipFilters } from './payroll-load';

/** The panel's state as its sections read and change it. */
export interface PayrollPanelContext {
  api: PayrollApi;
  data: PayrollData;
  /** A payroll administrator (overview or role). */
  isAdmin: boolean;
  /** A long action runs: the thin bar shows and the guarded buttons are disabled. */
  busy: boolean;
  /** Runs `action` with the busy flag set. */
  runBusy: <T>(action: () => Promise<T>) => Promise<T>;
  /** Reloads the whole panel (its spinner shows until the answers are in). */
  reload: () => Promise<void>;
  /** Whether the panel is still shown, for the steps after an await. */
  mounted: () => boolean;
  filters: PayslipFilters;
  /** Stores a change of the payslip filters and reloads with them. */
  setFilters: (change: Partial<PayslipFilters>) => Promise<void>;
  /** The Jalali month chosen for a pay run and its attendance inputs. */
  selected: JalaliMonth;
  setSelected: (month: JalaliMonth) => void;
  /** The session's workspace name. */
  tenantName: string | null;
}

/** A failure notice: the prefix and the failure's full text, while the panel is shown. */
export function notifyFailure(panel: Pick<PayrollPanelContext, 'mounted'>, prefix: string, e: unknown): void {
  if (panel.mounted()) showNotice(`${prefix}${failureText(e)}`, { tone: 'danger' });
}

/**
 * Sends `request` under `guard` (a second tap while it runs sends nothing),
 * then reloads the panel; a failure is told with "خطا: " and nothing reloads.
 */
export async function sendThenReload(panel: PayrollPanelContext, guard: SubmitGuard, request: () => Promise<unknown>): Promise<void> {
  let sent: boolean;
  try {
    sent = await guard.submit(request);
  } catch (e) {
    notifyFailure(panel, 'خطا: ', e);
    return;
  }
  if (sent && panel.mounted()) await panel.reload();
}

export interface SelectOption {
  value: string;
  label: string;
}

export interface CompactSelectProps {
  label: string;
  value: string;
  options: readonly SelectOption[];
  onChange: (value: string) => void;
  disabled?: boolean;
}

/** A dense labelled drop-down (the device's own picker on phones). */
export function CompactSelect({ label, value, options, onChange, disabled = false }: CompactSelectProps) {
  const id = useId();
  return (
    <TextField
      id={id}
      select
      label={label}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      size="small"
      fullWidth
      disabled={disabled}
      slotProps={{ select: { native: true }, inputLabel: { shrink: true } }}
      sx={{ '& .MuiInputBase-root': { backgroundColor: C.fieldFill, fontSize: 13 } }}
    >
      {options.map((o) => (
        <option key={o.value} value={o.value}>
          {o.label}
        </option>
      ))}
    </TextField>
  );
}

// A figure as the panel writes it: an optional minus sign, digits, and group separators or a decimal point between digits.
const FIGURE = /[\u2212-]?\d+(?:[\u066C,.]\d+)*/g;

/**
 * Text with every figure isolated left to right, so that a minus sign stays in
 * front of its digits inside Persian text. The text content is unchanged.
 */
export function TextWithNumbers({ text }: { text: string }) {
  const parts: ReactNode[] = [];
  let last = 0;
  for (const m of text.matchAll(FIGURE)) {
    if (m.index > last) parts.push(text.slice(last, m.index));
    parts.push(<Num key={m.index}>{m[0]}</Num>);
    last = m.index + m[0].length;
  }
  if (last < text.length) parts.push(text.slice(last));
  return <>{parts}</>;
}

/** The height of a record row of the panel's lists. */
export const ROW_HEIGHT = 64;

export interface RecordRowProps {
  title: string;
  subtitle: string;
  /** A tap on the row's text. */
  onOpen?: () => void;
  /** Labels and buttons at the row's end. */
  trailing?: ReactNode;
}

/** One record: a bold title and a muted subtitle, each on one line, and the row's actions at its end. */
export function RecordRow({ title, subtitle, onOpen, trailing }: RecordRowProps) {
  const text = (
    <Box sx={{ flex: 1, minWidth: 0, textAlign: 'start', py: '8px' }}>
      <Typography noWrap sx={{ fontWeight: 700, fontSize: 14, color: C.ink }}>
        <TextWithNumbers text={title} />
      </Typography>
      <Typography noWrap sx={{ fontSize: 12, color: C.muted }}>
        <TextWithNumbers text={subtitle} />
      </Typography>
    </Box>
  );
  return (
    <Box sx={{ height: ROW_HEIGHT, display: 'flex', alignItems: 'center', gap: '8px', borderBottom: `1px solid ${C.border}`, boxSizing: 'border-box' }}>
      {onOpen !== undefined ? (
        <ButtonBase onClick={onOpen} sx={{ flex: 1, minWidth: 0, height: '100%', justifyContent: 'flex-start', borderRadius: '8px' }}>
          {text}
        </ButtonBase>
      ) : (
        text
      )}
      {trailing !== undefined && <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', flex: 'none' }}>{trailing}</Box>}
    </Box>
  );
}

/** The muted line of a list with nothing in it. */
export function EmptyLine({ children }: { children: ReactNode }) {
  return <Typography sx={{ color: C.muted, fontSize: 13, py: '24px', textAlign: 'center' }}>{children}</Typography>;
}

/** A bold section heading. */
export function SectionHeading({ children }: { children: ReactNode }) {
  return (
    <Typography component="h2" sx={{ fontWeight: 700, fontSize: 14, color: C.ink }}>
      {children}
    </Typography>
  );
}
