/**
 * The rows of the team page's three tabs and their empty hints.
 *
 * The rows of the long lists are plain elements styled by one sheet (`TeamRowStyles`) and draw
 * their glyphs as plain SVG: a fast scroll mounts a few rows every frame, and a row of styled
 * components cost several times the frame budget on a slow phone.
 */
import { memo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import GlobalStyles from '@mui/material/GlobalStyles';
import type { JsonMap } from '../../core/json';
import { text } from '../../core/json';
import { PelnavorColors as C, PelnavorFonts } from '../../core/theme-tokens';
import type { KitIcon } from '../../widgets/kit-icon';
import { argbCss, avatarColor, avatarInitial, type ChartRow, type DepartmentRow } from './team-logic';

/** The height of a person row with the gap below it: the rows' lines have fixed heights. */
export const PERSON_ROW_HEIGHT = 70;

/** The height of a departments row with the gap below it. */
export const deptRowHeight = (row: DepartmentRow): number => (row.parentName !== '' ? 70 : 66);

/** The height of a chart line: a block's header or member line, the last one with the gap. */
export function chartLineHeight(row: ChartRow): number {
  const end = row.last ? 10 + 1 + 8 : 0;
  return row.kind === 'head' ? 1 + 10 + 24 + (row.last ? 0 : 6) + end : 3 + 22 + (row.last ? 0 : 3) + end;
}

/** Indent of a chart block per level, from the start side. */
export const CHART_INDENT = 14;
const CHART_TINT = '#F9F8FC';

const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 } as const;
const card = { backgroundColor: C.white, border: `1px solid ${C.border}`, borderRadius: '12px', boxSizing: 'border-box' } as const;

/** The one style sheet of the rows; the page draws it once. */
export function TeamRowStyles() {
  return (
    <GlobalStyles
      styles={{
        '.pv-team-row': {
          ...card,
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: '12px',
          padding: '10px 12px',
          margin: 0,
          textAlign: 'start',
          font: 'inherit',
          fontFamily: PelnavorFonts.family,
          color: C.ink,
        },
        'button.pv-team-row': { cursor: 'pointer' },
        'button.pv-team-row:hover': { backgroundColor: C.chipFill },
        'button.pv-team-row:focus-visible': { outline: `2px solid ${C.primary}`, outlineOffset: '1px' },
        '.pv-team-gap': { paddingBottom: '8px' },
        '.pv-team-avatar': {
          width: 40,
          height: 40,
          flex: 'none',
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontWeight: 800,
          fontSize: 16,
        },
        '.pv-team-tile': {
          width: 36,
          height: 36,
          flex: 'none',
          borderRadius: '10px',
          backgroundColor: C.selectionTint,
          color: C.primary,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        },
        '.pv-team-text': { flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '2px' },
        '.pv-team-title': { ...oneLine, fontWeight: 800, fontSize: 14, lineHeight: '20px', color: C.ink },
        '.pv-team-meta': { display: 'flex', alignItems: 'center', gap: '10px', minWidth: 0, color: C.muted, fontSize: 12, lineHeight: '18px' },
        '.pv-team-pair': { display: 'inline-flex', alignItems: 'center', gap: '4px', minWidth: 0, flexShrink: 1 },
        '.pv-team-clip': oneLine,
        '.pv-team-muted': { ...oneLine, fontSize: 12, lineHeight: '18px', color: C.muted },
        '.pv-team-count': { flex: 'none', fontWeight: 800, fontSize: 14, color: C.primary },
        '.pv-team-glyph': { width: 14, height: 14, flex: 'none', fill: 'currentColor' },
        '.pv-team-chevron': { width: 20, height: 20, flex: 'none', fill: C.muted },
        '.pv-team-block': {
          backgroundColor: CHART_TINT,
          borderInline: `1px solid ${C.border}`,
          display: 'flex',
          alignItems: 'center',
          gap: '8px',
          minWidth: 0,
          padding: '3px 12px',
          fontFamily: PelnavorFonts.family,
        },
        '.pv-team-block.pv-first': { borderTop: `1px solid ${C.border}`, borderRadius: '12px 12px 0 0', padding: '10px 12px 6px' },
        '.pv-team-block.pv-last': { borderBottom: `1px solid ${C.border}`, borderEndStartRadius: '12px', borderEndEndRadius: '12px', paddingBottom: '10px' },
        '.pv-team-block.pv-first.pv-last': { borderRadius: '12px', paddingBottom: '10px' },
        '.pv-team-block-name': { ...oneLine, flex: 1, fontWeight: 800, fontSize: 13.5, lineHeight: '24px', color: C.ink },
        '.pv-team-block-count': { flex: 'none', fontSize: 12, lineHeight: '24px', color: C.muted },
        '.pv-team-block-glyph': { width: 18, height: 18, flex: 'none', fill: C.primary },
        '.pv-team-dot': { width: 8, height: 8, borderRadius: '50%', flex: 'none' },
        '.pv-team-member': { ...oneLine, flexShrink: 1, fontSize: 12.5, lineHeight: '22px', color: C.ink },
        '.pv-team-job': { ...oneLine, flexShrink: 2, fontSize: 11.5, lineHeight: '22px', color: C.muted },
      }}
    />
  );
}

