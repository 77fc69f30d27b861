/** The pieces every settings section is made of: headers, panels, notices and plain dialogs. */
import { useCallback, useId, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';
import { errorText, type ApiClient } from '../../core/api';
import { openModal, showNotice } from '../../core/hosts';
import { PelnavorColors as C } from '../../core/theme-tokens';
import { useMounted } from '../../core/use-latest-load';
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
