/**
 * Composers: `showComposerSheet` opens a view as a centred dialog on windows
 * at least 720 wide and as a bottom sheet above the on-screen keyboard below
 * that; `ComposerShell` frames a composer (header with icon tile, title,
 * submit and close buttons, then the body). `ComposerSection` and
 * `PropertyRow` are the titled blocks of a composer's body.
 */
import { useEffect, useId, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import CloseRounded from '@mui/icons-material/CloseRounded';
import { PelnavorColors as C, PelnavorFonts } from '../core/theme-tokens';
import { PelnavorShadows, physicalPadding } from '../core/theme';
import { openModal, useCloseOverlay, type OverlayViewProps } from '../core/hosts/overlay-stack';
import { ModalSheet, ScrimDialog } from '../core/hosts/modal-surfaces';
import { IconTile } from './IconTile';
import { FormScroll } from './FormLayout';
import type { KitIcon } from './kit-icon';

/** Window width from which a composer opens as a dialog. */
export const COMPOSER_DIALOG_FROM = 720;
export const COMPOSER_MIN_HEIGHT = 320;

/**
 * Clamps `value` to [lower, upper]; when the range is empty (upper < lower)
 * the upper bound wins, so the composer still fits the window.
 */
function clampUpperWins(value: number, lower: number, upper: number): number {
  return Math.max(0, Math.min(Math.max(value, lower), upper));
}

/** Size of a composer dialog on a window `width` x `height`. */
export function composerDialogSize(
  width: number,
  height: number,
  heightFactor: number,
  maxWidth: number,
): { width: number; height: number } {
  return {
    width: Math.max(0, Math.min(maxWidth, width - 40)),
    height: clampUpperWins(height * heightFactor, COMPOSER_MIN_HEIGHT, height - 40),
  };
}

/** Height of a composer sheet on a window `height` high with the keyboard `keyboard` high. */
export function composerSheetHeight(height: number, keyboard: number, heightFactor: number): number {
  const free = height - keyboard;
  return clampUpperWins(free * heightFactor, COMPOSER_MIN_HEIGHT, free - 12);
}

/** The height of the on-screen keyboard (what it hides of the layout viewport). */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(readKeyboardInset);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (viewport === null || viewport === undefined) return;
    const update = () => setInset(readKeyboardInset());
    viewport.addEventListener('resize', update);
    viewport.addEventListener('scroll', update);
    window.addEventListener('resize', update);
    update();
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
      window.removeEventListener('resize', update);
    };
  }, []);
  return inset;
}

function readKeyboardInset(): number {
  const viewport = window.visualViewport;
  if (viewport === null || viewport === undefined) return 0;
  return Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
}

export interface ComposerOptions {
  /** Share of the window height; 0.82 when not given. */
  heightFactor?: number;
  /** Widest dialog; 480 when not given. Sheets span the window. */
  maxWidth?: number;
}

interface ComposerViewProps extends OverlayViewProps {
  content: ReactNode;
  heightFactor: number;
  maxWidth: number;
}

function ComposerDialog({ content, heightFactor, maxWidth, ...surface }: ComposerViewProps) {
  // The size is computed once, from the window at opening.
  const [size] = useState(() => composerDialogSize(window.innerWidth, window.innerHeight, heightFactor, maxWidth));
  return (
    <ScrimDialog
      {...surface}
      paperProps={{ 'data-pelnavor-composer': 'dialog' }}
      paperSx={{ margin: '20px', width: size.width, height: size.height, maxWidth: 'none', maxHeight: 'none', overflow: 'hidden' }}
    >
      {content}
    </ScrimDialog>
  );
}

function ComposerBottomSheet({ content, heightFactor, maxWidth: _maxWidth, ...surface }: ComposerViewProps) {
  const [windowHeight] = useState(() => window.innerHeight);
  const keyboard = useKeyboardInset();
  const height = composerSheetHeight(windowHeight, keyboard, heightFactor);
  return (
    <ModalSheet {...surface} paperProps={{ 'data-pelnavor-composer': 'sheet' }}>
      <Box sx={{ paddingBottom: `${keyboard}px` }}>
        <Box sx={{ height, display: 'flex', flexDirection: 'column' }}>{content}</Box>
      </Box>
    </ModalSheet>
  );
}

function ComposerView(props: Omit<ComposerViewProps, 'content'> & { builder: (close: (result?: unknown) => void) => ReactNode }) {
  // Dialog or sheet is decided once, by the window width at opening.
  const [asDialog] = useState(() => window.innerWidth >= COMPOSER_DIALOG_FROM);
  const { builder, ...rest } = props;
  const content = builder(props.close);
  return asDialog ? <ComposerDialog {...rest} content={content} /> : <ComposerBottomSheet {...rest} content={content} />;
}

/**
 * Shows `builder`'s view as a composer. Resolves with the value the view
 * closes it with (`close(result)` or `useCloseOverlay()`), or undefined when it
 * is closed without one: the shell's close button, a scrim tap, Escape, the
 * back gesture, or dragging the sheet down.
 */
