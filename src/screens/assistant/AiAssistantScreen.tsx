import Typography from '@mui/material/Typography';
import type { ApiClient } from '../../core/api';
import type { AppRefresh } from '../../core/app-refresh';

export interface AiAssistantScreenProps {
  api: ApiClient;
  refresh: AppRefresh;
}

/** The assistant page. Its conversation starts empty each time it is shown; it loads nothing. */
export function AiAssistantScreen(_props: AiAssistantScreenProps) {
  return (
    <Typography component="h1" sx={{ p: 2, fontSize: 18, fontWeight: 800 }}>
      دستیار
    </Typography>
  );
}
