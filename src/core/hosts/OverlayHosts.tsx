/**
 * The views of the overlay stack and the notice center: pushed routes drawn
 * above the page (the page and lower routes stay mounted, inert beneath),
 * the modal layer, and the floating notice.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import { useListenable } from '../use-listenable';
import { PelnavorColors } from '../theme-tokens';
import { OverlayBackContext, OverlayCloseContext, type OverlayEntry, type OverlayStack } from './overlay-stack';
import { NOTICE_DURATION_MS, type Notice, type NoticeCenter } from './notice-center';
import { useTopModalRoot } from './top-modal';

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

const noticeIn = keyframes`
  from { opacity: 0; transform: translateY(8px); }
  to { opacity: 1; transform: none; }
`;

/**
 * The floating notice: ink (or danger) background, white text that keeps its
 * line breaks, four seconds, one at a time, a new one replacing the current
 * one with four seconds of its own. Full width less 8 on each side on a phone,
 * centred and at least 288 wide from 600 on; it floats above a bottom bar that
 * sets `--pelnavor-notice-inset`.
 */
export function NoticeHost({ center }: { center: NoticeCenter }) {
  useListenable(center);
  const notice = center.current;
  useEffect(() => {
    if (notice === null) return;
    const timer = setTimeout(() => center.dismiss(notice.id), NOTICE_DURATION_MS);
    return () => clearTimeout(timer);
  }, [center, notice]);
  if (notice === null) return null;
  return <NoticeView key={notice.id} notice={notice} />;
}

/**
 * While a modal is open the app beneath it is hidden from assistive
 * technology, so the notice is drawn inside the topmost modal's root (above
 * its scrim, outside its focus trap, never focused) and comes back to the app
 * when the modal closes. It is drawn in one element of its own for its whole
 * life, and that element is what moves, so the notice stays the same element
 * (a modal root taken away with the notice inside only detaches it until it
 * is put back). Moving does not replay the entrance.
 */
function NoticeView({ notice }: { notice: Notice }) {
  const modalRoot = useTopModalRoot();
  const [placed, setPlaced] = useState({ in: modalRoot, moved: false });
  if (placed.in !== modalRoot) setPlaced({ in: modalRoot, moved: true });
  const [frame] = useState(() => document.createElement('div'));
  const home = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const parent = modalRoot ?? home.current;
    if (parent !== null && frame.parentNode !== parent) parent.append(frame);
  }, [frame, modalRoot]);
  useLayoutEffect(() => () => frame.remove(), [frame]);
  const view = (
    <Box
      data-tone={notice.tone}
      sx={{
        position: 'fixed',
        zIndex: (theme) => theme.zIndex.snackbar,
        left: 8,
        right: 8,
        bottom: 'calc(16px + var(--pelnavor-notice-inset, 0px) + env(safe-area-inset-bottom, 0px))',
        display: 'flex',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <Box
        role="alert"
        data-pelnavor-notice=""
        sx={{
          typography: 'bodyMedium',
          flex: { xs: 1, sm: 'none' },
          minWidth: { sm: 288 },
          maxWidth: 560,
          boxSizing: 'border-box',
          padding: '14px 16px',
          borderRadius: '10px',
          backgroundColor: notice.tone === 'danger' ? PelnavorColors.danger : PelnavorColors.ink,
          color: PelnavorColors.white,
          whiteSpace: 'pre-line',
          overflowWrap: 'anywhere',
          pointerEvents: 'auto',
          animation: placed.moved ? 'none' : `${noticeIn} 150ms ease-out`,
          '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
        }}
      >
        {notice.text}
      </Box>
    </Box>
  );
  return (
    <div ref={home} style={{ display: 'contents' }}>
      {createPortal(view, frame)}
    </div>
  );
}
