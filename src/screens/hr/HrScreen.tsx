/*
 * Draws the HR page from one loaded data set: a head with the title, a summary strip and the tab
 * chips, followed by the rows of the selected tab. The loaded data and the shared callbacks travel
 * to the strip and the tab row builders in an `HrContext`, while the payroll panel receives only
 * `api`. Actions started through `run` go under a key and, once they succeed, bump `refresh` and
 * reload the page, so the head and the rows are redrawn from the same new data. The list scope
 * lives both in a ref, which the loader reads, and in state, which the tabs draw from;
 * `setInboxScope` changes the two together.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import BadgeRounded from '@mui/icons-material/BadgeRounded';
import BeachAccessRounded from '@mui/icons-material/BeachAccessRounded';
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import FingerprintRounded from '@mui/icons-material/FingerprintRounded';
import FlightTakeoffRounded from '@mui/icons-material/FlightTakeoffRounded';
import FolderSpecialRounded from '@mui/icons-material/FolderSpecialRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import { errorText } from '../../core/api/client';
import type { AppRefresh } from '../../core/app-refresh';
import { CalendarHelper } from '../../core/calendar-system';
import type { FeatureFlags } from '../../core/feature-flags';
import { showNotice } from '../../core/hosts';
import { MemberAccess } from '../../core/member-access';
import { PelnavorColors as C } from '../../core/theme-tokens';
import { useMounted } from '../../core/use-latest-load';
import { useListenable } from '../../core/use-listenable';
import { usePageData } from '../../core/use-page-data';
import { useKeyedSubmit } from '../../core/use-submit';
import { LazyChunk, lazyNamed } from '../../widgets/lazy-chunks';
import { LoadStates } from '../../widgets/LoadStates';
import { CompactIconButton, SegmentChip } from '../../widgets/SoftFields';
import type { KitIcon } from '../../widgets/kit-icon';
import type { HrContext, HrRow } from './hr-context';
import { holdsData, loadHr, type HrApi, type HrData } from './hr-load';
import {
  attendanceLine,
  attendanceStatus,
  balanceLabel,
  balanceValue,
  currentYear,
  isCheckedOut,
  listScope,
  onboardingItems,
  onboardingProgress,
  overviewBalances,
  pendingCount,
  progressPercent,
  showPayroll,
} from './hr-logic';
import { attendanceRows, MirroredLogin, MirroredLogout } from './AttendanceTab';
import { BalanceChip, BalanceChips } from './HrParts';
import { HrRowList } from './HrRowList';
import { documentRows, onboardingRows } from './RecordTabs';
import { leaveRows, missionRows } from './RequestTabs';

import type { PayrollPanelProps } from '../payroll/PayrollPanel';

// The payroll tab's panel arrives in its own chunk, only when the tab is opened.
const PayrollPanel = lazyNamed(() => import('../payroll/PayrollPanel'), 'PayrollPanel');

export interface HrScreenProps {
  /** The HR operations, and what the payroll tab's panel is given. */
  api: HrApi & PayrollPanelProps['api'];
  /**
   * Handed to the page load, and bumped by `run` after an action succeeds.
   */
  refresh: AppRefresh;
  /** Read for the payroll switch; a change redraws the tab chips. */
  flags: FeatureFlags;
}

interface TabView {
  /**
   * Serves as the chip's React key and as the row list's label too, so no two tabs may share one.
   */
  label: string;
  icon: KitIcon;
}

/** The tabs by index; the payroll chip (5) shows only while `showPayroll` holds. */
const TABS: readonly TabView[] = [
  { label: 'مرخصی', icon: BeachAccessRounded },
  { label: 'مأموریت', icon: FlightTakeoffRounded },
  { label: 'حضور', icon: FingerprintRounded },
  { label: 'اسناد', icon: FolderSpecialRounded },
  { label: 'آغاز همکاری', icon: ChecklistRounded },
  { label: 'حقوق', icon: PaymentsRounded },
];
/**
 * Must equal the payroll entry's position in `TABS`. The other tabs are matched by plain index in
 * `tabRows`, so reordering `TABS` means changing those cases as well.
 */
const PAYROLL_TAB = 5;

/** Read by assistive technology, not drawn. */
const visuallyHidden = { position: 'absolute', width: 1, height: 1, overflow: 'hidden', clip: 'rect(0 0 0 0)', whiteSpace: 'nowrap', margin: -1, padding: 0, border: 0 } as const;

