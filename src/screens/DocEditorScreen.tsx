/*
 * Loads one document by its id and shows either its title or the load's error text under a route
 * bar. The effect runs `load` on mount and again when `api` or `id` changes, and each run takes a
 * ticket that decides whether its result may still reach the state.
 */
import { useCallback, useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { errorText, type ApiClient } from '../core/api';
import type { AppRefresh } from '../core/app-refresh';
import { text } from '../core/json';
import { useLatestLoad } from '../core/use-latest-load';
import { ShellRouteBar } from './ShellNavIcon';

export interface DocEditorScreenProps {
  api: ApiClient;
  refresh: AppRefresh;
  /** The document to open. */
  id: string;
}

/** The document editor, a full-screen route; it loads its document when pushed. */
export function DocEditorScreen({ api, id }: DocEditorScreenProps) {
  const [title, setTitle] = useState('');
  const [error, setError] = useState<string | null>(null);
  const { begin } = useLatestLoad();

  const load = useCallback(async () => {
    const ticket = begin();
    try {
      const doc = await api.document(id);
      // An answer whose ticket is no longer current must not put its title over that of a newer
      // load.
      if (!ticket.current) return;
      setTitle(text(doc.title) ?? '');
      // Cleared only on success, so an earlier error stays in the title's place until a load
      // works.
      setError(null);
    } catch (e) {
      if (ticket.current) setError(errorText(e));
    }
  }, [api, id, begin]);

  useEffect(() => {
    void load();
  }, [load]);

  return (
    <Box sx={{ minHeight: '100dvh' }}>
      <ShellRouteBar title="سند" />
      <Box sx={{ px: 2 }}>
        {error !== null ? (
          <Typography role="alert">{error}</Typography>
        ) : (
          <Typography component="h2" sx={{ fontSize: 18, fontWeight: 800 }}>
            {title}
          </Typography>
        )}
      </Box>
    </Box>
  );
}
