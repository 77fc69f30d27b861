/** The small views the HR page's tabs share: chips, empty rows, headings, row cards, date rows and tiles. */
import { useState, type CSSProperties, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import AddRounded from '@mui/icons-material/AddRounded';
import EventAvailableRounded from '@mui/icons-material/EventAvailableRounded';
import EventRounded from '@mui/icons-material/EventRounded';
import type { CalendarHelper } from '../../core/calendar-system';
import { useMounted } from '../../core/use-latest-load';
import { PelnavorShadows } from '../../core/theme';
import { PelnavorColors as C, PelnavorFonts, withOpacity } from '../../core/theme-tokens';
import type { KitIcon } from '../../widgets/kit-icon';
import { Num } from '../../widgets/Num';
import { TonalButton as KitTonalButton } from '../../widgets/TonalButton';
import type { LinePart } from './hr-logic';

const ellipsis = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** A leave balance: its label and its days, without a unit. */
export function BalanceChip({ label, value }: { label: string; value: string }) {
  return (
    <Box
      data-balance-chip=""
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '4px',
        padding: '4px 8px',
        borderRadius: '10px',
        backgroundColor: C.selectionTint,
        border: `1px solid ${withOpacity(C.primary, 0.25)}`,
        maxWidth: '100%',
        boxSizing: 'border-box',
      }}
    >
      <EventAvailableRounded sx={{ fontSize: 13, color: C.primary, flex: 'none' }} />
      <Box component="span" sx={{ fontSize: 11, fontWeight: 600, color: C.ink, minWidth: 0, ...ellipsis }}>
        {label}
      </Box>
      <Box component="span" sx={{ fontSize: 11, fontWeight: 800, color: C.primary, flex: 'none' }}>
        {value}
      </Box>
    </Box>
  );
}

/** Balance chips wrapped 6 apart. */
export function BalanceChips({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>{children}</Box>;
}

/** The empty state of a list: a muted icon and text, centred. */
export function HrEmpty({ icon: Icon, text }: { icon: KitIcon; text: string }) {
  return (
    <Box sx={{ py: '18px', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '6px', color: C.muted }}>
      <Icon sx={{ fontSize: 16, color: C.muted }} />
      <Box component="span" sx={{ fontSize: 12.5 }}>
        {text}
      </Box>
    </Box>
  );
}

/** A tab's heading: an optional icon, the title and, at the far end, an optional control. */
export function SectionHeading({ icon: Icon, title, trailing, level = 2 }: { icon?: KitIcon; title: string; trailing?: ReactNode; level?: 2 | 3 }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', minHeight: 36, pt: '4px', pb: '6px' }}>
      {Icon !== undefined && <Icon sx={{ fontSize: 16, color: C.primary, flex: 'none' }} />}
      <Box component={level === 2 ? 'h2' : 'h3'} sx={{ m: 0, flex: '1 1 auto', minWidth: 0, fontSize: 12.5, fontWeight: 800, color: C.ink, ...ellipsis }}>
        {title}
      </Box>
      {trailing}
    </Box>
  );
}

/** A small tonal button with a plus. */
export function TonalButton({ label, onClick, icon: Icon = AddRounded }: { label: string; onClick: () => void; icon?: KitIcon }) {
  return (
    <KitTonalButton
      size="small"
      onClick={onClick}
      startIcon={<Icon sx={{ fontSize: '15px !important' }} />}
      sx={{ flex: 'none', minHeight: 32, px: '10px', py: '8px', fontSize: 12, fontWeight: 700, borderRadius: '10px' }}
    >
      {label}
    </KitTonalButton>
  );
}

// Rows of long lists are drawn with plain inline styles (logical properties only, so they need
// no mirroring): many of them mount while a list scrolls, and the styling engine would cost more
// than the rows themselves.
const cardOuter: CSSProperties = { paddingBottom: 6 };
const cardInner: CSSProperties = {
  backgroundColor: C.white,
  border: `1px solid ${C.border}`,
  borderRadius: 10,
  boxShadow: PelnavorShadows.hair,
  padding: '10px 12px',
  boxSizing: 'border-box',
  minWidth: 0,
  fontFamily: PelnavorFonts.family,
};

