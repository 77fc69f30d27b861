import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { PageData } from '../core/use-page-data';
import { PelnavorColors as C } from '../core/theme-tokens';

export interface LoadStatesProps<T> {
  /** The page's data, as `usePageData` gives it. */
  state: Pick<PageData<T>, 'status' | 'data' | 'error' | 'reload'>;
  /** A retry button under the error text (on by default). */
  retry?: boolean;
  /** When it holds for the data, `empty` is drawn instead of the content. */
  isEmpty?: (data: T) => boolean;
  /** What an empty answer shows, usually an `EmptyState`. */
  empty?: ReactNode;
  /** The content, drawn once data is there (also while a reload runs or after it failed). */
  children: (data: T) => ReactNode;
}

/**
 * The page's data as `LoadStates` draws it when an answer that holds nothing (`isEmpty`) counts
 * as no data: while a load runs the progress indicator shows, after a failure the error with its
 * retry, as before the first answer.
 */
export function emptyAsNoData<T>(state: PageData<T>, isEmpty: (data: T) => boolean): LoadStatesProps<T>['state'] {
  if (state.data === undefined || !isEmpty(state.data)) return state;
  if (state.loading) return { ...state, data: undefined, status: 'loading' };
  if (state.error !== null) return { ...state, data: undefined, status: 'error' };
  return state;
}

/**
 * The states of a page's data: a centred progress indicator until the first
 * answer; the failure's text (with a retry) while there is nothing to show;
 * then the content, or `empty` when the answer holds nothing. A failed reload
 * keeps the content on screen.
 */
export function LoadStates<T>({ state, retry = true, isEmpty, empty, children }: LoadStatesProps<T>) {
  if (state.data !== undefined) {
    return <>{isEmpty?.(state.data) ? empty : children(state.data)}</>;
  }
  if (state.status === 'loading') {
    return (
      <Centred>
        <CircularProgress aria-label="در حال بارگذاری" />
      </Centred>
    );
  }
  if (state.status === 'error') {
    return (
      <Centred>
        <Typography role="alert" sx={{ textAlign: 'center', overflowWrap: 'anywhere', whiteSpace: 'pre-line' }}>
          {state.error}
        </Typography>
        {retry && (
          <Button variant="outlined" onClick={() => void state.reload()}>
            تلاش دوباره
          </Button>
        )}
      </Centred>
    );
  }
  return null;
}

function Centred({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 160,
        p: 3,
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
    </Box>
  );
}

/** The muted, centred line of an empty list, `offset` pixels below the top of its area. */
export function EmptyState({ children, offset = 120 }: { children: ReactNode; offset?: number }) {
  return <Typography sx={{ pt: `${offset}px`, px: 2, textAlign: 'center', color: C.muted }}>{children}</Typography>;
}
