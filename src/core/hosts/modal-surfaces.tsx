/**
 * The two surfaces the kit's modals are drawn on: a transparent dialog over
 * the scrim, and a transparent, square, handle-less bottom sheet that can be
 * dragged down. Both close with no result when dismissed.
 */
import type { ReactNode } from 'react';
import Dialog from '@mui/material/Dialog';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import type { SxProps, Theme } from '@mui/material/styles';
import { PelnavorColors as C } from '../theme-tokens';
import type { OverlayViewProps } from './overlay-stack';

interface SurfaceProps extends OverlayViewProps {
  /** Data attributes and styles of the surface. */
  paperProps?: Record<string, string>;
  children?: ReactNode;
}

export function ScrimDialog({ open, close, onExited, paperProps, paperSx, children }: SurfaceProps & { paperSx: SxProps<Theme> }) {
  return (
    <Dialog
      open={open}
      onClose={() => close(undefined)}
      maxWidth={false}
      slotProps={{
        backdrop: { sx: { backgroundColor: C.scrim } },
        paper: {
          elevation: 0,
          ...paperProps,
          sx: [{ backgroundColor: 'transparent', boxShadow: 'none', borderRadius: '24px' }, ...(Array.isArray(paperSx) ? (paperSx as unknown[]) : [paperSx])] as SxProps<Theme>,
        },
        transition: { onExited },
      }}
    >
      {children}
    </Dialog>
  );
}

/**
 * `scrim` false leaves the toolkit's default backdrop; `maxWidth` centres a
 * narrower sheet, and a tap beside it dismisses it like a tap on the scrim.
 */
export function ModalSheet({
  open,
  close,
  onExited,
  paperProps,
  scrim = true,
  maxWidth,
  children,
}: SurfaceProps & { scrim?: boolean; maxWidth?: number }) {
  return (
    <SwipeableDrawer
      anchor="bottom"
      open={open}
      onClose={() => close(undefined)}
      onOpen={() => undefined}
      disableSwipeToOpen
      disableDiscovery
      // A drawer sits on the drawer layer, beneath dialogs; a sheet opened from a
      // composer dialog must stand above it, so sheets share the dialogs' layer
      // and stack in opening order.
      sx={{ zIndex: (theme) => theme.zIndex.modal }}
      slotProps={{
        ...(scrim ? { backdrop: { sx: { backgroundColor: C.scrim } } } : {}),
        paper: {
          ...paperProps,
          sx: {
            backgroundColor: 'transparent',
            boxShadow: 'none',
            borderRadius: 0,
            overflow: 'visible',
            ...(maxWidth === undefined ? {} : { maxWidth, marginInline: 'auto' }),
          },
        },
        transition: { onExited },
      }}
    >
      {children}
    </SwipeableDrawer>
  );
}
