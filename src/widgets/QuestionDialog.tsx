/** A yes-or-no question in the kit's card dialog: a title, a line, and two buttons side by side. */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { showPelnavorDialog } from '../core/hosts/dialog';
import { PelnavorColors as C } from '../core/theme-tokens';

export interface Question {
  title: string;
  /** The line under the title; text, never markup. */
  line: string;
  /** The outlined button that answers no. */
  cancel: string;
  /** The filled button that answers yes. */
  confirm: string;
  /** Draw the yes button in the danger colour (a deletion, a loss). */
  danger?: boolean;
}

/** Asks the question; true only when the member chose the yes button (a dismissal is no). */
export async function askQuestion({ title, line, cancel, confirm, danger = false }: Question): Promise<boolean> {
  const answer = await showPelnavorDialog<boolean>((close) => (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
      <Typography component="h2" sx={{ fontSize: 14, fontWeight: 800, color: C.ink }}>
        {title}
      </Typography>
      <Typography sx={{ fontSize: 12.5, color: C.muted, lineHeight: 1.6, overflowWrap: 'anywhere' }}>{line}</Typography>
      <Box sx={{ display: 'flex', gap: '8px', mt: '10px' }}>
        <Button variant="outlined" onClick={() => close(false)} sx={{ flex: 1 }}>
          {cancel}
        </Button>
        <Button
          variant="contained"
          onClick={() => close(true)}
          sx={{
            flex: 1,
            boxShadow: 'none',
            ...(danger ? { backgroundColor: C.danger, '&:hover': { backgroundColor: C.danger, filter: 'brightness(0.92)' } } : {}),
          }}
        >
          {confirm}
        </Button>
      </Box>
    </Box>
  ));
  return answer === true;
}
