/** Tab 2: the punch tiles, today's punches, the open anomalies and the import of punches from CSV. */
import { useState, type CSSProperties } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import DoneAllRounded from '@mui/icons-material/DoneAllRounded';
import LoginRounded from '@mui/icons-material/LoginRounded';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import TimelineRounded from '@mui/icons-material/TimelineRounded';
import UploadFileRounded from '@mui/icons-material/UploadFileRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import WarningRounded from '@mui/icons-material/WarningRounded';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { JsonMap } from '../../core/api/client';
import { showPelnavorDialog } from '../../core/hosts';
import { PelnavorColors as C, withOpacity } from '../../core/theme-tokens';
import { CompactIconButton, SoftTextField } from '../../widgets/SoftFields';
import type { HrContext, HrRow } from './hr-context';
import { anomalyDetailParts, anomalyKindLabel, asText, isExitPunch, punchTime, todayPunches } from './hr-logic';
import { DotLine, HrEmpty, PunchButton, RowCard, SectionHeading, useSending } from './HrParts';

// Login and logout arrows point along the reading direction.
const mirrored: CSSProperties = { transform: 'scaleX(-1)' };

/**
 * The mirroring is spread last, so it wins over a transform in the caller's style while the
 * caller's size and colour stay. PunchRow passes its look through `style`; PunchButton passes `sx`
 * instead, and spreading the absent style then adds nothing.
 */
export function MirroredLogin(props: SvgIconProps) {
  return <LoginRounded {...props} style={{ ...props.style, ...mirrored }} />;
}

/**
 * Mirrors in the same way as MirroredLogin, so the two arrows keep pointing opposite to each other
 * in the tiles and in the punch rows.
 */
export function MirroredLogout(props: SvgIconProps) {
  return <LogoutRounded {...props} style={{ ...props.style, ...mirrored }} />;
}

const ellipsis: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
const line: CSSProperties = { display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 };
const word: CSSProperties = { flex: '1 1 auto', fontSize: 12.5, fontWeight: 700, color: C.ink };
const time: CSSProperties = { flex: 'none', fontSize: 12, color: C.muted };
/**
 * `minWidth: 0` lets this column shrink below the width of its text inside the flex line. Without
 * it a long label would push the button out instead of ending in an ellipsis.
 */
const anomalyText: CSSProperties = { flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 };
const anomalyLabel: CSSProperties = { fontSize: 12.5, fontWeight: 700, color: C.ink, ...ellipsis };
const anomalyLine: CSSProperties = { fontSize: 10.5, color: C.muted, ...ellipsis };
const ANOMALY_TINT = withOpacity('#FFF8E1', 0.45);

/**
 * One test picks both the arrow and the word, so they cannot disagree; a punch that is not an exit
 * is shown as an entry. The `bdi` keeps the time's direction apart from the Persian word beside
 * it.
 */
function PunchRow({ punch }: { punch: JsonMap }) {
  const exit = isExitPunch(punch);
  const Icon = exit ? MirroredLogout : MirroredLogin;
  return (
    <RowCard kind="punch">
      <div style={line}>
        <Icon style={{ fontSize: 16, color: C.primary, flex: 'none' }} />
        <span style={word}>{exit ? 'خروج' : 'ورود'}</span>
        <bdi style={time}>{punchTime(punch)}</bdi>
      </div>
    </RowCard>
  );
}

/**
 * The row holds no state: resolving sends the request, and the row goes when `ctx.data` no longer
 * lists the anomaly. The run key carries the id, so a second tap on the same row repeats its key
 * while other anomalies have keys of their own.
 */
function AnomalyRow({ ctx, anomaly }: { ctx: HrContext; anomaly: JsonMap }) {
  const id = asText(anomaly.id) ?? '';
  return (
    <RowCard kind="anomaly" tint={ANOMALY_TINT}>
      <div style={line}>
        <WarningRounded style={{ fontSize: 17, color: C.warning, flex: 'none' }} />
        <div style={anomalyText}>
          <span style={anomalyLabel}>{anomalyKindLabel(anomaly.kind)}</span>
          <span style={anomalyLine}>
            <DotLine parts={anomalyDetailParts(anomaly)} />
          </span>
        </div>
        <CompactIconButton icon={DoneAllRounded} tooltip="رفع" onTap={() => void ctx.run(`resolve:${id}`, () => ctx.api.resolveAnomaly(id))} />
      </div>
    </RowCard>
  );
}

/** The line format the service reads, shown left to right inside the Persian caption. */
const CSV_FORMAT = 'email_or_name,YYYY-MM-DDTHH:mm:ss,in|out';

/**
 * Asks for the CSV text and closes with true after `send` has answered true, or with false on
 * cancel and on blank text. The text lives in this component's state, so a refused import leaves
 * it in the field to be corrected.
 */
