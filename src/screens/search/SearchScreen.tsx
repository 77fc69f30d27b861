/*
 * Shows a search field and, below it, the matching tasks, documents and people. A change of the
 * field takes two paths: the typed text goes into state and decides at once whether the hint or
 * the results area shows, while a timer waits for a pause before anything is sent. When the timer
 * fires, the trimmed text is put in a ref and the page data is reloaded, which reads the ref and
 * calls search. The raw answer is then turned into uniform rows on each render, and rows with a
 * document id open the editor.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import LinearProgress from '@mui/material/LinearProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { SvgIconComponent } from '@mui/icons-material';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import SearchRounded from '@mui/icons-material/SearchRounded';
import TaskAltOutlined from '@mui/icons-material/TaskAltOutlined';
import type { ApiClient } from '../../core/api';
import type { AppRefresh } from '../../core/app-refresh';
import { asList, asMap, str, text, type JsonMap } from '../../core/json';
import { PelnavorColors } from '../../core/theme-tokens';
import { usePageData } from '../../core/use-page-data';
import { lazyNamed, pushLazyRoute } from '../../widgets/lazy-chunks';
import { RowCard } from '../../widgets/RowCard';
import { RouteBar } from '../../widgets/RouteBar';
import type { DocEditorApi } from '../docs/DocEditorScreen';

/** The operations search calls, and those of the document editor it opens. */
export type SearchApi = Pick<ApiClient, 'search'> & DocEditorApi;

export interface SearchScreenProps {
  /**
   * Used for the search itself and handed on to the editor, hence a type that covers both.
   */
  api: SearchApi;
  /** Handed on to the document editor. */
  refresh: AppRefresh;
}

/** How long typing must pause before a search is sent. */
export const searchDebounceMs = 350;

/**
 * Counted on the trimmed text, both before sending and when choosing the hint. The hint's wording
 * names the number too, so the two have to change together.
 */
const minQueryLength = 2;
const C = PelnavorColors;

/**
 * Created once at module level, so the component keeps its identity between renders. The dynamic
 * import lets the editor's code load apart from this screen.
 */
const DocEditorScreen = lazyNamed(() => import('../docs/DocEditorScreen'), 'DocEditorScreen');

/**
 * The common shape of the three kinds of result, so that one tile can draw them all.
 */
interface ResultRow {
  key: string;
  title: string;
  /**
   * Null means no second line; an empty string is turned into null before it gets here.
   */
  subtitle: string | null;
  /**
   * Null makes the row not tappable, as with tasks and people.
   */
  docId: string | null;
}

/**
 * A null answer gives no entries, and an element that isn't a map is skipped without failing the
 * rest. The indexes used for row keys therefore count the entries that remain.
 */
function entries(answer: JsonMap | null, key: string): JsonMap[] {
  return asList(answer?.[key]).flatMap((e) => {
    const map = asMap(e);
    return map === null ? [] : [map];
  });
}

/**
 * Only the empty string is turned into null; a text of spaces stays.
 */
function nonEmpty(value: string | null): string | null {
  return value !== null && value !== '' ? value : null;
}

/** A person's subtitle: those of job title and department that are texts, joined. */
function personSubtitle(person: JsonMap): string | null {
  // The filter tests the type and not the content: '' with 'HR' gives ' · HR'. With neither a text
  // the join gives '', which becomes null.
  const parts = [person.jobTitle, person.department].filter((v): v is string => typeof v === 'string');
  return nonEmpty(parts.join(' · '));
}

/**
 * Returns the three sections in this fixed order even when they are empty; the caller leaves out
 * those without rows.
 */
function sections(answer: JsonMap | null): { title: string; icon: SvgIconComponent; rows: ResultRow[] }[] {
  // Keys come from the position and not from an id, so missing or repeated ids in the answer can't
  // make two rows collide.
  const tasks = entries(answer, 'tasks').map((t, i) => ({
    key: `t${i}`,
    title: text(t.title) ?? '',
    subtitle: nonEmpty(str(t.project, 'name')),
    docId: null,
  }));
  const docs = entries(answer, 'documents').map((d, i) => ({
    key: `d${i}`,
    title: text(d.title) ?? '',
    subtitle: nonEmpty(text(d.pageType)),
    docId: text(d.id),
  }));
  const people = entries(answer, 'people').map((p, i) => ({
    key: `p${i}`,
    title: text(p.displayName) ?? '',
    subtitle: personSubtitle(p),
    docId: null,
  }));
  return [
    { title: 'کارها', icon: TaskAltOutlined, rows: tasks },
    { title: 'اسناد', icon: DescriptionOutlined, rows: docs },
    { title: 'افراد', icon: PersonOutlined, rows: people },
  ];
}

