/** The pieces every settings section is made of: headers, panels, notices and plain dialogs. */
import { useCallback, useId, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';
import { errorText, type ApiClient } from '../../core/api';
import { openModal, showNotice } from '../../core/hosts';
import { PelnavorColors as C } from '../../core/theme-tokens';
import { useMounted } from '../../core/use-latest-load';
import type { SubmitGuard } from '../../core/use-submit';
import { GlassPanel } from '../../widgets/GlassPanel';
import type { AutomationsApi } from './AutomationsPanel';
import type { SettingsData, SettingsLoadApi, SettingsSession } from './settings-logic';

/**
 * One notice: `ok` when given, else the error's text (a service message as it
 * came, anything else without its "Exception: "), in the danger tone.
 * Nothing once the page is gone.
 */
export type Snack = (error: unknown, ok?: string) => void;

export function useSnack(): Snack {
  const mounted = useMounted();
  return useCallback(
    (error: unknown, ok?: string) => {
      if (!mounted()) return;
      if (ok !== undefined) showNotice(ok);
      else showNotice(errorText(error), { tone: 'danger' });
    },
    [mounted],
  );
}

export interface SectionHeaderProps {
  title: string;
  subtitle?: string;
  /** A control at the end of the title's row. */
  action?: ReactNode;
}

/** The heading that opens a block of a section, 12 above what follows. */
export function SectionHeader({ title, subtitle, action }: SectionHeaderProps) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', mb: '12px' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h2" sx={{ fontSize: 16, fontWeight: 800, color: C.ink, lineHeight: 1.5 }}>
          {title}
        </Typography>
        {subtitle !== undefined && <Typography sx={{ fontSize: 12, color: C.muted, mt: '2px' }}>{subtitle}</Typography>}
      </Box>
      {action}
    </Box>
  );
}

/** A block of a section: the kit's glass panel, radius 14, without the lift. */
export function SettingsPanel({ children, sx, padding = 16 }: { children?: ReactNode; sx?: SxProps<Theme>; padding?: number | string }) {
  return (
    <GlassPanel padding={padding} radius={14} sx={sx}>
      {children}
    </GlassPanel>
  );
}

/** A muted line in place of an empty list. */
export function MutedLine({ children }: { children: ReactNode }) {
  return <Typography sx={{ fontSize: 13, color: C.muted, py: '8px' }}>{children}</Typography>;
}

function PlainDialogView({
  title,
  open,
  close,
  onExited,
  children,
}: {
  title: string;
  open: boolean;
  close: () => void;
  onExited: () => void;
  children: ReactNode;
}) {
  const titleId = useId();
  return (
    <Dialog
      open={open}
      onClose={() => close()}
      aria-labelledby={titleId}
      slotProps={{ transition: { onExited }, paper: { sx: { width: 'min(400px, calc(100% - 48px))' } } }}
    >
      <DialogTitle id={titleId} sx={{ fontSize: 17 }}>
        {title}
      </DialogTitle>
      {children}
    </Dialog>
  );
}

/**
 * A plain modal dialog: its title, then what `body` draws (its content and
 * its buttons, the confirming one filled). Resolves with what the body closes
 * it with; undefined when it is dismissed.
 */
export function openPlainDialog<T>(title: string, body: (close: (result?: T) => void) => ReactNode): Promise<T | undefined> {
  return openModal<T>(({ open, close, onExited }) => (
    <PlainDialogView title={title} open={open} close={() => close()} onExited={onExited}>
      {body(close)}
    </PlainDialogView>
  ));
}