/** The HR page: leave, missions, attendance, HR documents, onboarding and payroll, over one load. */
export function HrScreen({ api, refresh, flags }: HrScreenProps) {
  // Ties rendering to the flags, so `payroll` below is worked out again when a switch changes; an
  // open payroll tab then falls back to leave in that same render.
  useListenable(flags);
  const session = api.session;
  // Without a session both fields are null, and `canApprove` is decided from that null role.
  const viewer = { role: session?.role ?? null, userId: session?.userId ?? null };
  const canApprove = MemberAccess.canApproveHr(viewer.role);
  const payroll = showPayroll(session?.tenantKind ?? null, (key) => flags.isEnabled(key));

  const [tab, setTab] = useState(0);
  // The drawn copy of `scope`. State set in a handler is not visible to a load started in that
  // same handler, which is why the loader reads the ref instead.
  const [inboxScope, setInboxScopeState] = useState(false);
  // The scope the next load asks for, set before that load starts.
  const scope = useRef(false);
  // Kept across renders, so the tabs are given the same helper each time.
  const calendar = useMemo(() => new CalendarHelper('jalali'), []);
  const mounted = useMounted();
  // One guard serves both `run` and `openOnce`, so their keys share one namespace and an action
  // must not reuse the key of an unrelated opener.
  const guard = useKeyedSubmit();

  // The ref and the year are read when a load runs, not when the page renders. A page left open
  // past the turn of the year therefore asks for the new year on its next load.
  const page = usePageData(() => loadHr(api, listScope(canApprove, scope.current), currentYear()), { refresh });
  const { reload } = page;

  // The payroll chip went away while its tab was open: back to leave.
  if (tab === PAYROLL_TAB && !payroll) setTab(0);

  // Actions may fail after the user has left the page; the check at call time drops such a message
  // instead of showing it over another screen.
  const snack = useCallback(
    (text: string) => {
      if (mounted()) showNotice(text, { tone: 'danger' });
    },
    [mounted],
  );

  // Resolves to true only when the action itself completed. It stays false when the action throws,
  // and also when the guard does not call the callback, so a caller can use the result to decide
  // whether to close a form.
  const run = useCallback(
    async (key: string, action: () => Promise<unknown>): Promise<boolean> => {
      let succeeded = false;
      await guard.submit(key, async () => {
        try {
          await action();
        } catch (e) {
          // The failure ends here: the user sees its text, and with no bump or reload the page
          // keeps the data it had.
          snack(errorText(e));
          return;
        }
        // Set before the reload, because the result reports on the action and not on fetching the
        // fresh data.
        succeeded = true;
        refresh.bump();
        await reload();
      });
      return succeeded;
    },
    [guard, snack, refresh, reload],
  );

  // For opening things rather than writing: no bump and no reload follow. A rejection is swallowed
  // without a message, so whatever is opened has to show its own errors.
  const openOnce = useCallback(
    (key: string, open: () => Promise<unknown>) => {
      void guard.submit(key, open).catch(() => undefined);
    },
    [guard],
  );

  const setInboxScope = useCallback(
    (value: boolean) => {
      // Choosing the scope already in force costs no request.
      if (value === scope.current) return;
      scope.current = value;
      setInboxScopeState(value);
      void reload();
    },
    [reload],
  );

  // A page without an overview and without requests shows only the spinner or the failure.
  const shown = holdsData(page.data) || (page.data !== undefined && !page.loading && page.error === null);
  // Data that can be shown wins over loading and error, so a reload or a failed reload does not
  // blank a filled page. Otherwise loading wins over a failure, so a retry with the old error
  // still set shows the spinner. No data, no error and `loading` false also counts as loading.
  const state = shown
    ? { status: 'ready' as const, data: page.data, error: null, reload }
    : { status: page.loading || page.error === null ? ('loading' as const) : ('error' as const), data: undefined, error: page.error, reload };

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      {/* The spinner and the failure stand alone on the page; the heading still names it. */}
      {!shown && (
        <Box component="h1" sx={visuallyHidden}>
          منابع انسانی
        </Box>
      )}
      <LoadStates state={state}>
        {(data) => {
          const ctx: HrContext = {
            api,
            data,
            viewer,
            canApprove,
            inboxScope,
            setInboxScope,
            calendar,
            preferences: session?.preferences ?? null,
            run,
            openOnce,
            snack,
            mounted,
          };
          // Passed to the list as its head, so it is drawn only once the state is ready; until
          // then the hidden heading stands in for the one in `Header`.
          const head = (
            <>
              <Header data={data} canApprove={canApprove} />
              <OverviewStrip ctx={ctx} />
              <TabChips tab={tab} payroll={payroll} onSelect={setTab} />
            </>
          );
          return <HrRowList head={head} rows={tabRows(ctx, tab, api)} label={TABS[tab]?.label ?? ''} onRefresh={reload} />;
        }}
      </LoadStates>
    </Box>
  );
}

/**
 * Takes `api` beside `ctx` because the prop's type includes what `PayrollPanel` needs.
 */
function tabRows(ctx: HrContext, tab: number, api: HrScreenProps['api']): HrRow[] {
  switch (tab) {
    case 1:
      return missionRows(ctx);
    case 2:
      return attendanceRows(ctx);
    case 3:
      return documentRows(ctx);
    case 4:
      return onboardingRows(ctx);
    case PAYROLL_TAB:
      // The whole panel is a single row. It is a lazy component that suspends while its chunk
      // arrives, hence the `LazyChunk` around it.
      return [
        {
          key: 'payroll',
          node: (
            <LazyChunk>
              <PayrollPanel api={api} />
            </LazyChunk>
          ),
        },
      ];
    default:
      // Index 0, the leave tab, lands here, as would an index without a case.
      return leaveRows(ctx);
  }
}

