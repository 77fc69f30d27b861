/**
 * One entry of the day's agenda: the type's glyph in its colour, the title on one line, the
 * type's label and the local time under it, and a delete button for events. The whole tile is
 * tappable. Plain elements styled by the list's `AgendaTileSheet`: a long day mounts tiles while
 * it scrolls.
 */
import { memo, type ReactElement } from 'react';
import { styled } from '@mui/material/styles';
import CelebrationRounded from '@mui/icons-material/CelebrationRounded';
import CheckCircleOutlineRounded from '@mui/icons-material/CheckCircleOutlineRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EventRounded from '@mui/icons-material/EventRounded';
import type { JsonMap } from '../../core/json';
import { PelnavorColors as C, withOpacity } from '../../core/theme-tokens';
import { Num } from '../../widgets/Num';
import { TILE_PARTS } from '../../widgets/tile-parts';
import { AGENDA_TYPES, agendaKind, tileTexts, type AgendaKind } from './calendar-logic';

// One element per glyph: a tile drawn again for another entry of the same type leaves its glyph alone.
const EVENT_GLYPH = <EventRounded aria-hidden fontSize="inherit" />;
const GLYPHS: { readonly [K in AgendaKind]: ReactElement } = {
  event: EVENT_GLYPH,
  task_due: <CheckCircleOutlineRounded aria-hidden fontSize="inherit" />,
  holiday: <CelebrationRounded aria-hidden fontSize="inherit" />,
  other: EVENT_GLYPH,
};
const DELETE_GLYPH = <DeleteOutlineRounded aria-hidden fontSize="inherit" />;

/** Every tile is this high: two lines that never wrap. */
export const TILE_HEIGHT = 56;
export const TILE_GAP = 8;

export interface AgendaTileProps {
  item: JsonMap;
  onTap: (item: JsonMap) => void;
  onDelete: (item: JsonMap) => void;
}

export const AgendaTile = memo(function AgendaTile({ item, onTap, onDelete }: AgendaTileProps) {
  const kind = agendaKind(item);
  const view = AGENDA_TYPES[kind];
  const { title, label, time } = tileTexts(item);
  return (
    <div
      data-type={kind}
      className={kind === 'holiday' ? 'tile holiday' : 'tile'}
      style={{ ['--tile-accent' as string]: view.color, ['--tile-tint' as string]: withOpacity(view.color, 0.12) }}
    >
      <button type="button" className="open" onClick={() => onTap(item)}>
        <span className="glyph">{GLYPHS[kind]}</span>
        <span className="texts">
          <span className="title">{title}</span>
          <span className="line">
            {label}
            {time !== null && (
              <>
                {' · '}
                <Num>{time}</Num>
              </>
            )}
          </span>
        </span>
      </button>
      {view.deletable && (
        <button type="button" className="delete" aria-label="حذف" title="حذف" onClick={() => onDelete(item)}>
          {DELETE_GLYPH}
        </button>
      )}
    </div>
  );
});

/** The style sheet of the tiles of one list: drawing a tile adds no styles of its own. */
export const AgendaTileSheet = styled('div')({
  '& .tile': {
    height: TILE_HEIGHT,
    boxSizing: 'border-box',
    display: 'flex',
    alignItems: 'center',
    backgroundColor: '#F9F8FC',
    border: `1px solid ${C.border}`,
    borderRadius: 12,
    overflow: 'hidden',
    ...TILE_PARTS,
    '&.holiday': { backgroundColor: withOpacity(C.danger, 0x14 / 255), borderColor: withOpacity(C.danger, 0x33 / 255) },
    '&.holiday .title': { color: C.danger },
    '& .glyph': {
      width: 28,
      height: 28,
      flex: 'none',
      borderRadius: 8,
      color: 'var(--tile-accent)',
      backgroundColor: 'var(--tile-tint)',
      fontSize: 16,
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
    },
  },
});