/** The operations the settings page and its sections call. */
export type SettingsApi = SettingsLoadApi &
  AutomationsApi &
  Pick<
    ApiClient,
    | 'updateTenant'
    | 'hrSetup'
    | 'setupTotp'
    | 'enableTotp'
    | 'disableTotp'
    | 'revokeSession'
    | 'revokeAllSessions'
    | 'updateHrConfig'
    | 'createLeaveType'
    | 'updateLeaveType'
    | 'deleteLeaveType'
    | 'createMissionType'
    | 'updateMissionType'
    | 'deleteMissionType'
    | 'createHrEnumOption'
    | 'updateHrEnumOption'
    | 'deleteHrEnumOption'
    | 'sendNotification'
    | 'flushNotifications'
    | 'retryNotification'
    | 'upsertFeatureFlag'
    | 'createBackup'
    | 'restoreBackup'
  >;

/** What every section works with: the page's services, its loaded data and its routines. */
export interface SettingsPage {
  api: SettingsApi;
  session: SettingsSession;
  data: SettingsData;
  /** Changes the stored data from a change's own answer, without a reload. */
  setData: (update: (data: SettingsData) => SettingsData) => void;
  /** The page's load routine; resolves when it has ended, never fails. */
  reload: () => Promise<void>;
  snack: Snack;
}

export interface SwitchRowProps {
  label: string;
  subtitle?: string;
  checked: boolean;
  onChange: (on: boolean) => void;
  disabled?: boolean;
}

/** A labelled switch on one row; it shows `checked` as stored and asks for a change through `onChange`. */
export function SwitchRow({ label, subtitle, checked, onChange, disabled = false }: SwitchRowProps) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', minHeight: 44 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 13, fontWeight: 600, color: C.ink, overflowWrap: 'anywhere' }}>{label}</Typography>
        {subtitle !== undefined && (
          <Typography dir="auto" sx={{ fontSize: 11, color: C.muted, overflowWrap: 'anywhere' }}>
            {subtitle}
          </Typography>
        )}
      </Box>
      <Switch
        checked={checked}
        disabled={disabled}
        onChange={(_e, on) => onChange(on)}
        slotProps={{ input: { 'aria-label': label } }}
      />
    </Box>
  );
}

/** The two buttons that end a plain dialog: "انصراف" and the filled confirming one. */
export function DialogButtons({
  confirm,
  onConfirm,
  onCancel,
  disabled = false,
  danger = false,
}: {
  confirm: string;
  onConfirm: () => void;
  onCancel: () => void;
  disabled?: boolean;
  danger?: boolean;
}) {
  return (
    <DialogActions>
      <Button variant="text" onClick={onCancel}>
        انصراف
      </Button>
      <Button
        variant="contained"
        disabled={disabled}
        onClick={onConfirm}
        sx={danger ? { backgroundColor: C.danger, '&:hover': { backgroundColor: C.danger } } : undefined}
      >
        {confirm}
      </Button>
    </DialogActions>
  );
}

/** A question in a plain dialog; true only when its confirming button was pressed. */
export async function confirmInDialog(title: string, question: string, confirm: string, danger = false): Promise<boolean> {
  const answer = await openPlainDialog<boolean>(title, (close) => (
    <>
      <DialogContent>
        <Typography sx={{ overflowWrap: 'anywhere' }}>{question}</Typography>
      </DialogContent>
      <DialogButtons confirm={confirm} danger={danger} onConfirm={() => close(true)} onCancel={() => close()} />
    </>
  ));
  return answer === true;
}

/** The notices of a change that reloads: one before the reload starts, one after it ended. */
export interface ReloadNotices {
  before?: string;
  after?: string;
}

/**
 * A change under its guard that the page's load routine follows: a failure
 * of the request is a notice, and then nothing is reloaded.
 */
export function sendThenReload(page: SettingsPage, guard: SubmitGuard, send: () => Promise<unknown>, notices: ReloadNotices = {}): Promise<boolean> {
  return guard.submit(async () => {
    try {
      await send();
    } catch (e) {
      page.snack(e);
      return;
    }
    if (notices.before !== undefined) page.snack(null, notices.before);
    await page.reload();
    if (notices.after !== undefined) page.snack(null, notices.after);
  });
}