/** Searches the workspace's tasks, documents and people as the member types. */
export function SearchScreen({ api, refresh }: SearchScreenProps) {
  // The text exactly as typed, spaces included, since it is also the field's value.
  const [query, setQuery] = useState('');
  // Null when no search is waiting. A ref, because starting or stopping the wait needs no render.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const field = useRef<HTMLInputElement | null>(null);
  // Only the answer of the latest query is shown: starting a search (or
  // dropping the query) makes every earlier answer stale.
  const pending = useRef('');
  // The ref is read when the request is made, not when this function is created. With `initial:
  // false` opening the screen sends nothing.
  const results = usePageData(() => api.search(pending.current), { initial: false });

  const runSearch = (q: string) => {
    if (q.length < minQueryLength) {
      // Without this, typing two letters again would bring back the rows of an earlier query.
      results.reset();
      return;
    }
    // Must come before the reload, which takes its search text from here.
    pending.current = q;
    void results.reload();
  };

  const cancelTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };

  // Every change of the field (its text, or the cursor and selection) restarts the wait.
  const onQueryChanged = () => {
    // At most one timer runs at a time. As cursor moves count too, moving the cursor in an
    // unchanged 'abc' leads to another search for 'abc' once the wait is over.
    cancelTimer();
    timer.current = setTimeout(() => {
      timer.current = null;
      // Reads the input element because `query` in this closure is the value of the render that
      // created it, one change behind the field.
      runSearch((field.current?.value ?? '').trim());
    }, searchDebounceMs);
  };

  // The effect does nothing but return its cleanup, so leaving the screen within the wait sends no
  // search. The first render's function is good enough, as it touches only the ref.
  useEffect(() => cancelTimer, []);

  // Drops the results now, without waiting for the pause. Restarting the timer also replaces one
  // that may still be running; when it fires, the field is empty and the results are just reset
  // again. Focus goes back to the field because the button disappears with the text.
  const clear = () => {
    results.reset();
    setQuery('');
    onQueryChanged();
    field.current?.focus();
  };

  const openDoc = async (id: string) => {
    await pushLazyRoute(() => <DocEditorScreen api={api} refresh={refresh} id={id} />);
  };

  const trimmed = query.trim();
  const { data: answer, error, loading } = results;
  const all = sections(answer ?? null);
  const shown = all.filter((s) => s.rows.length > 0);
  let body: ReactNode;
  // Comes first so that the hint replaces an old error or old rows as soon as the text gets too
  // short, although the results themselves are reset only when the timer fires.
  if (trimmed.length < minQueryLength) {
    body = <CenteredNote>حداقل ۲ حرف وارد کنید</CenteredNote>;
  } else if (error !== null) {
    body = <CenteredNote role="alert">{error}</CenteredNote>;
  } else {
    // While a request runs with no rows to show, this area stays blank and just the bar above it
    // is seen. The nothing-found text waits until loading is over.
    body = (
      <Box sx={{ flex: 1, overflowY: 'auto', px: 2, pb: 4 }}>
        {shown.map((s) => (
          <Box component="section" key={s.title} aria-label={s.title} sx={{ mt: 2 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
              <s.icon aria-hidden sx={{ color: C.primary, fontSize: 20 }} />
              <Typography component="h2" sx={{ fontWeight: 700, fontSize: 14 }}>
                {s.title}
              </Typography>
            </Box>
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: '6px' }}>
              {s.rows.map((row) => (
                <ResultTile
                  key={row.key}
                  row={row}
                  icon={s.icon}
                  onTap={row.docId !== null ? () => void openDoc(row.docId ?? '') : null}
                />
              ))}
            </Box>
          </Box>
        ))}
        {shown.length === 0 && !loading && (
          <Typography sx={{ mt: 6, textAlign: 'center', color: C.muted }}>نتیجه‌ای پیدا نشد</Typography>
        )}
      </Box>
    );
  }

  // The strip under the field keeps its 4 px with or without the bar, so the results don't jump
  // when a search starts or ends.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: '100dvh' }}>
      <RouteBar title="جستجو" />
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ px: 2, pb: 1 }}>
          <TextField
            inputRef={field}
            autoFocus
            fullWidth
            value={query}
            placeholder="کار، سند یا همکار…"
            onChange={(e) => {
              setQuery(e.target.value);
              onQueryChanged();
            }}
            slotProps={{
              htmlInput: { 'aria-label': 'جستجو', enterKeyHint: 'search', onSelect: onQueryChanged },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <SearchRounded sx={{ color: C.muted }} />
                  </InputAdornment>
                ),
                endAdornment:
                  query.length > 0 ? (
                    <InputAdornment position="end">
                      <IconButton aria-label="پاک کردن" edge="end" onClick={clear}>
                        <CloseRounded />
                      </IconButton>
                    </InputAdornment>
                  ) : undefined,
              },
            }}
            sx={{
              '& .MuiInputBase-root': { backgroundColor: C.white },
              '& .MuiOutlinedInput-notchedOutline': { borderColor: C.border },
            }}
          />
        </Box>
        <Box sx={{ height: 4 }}>{loading && <LinearProgress aria-label="در حال جستجو" sx={{ color: C.primary }} />}</Box>
        {body}
      </Box>
    </Box>
  );
}

/**
 * A note with a role, here the error, gets the stronger ink colour; the plain hint is muted.
 */
function CenteredNote({ children, role }: { children: ReactNode; role?: string }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
      <Typography role={role} sx={{ textAlign: 'center', color: role === undefined ? C.muted : C.ink }}>
        {children}
      </Typography>
    </Box>
  );
}

/**
 * `icon` is renamed because JSX takes a lowercase tag for an HTML element.
 */
function ResultTile({ row, icon: Icon, onTap }: { row: ResultRow; icon: SvgIconComponent; onTap: (() => void) | null }) {
  // `minWidth: 0` lets the text column shrink below the width of its text. Otherwise a long title
  // would widen the row and not end in an ellipsis.
  const content = (
    <>
      <Icon aria-hidden sx={{ color: C.muted, fontSize: 20 }} />
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography sx={{ fontSize: 13.5, fontWeight: 600 }} noWrap>
          {row.title}
        </Typography>
        {row.subtitle !== null && (
          <Typography sx={{ fontSize: 12, color: C.muted }} noWrap>
            {row.subtitle}
          </Typography>
        )}
      </Box>
    </>
  );
  return <RowCard onTap={onTap}>{content}</RowCard>;
}
