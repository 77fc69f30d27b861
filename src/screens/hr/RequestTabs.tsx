/** The leave tab and the mission tab: balances, the approver's scope, and the request rows. */
import type { CSSProperties } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import BeachAccessRounded from '@mui/icons-material/BeachAccessRounded';
import BlockRounded from '@mui/icons-material/BlockRounded';
import CancelRounded from '@mui/icons-material/CancelRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import FlightRounded from '@mui/icons-material/FlightRounded';
import FlightTakeoffRounded from '@mui/icons-material/FlightTakeoffRounded';
import HourglassEmptyRounded from '@mui/icons-material/HourglassEmptyRounded';
import InboxRounded from '@mui/icons-material/InboxRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import SettingsRounded from '@mui/icons-material/SettingsRounded';
import UndoRounded from '@mui/icons-material/UndoRounded';
import type { JsonMap } from '../../core/api/client';
import { showNotice } from '../../core/hosts';
import { PelnavorColors as C, withOpacity } from '../../core/theme-tokens';
import { CompactIconButton, SegmentChip } from '../../widgets/SoftFields';
import type { KitIcon } from '../../widgets/kit-icon';
import type { HrContext, HrRow } from './hr-context';
import {
  asText,
  balanceLabel,
  balanceValue,
  canActOnRequest,
  isOwnRequest,
  leaveRangeLine,
  leaveTypeName,
  missionRangeLine,
  offersActions,
  requesterName,
  requestStatus,
  statusMeta,
  visibleRequests,
  type RequestTone,
} from './hr-logic';
import { ActionRow, BalanceChip, BalanceChips, DotLine, dotParts, HrEmpty, RowCard, SectionHeading, TonalButton } from './HrParts';
import { openLeaveComposer, openMissionComposer, openRejectDialog } from './RequestForms';

/**
 * Supplies just the icon for a tone; the colour and the label of a status come from statusMeta.
 * The full Record makes a new tone fail type checking until it has an icon.
 */
const STATUS_ICONS: Record<RequestTone, KitIcon> = {
  approved: CheckCircleRounded,
  rejected: CancelRounded,
  cancelled: BlockRounded,
  pending: HourglassEmptyRounded,
};

/**
 * These strings also form part of the row keys and the run keys, and openRejectDialog accepts the
 * same two, so renaming one reaches beyond the types.
 */
type RequestKind = 'leave' | 'mission';

const ellipsis: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
const firstLine: CSSProperties = { display: 'flex', alignItems: 'center', gap: 6, minWidth: 0 };
/**
 * The title takes the free width and is cut when too long, while `statusText` has flex none and
 * keeps its full width beside it.
 */
const titleText: CSSProperties = { flex: '1 1 auto', minWidth: 0, fontSize: 12.5, fontWeight: 700, color: C.ink, ...ellipsis };
const statusText: CSSProperties = { flex: 'none', fontSize: 10.5, fontWeight: 700 };
const secondLine: CSSProperties = { display: 'flex', alignItems: 'center', flexWrap: 'wrap', columnGap: 10, marginTop: 4, fontSize: 11, color: C.muted };
const place: CSSProperties = { display: 'inline-flex', alignItems: 'center', gap: 2, minWidth: 0 };
const requesterText: CSSProperties = { marginTop: 4, fontSize: 10.5, color: C.primary, ...ellipsis };
/**
 * Without a colour the property is undefined and React leaves it out of the style, so the place
 * icon is not given one here. flex none keeps icons from being squeezed in a narrow row.
 */
const iconStyle = (fontSize: number, color?: string): CSSProperties => ({ fontSize, color, flex: 'none' });

/**
 * Draws both kinds of request. The kind decides which fields are read and which API call each
 * button makes; the status line and the layout are shared.
 */