/** The white card of a list row; `tint` for the amber rows of anomalies. */
export function RowCard({ children, kind, tint }: { children: ReactNode; kind: string; tint?: string }) {
  return (
    <div style={cardOuter}>
      <div data-hr-row={kind} style={tint === undefined ? cardInner : { ...cardInner, backgroundColor: tint }}>
        {children}
      </div>
    </div>
  );
}

/** A tappable row of the forms: a label and the chosen day (Jalali through `calendar`), or "انتخاب". */
export function DatePickRow({ label, date, calendar, onTap }: { label: string; date: Date | null; calendar: CalendarHelper; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={`${label}: ${date !== null ? calendar.formatDay(date) : 'انتخاب'}`}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        padding: '12px',
        mb: '8px',
        borderRadius: '10px',
        backgroundColor: '#F3F1F8',
        justifyContent: 'flex-start',
        textAlign: 'start',
        fontFamily: PelnavorFonts.family,
      }}
    >
      <EventRounded sx={{ fontSize: 16, color: C.primary }} />
      <Box component="span" sx={{ fontSize: 12, color: C.muted, flex: '1 1 auto' }}>
        {label}
      </Box>
      {date !== null ? (
        <Box component="bdi" sx={{ fontSize: 12.5, fontWeight: 700, color: C.ink }}>
          {calendar.formatDay(date)}
        </Box>
      ) : (
        <Box component="span" sx={{ fontSize: 12.5, color: C.muted }}>
          انتخاب
        </Box>
      )}
    </ButtonBase>
  );
}

/** A large tile of the attendance tab: an icon over its label. */
export function PunchButton({ icon: Icon, label, color, background, onTap }: { icon: KitIcon; label: string; color: string; background: string; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        flex: '1 1 0',
        minWidth: 0,
        py: '18px',
        borderRadius: '14px',
        backgroundColor: background,
        color,
        display: 'flex',
        flexDirection: 'column',
        gap: '6px',
        fontFamily: PelnavorFonts.family,
      }}
    >
      <Icon sx={{ fontSize: 28, color }} />
      <Box component="span" sx={{ fontSize: 13, fontWeight: 800 }}>
        {label}
      </Box>
    </ButtonBase>
  );
}

const actionRow: CSSProperties = { display: 'flex', gap: 6, marginTop: 8 };

/** A row of action buttons under a request. */
export function ActionRow({ children }: { children: ReactNode }) {
  return <div style={actionRow}>{children}</div>;
}

/** The separator of a row's second line, as the lines' texts write it. */
export const DOT_SEPARATOR = ' · ';

const dot: CSSProperties = { marginInline: 3, fontWeight: 800 };

/**
 * A line of parts joined by " · ". The dot gets room of its own, since in the app's font it would
 * otherwise read as the Persian zero beside a number ("1 · روز" as "10 روز"); `ltr` parts (a day
 * key such as 2025-03-01) are isolated left to right, so Persian text before them cannot turn
 * their order around.
 */
export function DotLine({ parts }: { parts: readonly LinePart[] }) {
  return (
    <bdi>
      {parts.map((part, i) => (
        <span key={i}>
          {i > 0 && (
            <>
              {' '}
              <span style={dot}>·</span>{' '}
            </>
          )}
          {part.ltr ? <Num>{part.text}</Num> : part.text}
        </span>
      ))}
    </bdi>
  );
}

/** The parts of a line written as text with " · " between them. */
export const dotParts = (text: string): LinePart[] => text.split(DOT_SEPARATOR).map((part) => ({ text: part, ltr: false }));

/** A form's sending state: `sending(send)` keeps the submit button busy while `send` runs. */
export function useSending() {
  const [busy, setBusy] = useState(false);
  const mounted = useMounted();
  const sending = async (send: () => Promise<unknown>) => {
    setBusy(true);
    try {
      await send();
    } finally {
      if (mounted()) setBusy(false);
    }
  };
  return { busy, sending };
}
