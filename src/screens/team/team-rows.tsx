/** The rows of the team page's three tabs and their empty hints. */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ApartmentRounded from '@mui/icons-material/ApartmentRounded';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import SubdirectoryArrowLeftRounded from '@mui/icons-material/SubdirectoryArrowLeftRounded';
import WorkOutlineRounded from '@mui/icons-material/WorkOutlineRounded';
import type { JsonMap } from '../../core/json';
import { text } from '../../core/json';
import { PelnavorColors as C } from '../../core/theme-tokens';
import type { KitIcon } from '../../widgets/kit-icon';
import { RowCard } from '../../widgets/RowCard';
import { argbCss, avatarColor, avatarInitial, type ChartRow, type DepartmentRow } from './team-logic';

const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 } as const;

/** Expected heights before a row is measured. */
export const ROW_HEIGHTS = { person: 68, department: 64, chartHead: 46, chartMember: 30 } as const;

export interface PersonRowProps {
  member: JsonMap;
  deptName: string;
  /** Team managers open the profile editor with a tap; for others the row is not a button. */
  onOpen: (() => void) | null;
}

export function PersonRow({ member, deptName, onOpen }: PersonRowProps) {
  const colour = avatarColor(member);
  const name = text(member.displayName) ?? '';
  const jobTitle = text(member.jobTitle) ?? '';
  const content = (
    <>
      <Box
        aria-hidden
        sx={{
          width: 40,
          height: 40,
          flex: 'none',
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontWeight: 800,
          fontSize: 16,
        }}
        style={{ backgroundColor: argbCss(colour, 0.18), color: argbCss(colour) }}
      >
        {avatarInitial(member)}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '2px', textAlign: 'start' }}>
        <Box sx={{ ...oneLine, fontWeight: 800, fontSize: 14, color: C.ink }}>{name}</Box>
        {(jobTitle !== '' || deptName !== '') && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', minWidth: 0, color: C.muted, fontSize: 12 }}>
            {jobTitle !== '' && <IconText icon={WorkOutlineRounded} text={jobTitle} />}
            {deptName !== '' && <IconText icon={ApartmentRounded} text={deptName} />}
          </Box>
        )}
      </Box>
      <ChevronLeftRounded aria-hidden sx={{ fontSize: 20, color: C.muted, flex: 'none' }} />
    </>
  );
  return (
    <Box sx={{ pb: '8px' }}>
      <RowCard onTap={onOpen}>{content}</RowCard>
    </Box>
  );
}

function IconText({ icon: Icon, text: value }: { icon: KitIcon; text: string }) {
  return (
    <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: '4px', minWidth: 0, flexShrink: 1 }}>
      <Icon aria-hidden sx={{ fontSize: 14, flex: 'none' }} />
      <Box component="span" sx={oneLine}>
        {value}
      </Box>
    </Box>
  );
}

export function DeptRow({ row }: { row: DepartmentRow }) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        padding: '10px 12px',
        borderRadius: '12px',
        backgroundColor: C.white,
        border: `1px solid ${C.border}`,
        marginBottom: '8px',
      }}
    >
      <Box
        aria-hidden
        sx={{ width: 36, height: 36, flex: 'none', borderRadius: '10px', backgroundColor: C.selectionTint, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <ApartmentRounded sx={{ fontSize: 18, color: C.primary }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '2px' }}>
        <Box sx={{ ...oneLine, fontWeight: 800, fontSize: 14, color: C.ink }}>{row.name}</Box>
        {row.parentName !== '' && <Box sx={{ ...oneLine, fontSize: 12, color: C.muted }}>{`زیرمجموعهٔ ${row.parentName}`}</Box>}
      </Box>
      <Box sx={{ flex: 'none', fontWeight: 800, fontSize: 14, color: C.primary }}>{row.memberCount}</Box>
    </Box>
  );
}

/** Indent of a chart block per level, from the start side. */
export const CHART_INDENT = 14;
const CHART_TINT = '#F9F8FC';

/** One line of a chart block; the lines of a block together draw its rounded panel. */
export function ChartLine({ row }: { row: ChartRow }) {
  const first = row.kind === 'head';
  const edge = `1px solid ${C.border}`;
  return (
    <Box sx={{ paddingInlineStart: `${row.block.depth * CHART_INDENT}px`, paddingBottom: row.last ? '8px' : 0 }}>
      <Box
        sx={{
          backgroundColor: CHART_TINT,
          borderInline: edge,
          borderTop: first ? edge : 'none',
          borderBottom: row.last ? edge : 'none',
          borderRadius: `${first ? 12 : 0}px ${first ? 12 : 0}px ${row.last ? 12 : 0}px ${row.last ? 12 : 0}px`,
          padding: first ? `10px 12px ${row.last ? 10 : 6}px` : `3px 12px ${row.last ? 10 : 3}px`,
          display: 'flex',
          alignItems: 'center',
          gap: '8px',
          minWidth: 0,
        }}
      >
        {row.kind === 'head' ? <ChartHead row={row} /> : <ChartMember member={row.member} />}
      </Box>
    </Box>
  );
}

function ChartHead({ row }: { row: Extract<ChartRow, { kind: 'head' }> }) {
  const Icon = row.block.depth === 0 ? ApartmentRounded : SubdirectoryArrowLeftRounded;
  return (
    <>
      <Icon aria-hidden sx={{ fontSize: 18, color: C.primary, flex: 'none' }} />
      <Box sx={{ ...oneLine, flex: 1, fontWeight: 800, fontSize: 13.5, color: C.ink }}>{row.block.name}</Box>
      <Box sx={{ flex: 'none', fontSize: 12, color: C.muted }}>{`${row.block.members.length} نفر`}</Box>
    </>
  );
}

function ChartMember({ member }: { member: JsonMap }) {
  const jobTitle = text(member.jobTitle) ?? '';
  return (
    <>
      <Box aria-hidden sx={{ width: 8, height: 8, borderRadius: '50%', flex: 'none' }} style={{ backgroundColor: argbCss(avatarColor(member)) }} />
      <Box sx={{ ...oneLine, flexShrink: 1, fontSize: 12.5, color: C.ink }}>{text(member.displayName) ?? ''}</Box>
      {jobTitle !== '' && <Box sx={{ ...oneLine, flexShrink: 2, fontSize: 11.5, color: C.muted }}>{jobTitle}</Box>}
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