function CsvImportDialog({ close, send }: { close: (done?: boolean) => void; send: (csv: string) => Promise<boolean> }) {
  const [csv, setCsv] = useState('');
  const { busy, sending } = useSending();
  const confirm = () => {
    // The trimmed copy is what gets sent; the field keeps the text exactly as pasted, and line
    // breaks between the rows survive.
    const text = csv.trim();
    // A blank text sends nothing; the dialog closes as if cancelled.
    if (text === '') {
      close(false);
      return;
    }
    // `sending` disables the confirm button until the request settles. The close happens inside
    // it, which is why useSending looks whether the dialog is still mounted before it clears the
    // busy state.
    void sending(async () => {
      if (await send(text)) close(true);
    });
  };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', width: 360, maxWidth: '100%' }}>
      <Box component="h2" sx={{ m: 0, fontSize: 14, fontWeight: 800, color: C.ink }}>
        ورود CSV حضور
      </Box>
      <Box sx={{ fontSize: 11, color: C.muted }}>
        {'هر خط: '}
        <bdi dir="ltr">{CSV_FORMAT}</bdi>
      </Box>
      <SoftTextField label="محتوای CSV" value={csv} onChange={setCsv} minLines={5} maxLines={8} autofocus inputDir="ltr" />
      <Box sx={{ display: 'flex', gap: '8px' }}>
        <Button variant="outlined" onClick={() => close(false)} sx={{ flex: '1 1 0' }}>
          انصراف
        </Button>
        <Button variant="contained" onClick={busy ? undefined : confirm} disabled={busy} aria-busy={busy || undefined} sx={{ flex: '1 1 0' }}>
          وارد کردن
        </Button>
      </Box>
    </Box>
  );
}

/** The import dialog; it stays open with the pasted text until the service takes it. */
export function openCsvImport(ctx: HrContext): void {
  // The boolean of `ctx.run` travels through `send` into the dialog and decides there whether it
  // closes.
  ctx.openOnce('form:csv', () =>
    showPelnavorDialog<boolean>((close) => <CsvImportDialog close={close} send={(csv) => ctx.run('import:csv', () => ctx.api.importAttendanceCsv(csv))} />),
  );
}

function PunchTiles({ ctx }: { ctx: HrContext }) {
  // The strip's two buttons share the guard: one punch at a time, whichever was tapped.
  return (
    <Box sx={{ display: 'flex', gap: '10px', pb: '12px' }}>
      <PunchButton icon={MirroredLogin} label="ورود" color={C.success} background="#E8F5E9" onTap={() => void ctx.run('punch', () => ctx.api.attendanceCheckIn())} />
      <PunchButton icon={MirroredLogout} label="خروج" color={C.accent} background="#FCE4EC" onTap={() => void ctx.run('punch', () => ctx.api.attendanceCheckOut())} />
    </Box>
  );
}

/**
 * Builds the tab as a flat list of keyed rows rather than one tree, because HrRowList draws just
 * the rows near the visible part. The order of the pushes is the order on screen. With two punches
 * and no anomaly the result has six rows: tiles, heading, two punches, second heading and the
 * empty notice.
 */
export function attendanceRows(ctx: HrContext): HrRow[] {
  const punches = todayPunches(ctx.data.attendanceToday, ctx.data.overview);
  const rows: HrRow[] = [
    { key: 'attendance:tiles', node: <PunchTiles ctx={ctx} /> },
    {
      key: 'attendance:today',
      node: (
        <SectionHeading
          icon={TimelineRounded}
          title="زمان‌بندی امروز"
          trailing={<CompactIconButton icon={UploadFileRounded} tooltip="ورود CSV" onTap={() => openCsvImport(ctx)} />}
        />
      ),
    },
  ];
  if (punches.length === 0) rows.push({ key: 'attendance:no-punch', node: <HrEmpty icon={AccessTimeRounded} text="هنوز ثبتی نیست" /> });
  // A punch without an id is keyed by its position, such as "punch:#0", so several of them still
  // have different keys. The prefix keeps a punch and an anomaly with the same id apart.
  punches.forEach((punch, i) => rows.push({ key: `punch:${asText(punch.id) ?? `#${i}`}`, node: <PunchRow punch={punch} /> }));
  rows.push({
    key: 'attendance:anomalies',
    node: (
      <Box sx={{ pt: '14px' }}>
        <SectionHeading title="ناهنجاری‌ها" />
      </Box>
    ),
  });
  const { anomalies } = ctx.data;
  // The second heading stays even when nothing is open, so an empty list reads as a result and not
  // as a part that failed to load.
  if (anomalies.length === 0) rows.push({ key: 'attendance:no-anomaly', node: <HrEmpty icon={VerifiedRounded} text="ناهنجاری باز نیست" /> });
  anomalies.forEach((anomaly, i) =>
    rows.push({ key: `anomaly:${asText(anomaly.id) ?? `#${i}`}`, node: <AnomalyRow ctx={ctx} anomaly={anomaly} /> }),
  );
  return rows;
}
