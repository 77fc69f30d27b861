/**
 * What the payroll panel hands its sections, and the small views they share:
 * the compact drop-down, the record row, the empty line, the heading and the
 * failure notice.
 */
import { useId, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { failureText } from '../../core/api';
import { showNotice } from '../../core/hosts';
import type { SubmitGuard } from '../../core/use-submit';
import { PelnavorForm, PelnavorShadows } from '../../core/theme';
import { PelnavorColors as C } from '../../core/theme-tokens';
import { FormFieldLabel } from '../../widgets/SoftFields';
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

/** A labelled drop-down in the form kit's look (the device's own picker on phones). */
export function CompactSelect({ label, value, options, onChange, disabled = false }: CompactSelectProps) {
  const id = useId();
  const decoration = PelnavorForm.decoration();
  return (
    <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
      <FormFieldLabel text={label} htmlFor={id} />
      <TextField
        {...decoration}
        id={id}
        select
        value={value}
        onChange={(e) => onChange(e.target.value)}
        fullWidth
        disabled={disabled}
        slotProps={{ select: { native: true } }}
        sx={[
          decoration.sx as object,
          {
            '& .MuiOutlinedInput-root': { height: 44, boxShadow: PelnavorShadows.field, boxSizing: 'border-box' },
            '& .MuiNativeSelect-select': { fontSize: 12.5, fontWeight: 500, color: C.ink, py: 0, height: '100%', display: 'flex', alignItems: 'center' },
          },
        ]}
      >
        {options.map((o) => (
          <option key={o.value} value={o.value}>
            {o.label}
          </option>
        ))}
      </TextField>
    </Box>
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

/**
 * Sends a form's request under `guard` and calls `onSent` once it went
 * through; a failure is told with "خطا: " and the form keeps its input.
 */
export async function sendForm(panel: PayrollPanelContext, guard: SubmitGuard, request: () => Promise<unknown>, onSent: () => void): Promise<void> {
  try {
    if (await guard.submit(request)) onSent();
  } catch (e) {
    notifyFailure(panel, 'خطا: ', e);
  }
}

/** Why a form was not sent, under its fields. */
export function ProblemLine({ problem }: { problem: string | null }) {
  if (problem === null) return null;
  return (
    <Typography role="alert" sx={{ fontSize: 12, color: C.danger }}>
      {problem}
    </Typography>
  );
}

export interface PanelDialogProps {
  title: string;
  problem: string | null;
  /** The request runs: the confirming button is disabled. */
  busy: boolean;
  confirmLabel: string;
  onConfirm: () => void;
  onCancel: () => void;
  children: ReactNode;
}

/** The body of one of the panel's dialogs: its title, fields, the problem line, "انصراف" and the confirming button. */
export function PanelDialog({ title, problem, busy, confirmLabel, onConfirm, onCancel, children }: PanelDialogProps) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
      <Typography component="h2" sx={{ fontSize: 15, fontWeight: 800, color: C.ink, mb: '8px' }}>
        {title}
      </Typography>
      {children}
      <ProblemLine problem={problem} />
      <Box sx={{ mt: '12px', display: 'flex', gap: '8px', justifyContent: 'flex-end' }}>
        <Button variant="text" onClick={onCancel}>
          انصراف
        </Button>
        <Button variant="contained" disabled={busy} onClick={onConfirm}>
          {confirmLabel}
        </Button>
      </Box>
    </Box>
  );
}

/** The white card of one of the panel's bottom sheets, labelled for assistive technology; it scrolls when `scrolls`. */
export function PanelSheet({ label, scrolls = false, children }: { label: string; scrolls?: boolean; children: ReactNode }) {
  return (
    <Box
      role="dialog"
      aria-label={label}
      sx={{
        maxHeight: '92dvh',
        overflowY: scrolls ? 'auto' : 'hidden',
        backgroundColor: C.white,
        borderRadius: '20px 20px 0 0',
        p: '12px 16px calc(16px + env(safe-area-inset-bottom, 0px))',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        gap: '8px',
      }}
    >
      {children}
    </Box>
  );
}

/** The grab handle at the top of a sheet. */
export function SheetHandle() {
  return <Box sx={{ width: 40, height: 4, borderRadius: '999px', backgroundColor: C.border, alignSelf: 'center', flex: 'none' }} />;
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
