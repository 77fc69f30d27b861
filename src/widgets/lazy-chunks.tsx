/**
 * Code that arrives in its own chunk: pages, routes and top-level screens.
 * A chunk may fail to download (offline before the service worker holds it,
 * a new version deployed meanwhile): the boundary around it shows a Persian
 * message with a retry instead of blanking the app, and whatever lies outside
 * the boundary (the shell, the routes beneath) stays usable.
 */
import { Component, createElement, lazy, Suspense, useContext, type ComponentType, type LazyExoticComponent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { OverlayCloseContext, pushRoute } from '../core/hosts/overlay-stack';

export const CHUNK_FAILED_TEXT = 'این بخش بارگذاری نشد. اتصال را بررسی کنید و دوباره تلاش کنید.';

/** What a page or route shows while its code is still loading. */
export function RouteFallback() {
  return (
    <Box sx={{ minHeight: 240, height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress aria-label="در حال بارگذاری" />
    </Box>
  );
}

type AnyComponent = ComponentType<object>;

interface ChunkSource {
  current: LazyExoticComponent<AnyComponent> | null;
  fresh: () => LazyExoticComponent<AnyComponent>;
}

function loadedComponent(source: ChunkSource): LazyExoticComponent<AnyComponent> {
  source.current ??= source.fresh();
  return source.current;
}

// A failed download must not stick, yet only the member's retry may ask for
// it again (a render retried by React itself would otherwise send request
// after request while offline): the retry forgets the lazy components that
// failed, and the next render downloads their chunks anew.
const failedSources = new Set<ChunkSource>();

function forgetFailedChunks(): void {
  for (const source of failedSources) source.current = null;
  failedSources.clear();
}

/**
 * The export `name` of the module that `load` imports, as a component that
 * downloads its chunk when it is first drawn. Draw it inside `LazyChunk`.
 */
export function lazyNamed<M extends Record<K, ComponentType<never>>, K extends keyof M>(load: () => Promise<M>, name: K): M[K] {
  const source: ChunkSource = {
    current: null,
    fresh: () =>
      lazy(() =>
        load().then(
          (module) => ({ default: module[name] as unknown as AnyComponent }),
          (error: unknown) => {
            failedSources.add(source);
            throw error;
          },
        ),
      ),
  };
  // The same lazy component on every render until a retry replaces a failed one.
  function Chunk(props: object) {
    return createElement(loadedComponent(source), props);
  }
  Chunk.displayName = `Chunk(${String(name)})`;
  return Chunk as unknown as M[K];
}

/** The message of a chunk that did not arrive, with a retry; inside a route also a way back. */
export function ChunkFailed({ onRetry }: { onRetry: () => void }) {
  const close = useContext(OverlayCloseContext);
  return (
    <Box
      data-chunk-failed=""
      sx={{ minHeight: 240, height: '100%', p: 3, boxSizing: 'border-box', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2 }}
    >
      <Typography role="alert" sx={{ textAlign: 'center', maxWidth: 360 }}>
        {CHUNK_FAILED_TEXT}
      </Typography>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Button variant="contained" onClick={onRetry}>
          تلاش دوباره
        </Button>
        {close !== null && (
          <Button variant="text" onClick={() => close()}>
            بازگشت
          </Button>
        )}
      </Box>
    </Box>
  );
}

interface BoundaryState {
  failed: boolean;
}

interface BoundaryProps {
  children?: ReactNode;
  /** Draw the failure as the screen's main landmark (a route or a top-level screen). */
  main?: boolean;
}

/** Catches a failure below it (a chunk that did not arrive) and offers to try again. */
export class ChunkBoundary extends Component<BoundaryProps, BoundaryState> {
  override state: BoundaryState = { failed: false };

  static getDerivedStateFromError(): BoundaryState {
    return { failed: true };
  }

  override render(): ReactNode {
    if (this.state.failed) {
      const failed = (
        <ChunkFailed
          onRetry={() => {
            forgetFailedChunks();
            this.setState({ failed: false });
          }}
        />
      );
      return this.props.main === true ? <MainArea>{failed}</MainArea> : failed;
    }
    return this.props.children;
  }
}

/** The main landmark of a screen that has nothing else yet. */
function MainArea({ children }: { children: ReactNode }) {
  return (
    <Box component="main" sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      {children}
    </Box>
  );
}

export interface LazyChunkProps {
  children?: ReactNode;
  fallback?: ReactNode;
  /**
   * The chunk is a whole screen (a route, a top-level screen): while it loads
   * or after it failed, the indicator or the message is the screen's main
   * landmark. Pages inside the shell are already in the shell's.
   */
  main?: boolean;
}

/** Draws lazily loaded content: a progress indicator while it loads, the retry message when it fails. */
export function LazyChunk({ children, fallback, main = false }: LazyChunkProps) {
  const waiting = fallback ?? <RouteFallback />;
  return (
    <ChunkBoundary main={main}>
      <Suspense fallback={main && fallback === undefined ? <MainArea>{waiting}</MainArea> : waiting}>{children}</Suspense>
    </ChunkBoundary>
  );
}

/**
 * Pushes a full-screen route whose screen comes in its own chunk (a
 * `lazyNamed` component). Resolves like `pushRoute`.
 */
export function pushLazyRoute<T = void>(render: (close: (result?: T) => void) => ReactNode): Promise<T | undefined> {
  return pushRoute<T>((close) => <LazyChunk main>{render(close)}</LazyChunk>);
}
