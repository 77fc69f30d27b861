/**
 * The views of the overlay stack and the notice center: pushed routes drawn
 * above the page (the page and lower routes stay mounted, inert beneath),
 * the modal layer, and the floating notice.
 */
import { useEffect, type ReactNode } from 'react';
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import Snackbar from '@mui/material/Snackbar';
import { useListenable } from '../use-listenable';
import { PelnavorColors } from '../theme-tokens';
import { OverlayBackContext, OverlayCloseContext, type OverlayEntry, type OverlayStack } from './overlay-stack';
import { NOTICE_DURATION_MS, type NoticeCenter } from './notice-center';

const routeIn = keyframes`
  from { opacity: 0; transform: translateY(16px); }
  to { opacity: 1; transform: none; }
`;

function inertProps(hidden: boolean) {
  return hidden ? { inert: true, 'aria-hidden': true as const } : {};
}

function EntryView({ entry }: { entry: OverlayEntry }) {
  return (
    <OverlayCloseContext value={entry.close}>
      <OverlayBackContext value={entry.actions}>
        {entry.view({ open: entry.open, close: entry.close, onExited: entry.onExited })}
      </OverlayBackContext>
    </OverlayCloseContext>
  );
}

/** The page (children) with the open routes stacked above it. */
export function NavigatorHost({ stack, children }: { stack: OverlayStack; children?: ReactNode }) {
  useListenable(stack);
  const routes = stack.entries.filter((e) => e.layer === 'route');
  const openRoutes = routes.filter((e) => e.open);
  const closed = routes.filter((e) => !e.open);
  useEffect(() => {
    for (const e of closed) e.onExited();
  });
  const top = openRoutes[openRoutes.length - 1];
  return (
    <>
      <Box {...inertProps(top !== undefined)} sx={{ minHeight: '100dvh' }}>
        {children}
      </Box>
      {openRoutes.map((entry) => (
        <Box
          key={entry.id}
          data-pelnavor-route=""
          {...inertProps(entry !== top)}
          sx={{
            position: 'fixed',
            inset: 0,
            zIndex: 1200,
            overflow: 'auto',
            overscrollBehavior: 'contain',
            backgroundColor: PelnavorColors.pageBackground,
            animation: `${routeIn} 200ms ease-out`,
            '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
          }}
        >
          <EntryView entry={entry} />
        </Box>
      ))}
    </>
  );
}

/** The open modals, bottom first; each draws its own dialog or sheet. */
export function ModalHost({ stack }: { stack: OverlayStack }) {
  useListenable(stack);
  return (
    <>
      {stack.entries
        .filter((e) => e.layer === 'modal')
        .map((entry) => (
          <EntryView key={entry.id} entry={entry} />
        ))}
    </>
  );
}

/** The floating notice: ink (or danger) background, white text, four seconds, one at a time. */
export function NoticeHost({ center }: { center: NoticeCenter }) {
  useListenable(center);
  const notice = center.current;
  if (notice === null) return null;
  return (
    <Snackbar
      key={notice.id}
      open
      message={notice.text}
      autoHideDuration={NOTICE_DURATION_MS}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') center.dismiss(notice.id);
      }}
      data-tone={notice.tone}
      sx={{
        bottom: 'calc(16px + var(--pelnavor-notice-inset, 0px) + env(safe-area-inset-bottom, 0px))',
        '& .MuiSnackbarContent-message': { whiteSpace: 'pre-line' },
        ...(notice.tone === 'danger' ? { '& .MuiSnackbarContent-root': { backgroundColor: PelnavorColors.danger } } : {}),
      }}
    />
  );
}
