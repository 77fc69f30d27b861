/** The kit's modal card dialog, opened on the modal layer of the overlay stack. */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { physicalPadding } from '../theme';
import { PelnavorColors as C } from '../theme-tokens';
import { openModal, OverlayCloseContext, type OverlayViewProps } from './overlay-stack';
import { ScrimDialog } from './modal-surfaces';

interface DialogOverlayProps extends OverlayViewProps {
  builder: (close: (result?: unknown) => void) => ReactNode;
}

function PelnavorDialogView({ builder, ...surface }: DialogOverlayProps) {
  return (
    <ScrimDialog
      {...surface}
      paperSx={{
        margin: '24px',
        maxWidth: 'min(420px, calc(100% - 48px))',
        minWidth: 'min(280px, calc(100% - 48px))',
        overflow: 'visible',
      }}
    >
      <Box
        data-pelnavor-dialog-card=""
        sx={{
          backgroundColor: C.white,
          borderRadius: '24px',
          border: `1px solid ${C.border}`,
          overflow: 'hidden auto',
          padding: physicalPadding(22, 20, 22, 16),
          boxSizing: 'border-box',
          maxWidth: '100%',
        }}
      >
        <OverlayCloseContext value={surface.close}>{builder(surface.close)}</OverlayCloseContext>
      </Box>
    </ScrimDialog>
  );
}

/**
 * Opens the kit's modal card dialog over the scrim. Resolves with the value
 * the content closes it with (`close(result)` or `useCloseOverlay()`), or
 * undefined when it is dismissed (scrim tap, Escape, back).
 */
export function showPelnavorDialog<T>(builder: (close: (result?: T) => void) => ReactNode): Promise<T | undefined> {
  return openModal<T>((props) => (
    <PelnavorDialogView {...props} builder={builder as (close: (result?: unknown) => void) => ReactNode} />
  ));
}