// The glyphs of the rows (the rounded icon set's paths).
const GLYPHS = {
  work: 'M14 6V4h-4v2zM4 9v9c0 .55.45 1 1 1h14c.55 0 1-.45 1-1V9c0-.55-.45-1-1-1H5c-.55 0-1 .45-1 1m16-3c1.11 0 2 .89 2 2v11c0 1.11-.89 2-2 2H4c-1.11 0-2-.89-2-2l.01-11c0-1.11.88-2 1.99-2h4V4c0-1.11.89-2 2-2h4c1.11 0 2 .89 2 2v2z',
  building:
    'M17 11V5c0-1.1-.9-2-2-2H9c-1.1 0-2 .9-2 2v2H5c-1.1 0-2 .9-2 2v10c0 1.1.9 2 2 2h5c.55 0 1-.45 1-1v-3h2v3c0 .55.45 1 1 1h5c1.1 0 2-.9 2-2v-6c0-1.1-.9-2-2-2zM7 19H5v-2h2zm0-4H5v-2h2zm0-4H5V9h2zm4 4H9v-2h2zm0-4H9V9h2zm0-4H9V5h2zm4 8h-2v-2h2zm0-4h-2V9h2zm0-4h-2V5h2zm4 12h-2v-2h2zm0-4h-2v-2h2z',
  chevron:
    'M14.71 6.71a.996.996 0 0 0-1.41 0L8.71 11.3c-.39.39-.39 1.02 0 1.41l4.59 4.59c.39.39 1.02.39 1.41 0s.39-1.02 0-1.41L10.83 12l3.88-3.88c.39-.39.38-1.03 0-1.41',
  branch:
    'm5.71 15.71 4.58 4.58c.39.39 1.03.39 1.42 0s.39-1.03 0-1.42L8.83 16H19c.55 0 1-.45 1-1V5c0-.55-.45-1-1-1s-1 .45-1 1v9H8.83l2.88-2.87c.39-.39.39-1.03 0-1.42s-1.03-.39-1.42 0l-4.58 4.58c-.39.39-.39 1.03 0 1.42',
} as const;

function Glyph({ name, className }: { name: keyof typeof GLYPHS; className: string }) {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false" className={className}>
      <path d={GLYPHS[name]} />
    </svg>
  );
}

export interface PersonRowProps {
  member: JsonMap;
  deptName: string;
  /** Team managers open the profile editor with a tap; for others the row is not a button. */
  onOpen: ((member: JsonMap) => void) | null;
}