function Header({ data, canApprove }: { data: HrData; canApprove: boolean }) {
  // Derived from the loaded data on each render, so it follows every reload; at zero the pill is
  // left out.
  const count = pendingCount(data.overview, data.leaveRequests, data.missions, canApprove);
  return (
    <Box sx={{ pb: '12px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <BadgeRounded sx={{ fontSize: 22, color: C.primary }} />
        <Box component="h1" sx={{ m: 0, flex: '1 1 auto', fontSize: 18, fontWeight: 800, color: C.ink }}>
          منابع انسانی
        </Box>
        {count > 0 && (
          <Box
            component="span"
            data-pending-pill=""
            sx={{ flex: 'none', px: '10px', py: '3px', borderRadius: '999px', fontSize: 11.5, fontWeight: 700, color: C.warning, backgroundColor: '#FFF8E1' }}
          >
            {`${count} در انتظار`}
          </Box>
        )}
      </Box>
      <Box sx={{ mt: '2px', fontSize: 12, color: C.muted }}>مرخصی، مأموریت، حضور، اسناد و حقوق</Box>
    </Box>
  );
}

/**
 * Check-in and check-out both run under the key `punch`, so the guard treats them as one
 * submission and not as two independent ones.
 */
function OverviewStrip({ ctx }: { ctx: HrContext }) {
  const { data, api } = ctx;
  // At most four chips: of six balances the first four are drawn, in the order `overviewBalances`
  // returns them.
  const balances = overviewBalances(data.overview, data.balances).slice(0, 4);
  const status = attendanceStatus(data.attendanceToday, data.overview);
  const items = onboardingItems(data.onboarding, data.overview);
  // A fraction, scaled for the bar, which expects 0 to 100: 0.5 is drawn as 50. With no items the
  // whole progress block is left out.
  const progress = onboardingProgress(items);
  // A checked-out status shows the logout icon; any other status shows the login icon.
  const StatusIcon = isCheckedOut(status) ? MirroredLogout : MirroredLogin;
  return (
    <Box sx={{ pb: '12px' }}>
      <Box
        data-overview-strip=""
        sx={{ border: `1px solid ${C.border}`, borderRadius: '14px', backgroundColor: C.white, p: '12px', display: 'flex', flexDirection: 'column', gap: '10px' }}
      >
        {balances.length > 0 ? (
          <BalanceChips>
            {balances.map((b, i) => (
              <BalanceChip key={i} label={balanceLabel(b)} value={balanceValue(b)} />
            ))}
          </BalanceChips>
        ) : (
          <Box sx={{ fontSize: 12, color: C.muted }}>مانده مرخصی ثبت نشده</Box>
        )}
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
          <StatusIcon style={{ fontSize: 17, color: C.primary }} />
          <Box component="span" data-attendance-line="" sx={{ flex: '1 1 auto', minWidth: 0, fontSize: 12.5, color: C.ink }}>
            {attendanceLine(status)}
          </Box>
          <CompactIconButton icon={MirroredLogin} tooltip="ورود" onTap={() => void ctx.run('punch', () => api.attendanceCheckIn())} />
          <CompactIconButton icon={MirroredLogout} tooltip="خروج" onTap={() => void ctx.run('punch', () => api.attendanceCheckOut())} />
        </Box>
        {items.length > 0 && (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '6px' }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
              <ChecklistRounded sx={{ fontSize: 17, color: C.primary }} />
              <Box component="span" data-onboarding-progress="" sx={{ fontSize: 12, color: C.muted }}>
                {`آغاز همکاری ${progressPercent(progress)}٪`}
              </Box>
            </Box>
            <LinearProgress
              variant="determinate"
              value={progress * 100}
              aria-label="پیشرفت آغاز همکاری"
              sx={{ height: 5, borderRadius: '3px', backgroundColor: C.border, '& .MuiLinearProgress-bar': { backgroundColor: C.primary } }}
            />
          </Box>
        )}
      </Box>
    </Box>
  );
}

/**
 * A hidden payroll chip becomes null inside the map instead of being filtered out beforehand, so
 * `index` stays the position in `TABS` that `onSelect` and `tabRows` rely on.
 */
function TabChips({ tab, payroll, onSelect }: { tab: number; payroll: boolean; onSelect: (tab: number) => void }) {
  return (
    <Box role="group" aria-label="بخش‌های منابع انسانی" sx={{ display: 'flex', flexWrap: 'wrap', pb: '8px' }}>
      {TABS.map((view, index) =>
        index === PAYROLL_TAB && !payroll ? null : (
          <SegmentChip key={view.label} label={view.label} icon={view.icon} selected={index === tab} onTap={() => onSelect(index)} />
        ),
      )}
    </Box>
  );
}
