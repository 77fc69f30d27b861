import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ApiClient } from '../../core/api';
import type { AppRefresh } from '../../core/app-refresh';
import { text } from '../../core/json';
import { usePageData } from '../../core/use-page-data';
import { LoadStates } from '../../widgets/LoadStates';
import { RouteBar } from '../../widgets/RouteBar';

/** The operations the editor calls. */
export type DocEditorApi = Pick<ApiClient, 'document'>;

export interface DocEditorScreenProps {
  api: DocEditorApi;
  refresh: AppRefresh;
  /** The document to open. */
  id: string;
}

/** The document editor, a full-screen route; it loads its document when pushed. */
export function DocEditorScreen({ api, id }: DocEditorScreenProps) {
  const doc = usePageData(() => api.document(id), { deps: [api, id] });
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <RouteBar title="سند" />
      <LoadStates state={doc}>
        {(d) => (
          <Typography component="h2" sx={{ px: 2, fontSize: 18, fontWeight: 800 }}>
            {text(d.title) ?? ''}
          </Typography>
        )}
      </LoadStates>
    </Box>
  );
}