function RequestRow({ ctx, kind, request }: { ctx: HrContext; kind: RequestKind; request: JsonMap }) {
  const meta = statusMeta(requestStatus(request));
  const StatusIcon = STATUS_ICONS[meta.tone];
  const { color } = meta;
  const id = asText(request.id) ?? '';
  const leave = kind === 'leave';
  const title = leave ? leaveTypeName(request) : (asText(request.title) ?? '');
  // A leave has no destination, and the empty string is what hides the place part of the second
  // line.
  const destination = leave ? '' : (asText(request.destination) ?? '');
  // The name is worked out only in the inbox scope; in the user's own list it stays empty and its
  // line is not drawn.
  const requester = ctx.inboxScope ? requesterName(request) : '';
  const act = canActOnRequest(request, ctx.viewer);
  // Given offersActions, a leave shows approve and reject when `act` holds, and cancel only when
  // it is the viewer's own and `act` does not hold. A mission shows cancel in either case, with
  // approve and reject added when `act` holds. The outer test `act || own || !leave` mirrors this,
  // so an ActionRow without buttons is not drawn; change both together.
  const own = isOwnRequest(request, ctx.viewer);
  // Takes a function, not a promise, so the request starts only when run calls it. Approve and
  // cancel share one key per record, such as "decide:mission:5".
  const decide = (action: () => Promise<unknown>) => void ctx.run(`decide:${kind}:${id}`, action);
  const { api } = ctx;

  return (
    <RowCard kind={kind}>
      <div style={firstLine}>
        <StatusIcon style={iconStyle(16, color)} />
        <span style={titleText}>{title}</span>
        <span style={{ ...statusText, color }}>{meta.label}</span>
      </div>
      <div style={secondLine}>
        {destination !== '' && (
          <span style={place}>
            <PlaceRounded style={iconStyle(13)} />
            <span style={ellipsis}>{destination}</span>
          </span>
        )}
        <DotLine parts={dotParts(leave ? leaveRangeLine(request, ctx.calendar) : missionRangeLine(request, ctx.calendar))} />
      </div>
      {requester !== '' && <div style={requesterText}>{requester}</div>}
      {offersActions(request) && (act || own || !leave) && (
        <ActionRow>
          {act && (
            <>
              <CompactIconButton
                icon={CheckRounded}
                tooltip="تأیید"
                onTap={() => decide(() => (leave ? api.approveLeave(id) : api.approveMission(id)))}
              />
              <CompactIconButton icon={CloseRounded} tooltip="رد" onTap={() => openRejectDialog(ctx, kind, id)} />
            </>
          )}
          {(leave ? own && !act : true) && (
            <CompactIconButton
              icon={UndoRounded}
              tooltip="لغو"
              onTap={() => decide(() => (leave ? api.cancelLeave(id) : api.cancelMission(id)))}
            />
          )}
        </ActionRow>
      )}
    </RowCard>
  );
}

/** The approver's two chips, shared by both tabs. */
function ScopeChips({ ctx }: { ctx: HrContext }) {
  // The chosen scope lives in ctx, not in this component, so a switch made in one tab also holds
  // in the other. Exactly one chip is selected, since both read the same boolean.
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', pt: '4px' }}>
      <SegmentChip label="درخواست‌های من" icon={PersonRounded} selected={!ctx.inboxScope} onTap={() => ctx.setInboxScope(false)} />
      <SegmentChip label="در انتظار تأیید" icon={InboxRounded} selected={ctx.inboxScope} onTap={() => ctx.setInboxScope(true)} />
    </Box>
  );
}

function requestRows(ctx: HrContext, kind: RequestKind, records: readonly JsonMap[]): HrRow[] {
  // Records are narrowed to the scope before they are mapped, so a fallback key like "leave:#0"
  // counts positions in the visible list and may name another record after a switch.
  return visibleRequests(records, ctx.inboxScope).map((request, i) => ({
    key: `${kind}:${asText(request.id) ?? `#${i}`}`,
    node: <RequestRow ctx={ctx} kind={kind} request={request} />,
  }));
}

