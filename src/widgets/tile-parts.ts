/**
 * The inner parts of a list tile drawn with plain elements under one styled root (long lists
 * mount tiles while they scroll): a `.open` button holding a `.glyph` and `.texts` with a
 * one-line `.title` and `.line`, and a round `.delete` button at the end. The tile adds its own
 * root box and glyph look.
 */
import { PelnavorColors as C } from '../core/theme-tokens';

const ellipsis = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

export const TILE_PARTS = {
  '& button': { border: 0, background: 'transparent', font: 'inherit', color: 'inherit', cursor: 'pointer' },
  '& button:focus-visible': { outline: `2px solid ${C.primary}`, outlineOffset: -2 },
  '& .open': {
    flex: 1,
    minWidth: 0,
    display: 'flex',
    alignItems: 'center',
    gap: 10,
    height: '100%',
    padding: '0 12px',
    textAlign: 'start',
    '&:hover': { backgroundColor: 'rgba(22, 20, 31, 0.03)' },
  },
  '& .texts': { flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 },
  '& .title': { fontSize: 13, fontWeight: 700, lineHeight: 1.5, color: C.ink, ...ellipsis },
  '& .line': { fontSize: 11, lineHeight: 1.5, color: C.muted, ...ellipsis },
  '& .delete': {
    width: 34,
    height: 34,
    margin: '0 6px',
    borderRadius: '50%',
    flex: 'none',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    color: C.muted,
    fontSize: 20,
    '&:hover': { backgroundColor: 'rgba(22, 20, 31, 0.06)' },
  },
} as const;