/** A person of the directory; drawn again only when its member, department or handler change. */
export const PersonRow = memo(function PersonRow({ member, deptName, onOpen }: PersonRowProps) {
  const colour = avatarColor(member);
  const jobTitle = text(member.jobTitle) ?? '';
  const content = (
    <>
      <span aria-hidden className="pv-team-avatar" style={{ backgroundColor: argbCss(colour, 0.18), color: argbCss(colour) }}>
        {avatarInitial(member)}
      </span>
      <span className="pv-team-text">
        <span className="pv-team-title">{text(member.displayName) ?? ''}</span>
        {(jobTitle !== '' || deptName !== '') && (
          <span className="pv-team-meta">
            {jobTitle !== '' && <GlyphText glyph="work" text={jobTitle} />}
            {deptName !== '' && <GlyphText glyph="building" text={deptName} />}
          </span>
        )}
      </span>
      <Glyph name="chevron" className="pv-team-chevron" />
    </>
  );
  return (
    <div className="pv-team-gap">
      {onOpen !== null ? (
        <button type="button" className="pv-team-row" onClick={() => onOpen(member)}>
          {content}
        </button>
      ) : (
        <div className="pv-team-row">{content}</div>
      )}
    </div>
  );
});

function GlyphText({ glyph, text: value }: { glyph: keyof typeof GLYPHS; text: string }) {
  return (
    <span className="pv-team-pair">
      <Glyph name={glyph} className="pv-team-glyph" />
      <span className="pv-team-clip">{value}</span>
    </span>
  );
}

export const DeptRow = memo(function DeptRow({ row }: { row: DepartmentRow }) {
  return (
    <div className="pv-team-gap">
      <div className="pv-team-row">
        <span aria-hidden className="pv-team-tile">
          <Glyph name="building" className="pv-team-block-glyph" />
        </span>
        <span className="pv-team-text">
          <span className="pv-team-title">{row.name}</span>
          {row.parentName !== '' && <span className="pv-team-muted">{`زیرمجموعهٔ ${row.parentName}`}</span>}
        </span>
        <span className="pv-team-count">{row.memberCount}</span>
      </div>
    </div>
  );
});

/** One line of a chart block; the lines of a block together draw its rounded panel. */
export const ChartLine = memo(function ChartLine({ row }: { row: ChartRow }) {
  const first = row.kind === 'head';
  const classes = `pv-team-block${first ? ' pv-first' : ''}${row.last ? ' pv-last' : ''}`;
  return (
    <div style={{ paddingInlineStart: row.block.depth * CHART_INDENT, paddingBottom: row.last ? 8 : 0 }}>
      <div className={classes}>{row.kind === 'head' ? <ChartHead row={row} /> : <ChartMember member={row.member} />}</div>
    </div>
  );
});

function ChartHead({ row }: { row: Extract<ChartRow, { kind: 'head' }> }) {
  return (
    <>
      <Glyph name={row.block.depth === 0 ? 'building' : 'branch'} className="pv-team-block-glyph" />
      <span className="pv-team-block-name">{row.block.name}</span>
      <span className="pv-team-block-count">{`${row.block.members.length} نفر`}</span>
    </>
  );
}

function ChartMember({ member }: { member: JsonMap }) {
  const jobTitle = text(member.jobTitle) ?? '';
  return (
    <>
      <span aria-hidden className="pv-team-dot" style={{ backgroundColor: argbCss(avatarColor(member)) }} />
      <span className="pv-team-member">{text(member.displayName) ?? ''}</span>
      {jobTitle !== '' && <span className="pv-team-job">{jobTitle}</span>}
    </>
  );
}

/** A small muted icon over a muted line, centred, with room above and below. */
export function EmptyHint({ icon: Icon, children }: { icon: KitIcon; children: ReactNode }) {
  return (
    <Box sx={{ py: 5, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, color: C.muted }}>
      <Icon aria-hidden sx={{ fontSize: 28 }} />
      <Box sx={{ fontSize: 13 }}>{children}</Box>
    </Box>
  );
}
