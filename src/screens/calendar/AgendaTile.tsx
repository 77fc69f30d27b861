/**
 * One entry of the day's agenda: the type's glyph in its colour, the title on one line, the
 * type's label and the local time under it, and a delete button for events. The whole tile is
 * tappable. Plain elements under one styled root: a long day mounts tiles while it scrolls.
 */
import { createElement, memo } from 'react';
import { styled } from '@mui/material/styles';
import CelebrationRounded from '@mui/icons-material/CelebrationRounded';
import CheckCircleOutlineRounded from '@mui/icons-material/CheckCircleOutlineRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EventRounded from '@mui/icons-material/EventRounded';
import type { JsonMap } from '../../core/json';
import { PelnavorColors as C, withOpacity } from '../../core/theme-tokens';
import type { KitIcon } from '../../widgets/kit-icon';
import { Num } from '../../widgets/Num';
import { TILE_PARTS } from '../../widgets/tile-parts';
import { AGENDA_TYPES, agendaKind, tileTexts, type AgendaKind } from './calendar-logic';

const ICONS: { readonly [K in AgendaKind]: KitIcon } = {
  event: EventRounded,
  task_due: CheckCircleOutlineRounded,
  holiday: CelebrationRounded,
  other: EventRounded,
};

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
    <TileRoot data-type={kind} className={kind === 'holiday' ? 'holiday' : undefined} style={{ ['--tile-accent' as string]: view.color, ['--tile-tint' as string]: withOpacity(view.color, 0.12) }}>
      <button type="button" className="open" onClick={() => onTap(item)}>
        <span className="glyph">{createElement(ICONS[kind], { 'aria-hidden': true, fontSize: 'inherit' })}</span>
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
          <DeleteOutlineRounded aria-hidden fontSize="inherit" />
        </button>
      )}
    </TileRoot>
  );
});

const TileRoot = styled('div')({
  height: TILE_HEIGHT,
  boxSizing: 'border-box',
  display: 'flex',
  alignItems: 'center',
  backgroundColor: '#F9F8FC',
  border: `1px solid ${C.border}`,
  borderRadius: 12,
  overflow: 'hidden',
  '&.holiday': { backgroundColor: withOpacity(C.danger, 0x14 / 255), borderColor: withOpacity(C.danger, 0x33 / 255) },
  '&.holiday .title': { color: C.danger },
  ...TILE_PARTS,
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
});