export function showComposerSheet<T>(
  builder: (close: (result?: T) => void) => ReactNode,
  options: ComposerOptions = {},
): Promise<T | undefined> {
  const heightFactor = options.heightFactor ?? 0.82;
  const maxWidth = options.maxWidth ?? 480;
  return openModal<T>((props) => (
    <ComposerView
      {...props}
      heightFactor={heightFactor}
      maxWidth={maxWidth}
      builder={builder as (close: (result?: unknown) => void) => ReactNode}
    />
  ));
}

export interface ComposerShellProps {
  title: string;
  subtitle?: string;
  icon: KitIcon;
  body: ReactNode;
  submitLabel: string;
  onSubmit: () => void;
  /** Placed before the submit button. */
  extraAction?: ReactNode;
  /** While true the submit button shows a spinner and is disabled. */
  busy: boolean;
  /** True wraps `body` in `FormScroll`; false leaves scrolling to the body. */
  scrollable: boolean;
}

const ellipsis = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** The frame of a composer: a header (icon tile, title, submit, close) over the body. */
export function ComposerShell({ title, subtitle, icon: Icon, body, submitLabel, onSubmit, extraAction, busy, scrollable }: ComposerShellProps) {
  const close = useCloseOverlay();
  return (
    <Box
      data-pelnavor-composer-shell=""
      sx={{
        height: '100%',
        width: '100%',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: C.white,
        // The edge is an inset outline so it takes no room from the content.
        outline: `1px solid ${C.border}`,
        outlineOffset: '-1px',
        borderRadius: '24px',
        boxShadow: PelnavorShadows.hair,
        overflow: 'hidden',
        boxSizing: 'border-box',
        fontFamily: PelnavorFonts.family,
      }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          padding: physicalPadding(14, 12, 10, 12),
          borderBottom: `1px solid ${C.border}`,
          flex: 'none',
        }}
      >
        <IconTile icon={Icon} size={15} />
        <Box sx={{ flex: '1 1 auto', minWidth: 0, marginInlineStart: '8px' }}>
          <Box component="h2" sx={{ margin: 0, fontSize: 14.5, fontWeight: 800, color: C.ink, lineHeight: 1.4, ...ellipsis }}>
            {title}
          </Box>
          {subtitle !== undefined && (
            <Box sx={{ fontSize: 11, color: C.muted, lineHeight: 1.4, ...ellipsis }}>{subtitle}</Box>
          )}
        </Box>
        {extraAction !== undefined && <Box sx={{ marginInlineEnd: '4px', display: 'flex', flex: 'none' }}>{extraAction}</Box>}
        <Button
          variant="contained"
          onClick={busy ? undefined : onSubmit}
          disabled={busy}
          aria-busy={busy || undefined}
          aria-label={submitLabel}
          sx={{ minHeight: 36, padding: '8px 14px', fontSize: 12, fontWeight: 700, flex: 'none', lineHeight: 1.4 }}
        >
          {busy ? <CircularProgress size={14} thickness={(2 / 14) * 44} sx={{ color: C.white }} /> : submitLabel}
        </Button>
        <Tooltip title="بستن">
          <IconButton aria-label="بستن" onClick={() => close(undefined)} sx={{ padding: 0, minWidth: 32, minHeight: 32, color: C.ink, flex: 'none' }}>
            <CloseRounded sx={{ fontSize: 18 }} />
          </IconButton>
        </Tooltip>
      </Box>
      <Box sx={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {scrollable ? <FormScroll>{body}</FormScroll> : body}
      </Box>
    </Box>
  );
}

export interface ComposerSectionProps {
  title: string;
  subtitle?: string;
  icon: KitIcon;
  trailing?: ReactNode;
  children?: ReactNode;
  /** The level of the title's heading: 3 inside a composer, 2 for a section of a page under its title. */
  headingLevel?: 2 | 3;
}

/** A titled block of a composer's body. */
export function ComposerSection({ title, subtitle, icon: Icon, trailing, children, headingLevel = 3 }: ComposerSectionProps) {
  const titleId = useId();
  return (
    <Box component="section" aria-labelledby={titleId} sx={{ paddingBottom: '18px', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Icon sx={{ fontSize: 14, color: C.secondary, flex: 'none' }} />
        <Box component={`h${headingLevel}`} id={titleId} sx={{ margin: 0, marginInlineStart: '5px', fontSize: 13.5, fontWeight: 800, color: C.ink, lineHeight: 1.4 }}>
          {title}
        </Box>
        <Box sx={{ flex: '1 1 auto' }} />
        {trailing}
      </Box>
      {subtitle !== undefined && (
        <Box sx={{ marginTop: '2px', fontSize: 11, color: C.muted, lineHeight: 1.35 }}>{subtitle}</Box>
      )}
      <Box sx={{ marginTop: '10px', width: '100%' }}>{children}</Box>
    </Box>
  );
}

export interface PropertyRowProps {
  icon: KitIcon;
  label: string;
  children?: ReactNode;
}

/** A labelled control of a property grid. */
export function PropertyRow({ icon: Icon, label, children }: PropertyRowProps) {
  return (
    <Box sx={{ paddingBottom: '12px', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
        <Icon sx={{ fontSize: 13, color: C.muted }} />
        <Box component="span" sx={{ fontSize: 12, fontWeight: 700, color: C.ink }}>
          {label}
        </Box>
      </Box>
      <Box sx={{ marginTop: '6px', width: '100%' }}>{children}</Box>
    </Box>
  );
}