function SetupNotice({ ctx }: { ctx: HrContext }) {
  // The notice belongs to the action passed to run: if hrSetup rejects, the await throws, the
  // success message is skipped and run receives the failure.
  const setUp = () =>
    void ctx.run('setup', async () => {
      await ctx.api.hrSetup();
      // The page may have been left while the set-up was running, in which case the message is not
      // shown.
      if (ctx.mounted()) showNotice('منابع انسانی راه‌اندازی شد');
    });
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        flexWrap: 'wrap',
        gap: '8px',
        p: '12px',
        mb: '10px',
        borderRadius: '12px',
        backgroundColor: withOpacity(C.warning, 0.08),
        border: `1px solid ${withOpacity(C.warning, 0.25)}`,
      }}
    >
      <SettingsRounded sx={{ fontSize: 18, color: C.warning }} />
      <Box component="span" sx={{ flex: '1 1 160px', fontSize: 12.5, color: C.ink }}>
        انواع مرخصی هنوز تعریف نشده
      </Box>
      <Button variant="contained" size="small" onClick={setUp} sx={{ fontSize: 12, fontWeight: 700 }}>
        راه‌اندازی منابع انسانی
      </Button>
    </Box>
  );
}

/** Tab 0: the set-up notice, every balance of the year, the scope and the requests. */
export function leaveRows(ctx: HrContext): HrRow[] {
  const { data } = ctx;
  const rows: HrRow[] = [];
  // The same condition makes openLeaveComposer refuse to open, so this notice appears exactly when
  // the request button below can only answer with a message.
  if (data.leaveTypes.length === 0) rows.push({ key: 'leave:setup', node: <SetupNotice ctx={ctx} /> });
  rows.push({
    key: 'leave:heading',
    node: (
      <SectionHeading
        icon={AccountBalanceWalletRounded}
        title="مانده‌ها"
        trailing={<TonalButton label="درخواست" onClick={() => openLeaveComposer(ctx)} />}
      />
    ),
  });
  // One row holds all balances, or the empty text in their place. It does not look at inboxScope,
  // so an approver sees the same balances in both scopes. The chips are keyed by position, as no
  // id is read from a balance.
  rows.push({
    key: 'leave:balances',
    node:
      data.balances.length > 0 ? (
        <Box sx={{ pb: '8px' }}>
          <BalanceChips>
            {data.balances.map((b, i) => (
              <BalanceChip key={i} label={balanceLabel(b)} value={balanceValue(b)} />
            ))}
          </BalanceChips>
        </Box>
      ) : (
        <HrEmpty icon={BeachAccessRounded} text="مانده‌ای نیست" />
      ),
  });
  // Without canApprove the chips are absent, and these rows offer no other control for changing
  // the scope.
  if (ctx.canApprove) rows.push({ key: 'leave:scope', node: <ScopeChips ctx={ctx} /> });
  rows.push({
    key: 'leave:title',
    node: <SectionHeading icon={ctx.inboxScope ? InboxRounded : PersonRounded} title={ctx.inboxScope ? 'صف تأیید' : 'درخواست‌های من'} />,
  });
  const requests = requestRows(ctx, 'leave', data.leaveRequests);
  // Emptiness is judged on the rows left after the scope was applied, not on the loaded records:
  // with five leaves loaded and none visible in the inbox, the empty row still appears.
  rows.push(...(requests.length > 0 ? requests : [{ key: 'leave:empty', node: <HrEmpty icon={InboxRounded} text="درخواستی ثبت نشده" /> }]));
  return rows;
}

/** Tab 1: the heading, the scope and the missions. */
export function missionRows(ctx: HrContext): HrRow[] {
  // Built like leaveRows but without a set-up notice or balances, so a missing mission type shows
  // no warning here. The heading carries the button for a new mission and is present even with an
  // empty list.
  const rows: HrRow[] = [
    {
      key: 'mission:heading',
      node: (
        <SectionHeading
          icon={FlightTakeoffRounded}
          title="مأموریت‌ها"
          trailing={<TonalButton label="جدید" onClick={() => openMissionComposer(ctx)} />}
        />
      ),
    },
  ];
  if (ctx.canApprove) rows.push({ key: 'mission:scope', node: <ScopeChips ctx={ctx} /> });
  // Uses the same inboxScope as the leave tab through requestRows; the "mission:" prefix keeps
  // these keys apart from leave rows with equal ids.
  const missions = requestRows(ctx, 'mission', ctx.data.missions);
  rows.push(...(missions.length > 0 ? missions : [{ key: 'mission:empty', node: <HrEmpty icon={FlightRounded} text="مأموریتی ثبت نشده" /> }]));
  return rows;
}
