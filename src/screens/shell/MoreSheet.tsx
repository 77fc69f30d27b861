/*
 * Shows a drawer from the bottom edge with the pages it is given and four fixed actions. It acts
 * on nothing itself: a tapped row hands its choice to `close`, and the owner of the sheet decides
 * what follows. The owner also controls `open` and learns through `onExited` when the closing
 * animation has ended.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import Typography from '@mui/material/Typography';
import { PelnavorColors } from '../../core/theme-tokens';
import { pageView } from './page-views';
import { ShellNavIcon, type ShellGlyph } from './ShellNavIcon';

const C = PelnavorColors;

/**
 * A number is a page index as `pageView` takes it; the strings name the fixed rows.
 */
export type SheetChoice = number | 'search' | 'notifications' | 'settings' | 'signOut';

/**
 * `close` without an argument means the sheet was dismissed with no choice. Page index 0 is a
 * valid choice, so test the result against undefined, not for truthiness.
 */
export interface MoreSheetProps {
  open: boolean;
  close: (result?: unknown) => void;
  onExited: () => void;
  pages: number[];
}

/** The sheet of further pages; every row closes it first, then the shell acts on the choice. */
export function MoreSheet({ open, close, onExited, pages }: MoreSheetProps) {
  // Builds one row. Glyphs here stay in outline style, since the sheet marks no current page.
  const row = (key: string, glyph: ShellGlyph, label: string, choice: SheetChoice) => (
    <ButtonBase
      key={key}
      onClick={() => close(choice)}
      sx={{ width: '100%', display: 'flex', justifyContent: 'flex-start', gap: '14px', px: '18px', py: '10px' }}
    >
      <ShellNavIcon glyph={glyph} selected={false} size={20} />
      <Typography sx={{ fontSize: 13 }}>{label}</Typography>
    </ButtonBase>
  );
  // `onClose` wraps `close` so that the event and reason MUI passes don't arrive as if they were a
  // choice.
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={() => close()}
      slotProps={{
        transition: { onExited },
        paper: {
          elevation: 0,
          'aria-label': 'ماژول‌ها',
          sx: { backgroundColor: 'transparent', boxShadow: 'none', borderRadius: 0 },
        },
      }}
    >
      <Box sx={{ pb: 'env(safe-area-inset-bottom, 0px)' }}>
        <Box
          sx={{ m: '0 12px 12px', backgroundColor: C.white, borderRadius: '14px', py: '8px', overflow: 'hidden' }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', px: '18px', py: '8px' }}>
            <ShellNavIcon glyph="squares" selected={false} size={16} color={C.primary} />
            <Typography sx={{ fontSize: 13, fontWeight: 800 }}>ماژول‌ها</Typography>
          </Box>
          {pages.map((i) => row(`page-${i}`, pageView(i).glyph, pageView(i).label, i))}
          <Divider sx={{ my: '4px' }} />
          {row('search', 'search', 'جستجو', 'search')}
          {row('notifications', 'bell', 'اعلان‌ها', 'notifications')}
          {row('settings', 'cog', 'تنظیمات', 'settings')}
          {row('signOut', 'signOut', 'خروج', 'signOut')}
        </Box>
      </Box>
    </Drawer>
  );
}
