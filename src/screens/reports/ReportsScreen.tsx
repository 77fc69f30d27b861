/*
 * Draws the reports page from a single `Reports` bundle that `usePageData` gets through
 * `loadReports`. The chosen scope and month live in `ReportsScreen` and are the inputs of each
 * load; the sections below it hold no state and send taps back up through callbacks. What is
 * selected and what is loaded can differ for a while, so the bundle carries the scope it was asked
 * for and the task sections compare the two. Keys, fallbacks and caps come from `reports-logic`,
 * and the components here turn the results into rows, chips and bars.
 */
import { Fragment, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import AutoAwesome from '@mui/icons-material/AutoAwesome';
import BarChartRounded from '@mui/icons-material/BarChartRounded';
import BeachAccessOutlined from '@mui/icons-material/BeachAccessOutlined';
import CheckCircle from '@mui/icons-material/CheckCircle';
import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import FingerprintRounded from '@mui/icons-material/FingerprintRounded';
import GroupsOutlined from '@mui/icons-material/GroupsOutlined';
import InboxOutlined from '@mui/icons-material/InboxOutlined';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import ReportProblemOutlined from '@mui/icons-material/ReportProblemOutlined';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import TaskAltRounded from '@mui/icons-material/TaskAltRounded';
import VerifiedOutlined from '@mui/icons-material/VerifiedOutlined';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import type { JsonMap } from '../../core/api';
import type { AppRefresh } from '../../core/app-refresh';
import { text } from '../../core/json';
import { statusLabel } from '../../core/task-status';
import { PelnavorColors as C, withOpacity } from '../../core/theme-tokens';
import { usePageData } from '../../core/use-page-data';
import { ComposerSection } from '../../widgets/ComposerSheet';
import { GlassPanel } from '../../widgets/GlassPanel';
import type { KitIcon } from '../../widgets/kit-icon';
import { LoadStates, emptyAsNoData } from '../../widgets/LoadStates';
import { MeterBar } from '../../widgets/MeterBar';
import { Num } from '../../widgets/Num';
import { PullToRefresh } from '../../widgets/PullToRefresh';
import { CompactIconButton, SegmentChip } from '../../widgets/SoftFields';
import { WorkloadRow } from '../../widgets/WorkloadRow';
import {
  ANOMALY_LIMIT,
  HINT_LIMIT,
  TASK_LIMIT,
  WORKLOAD_LIMIT,
  aiHints,
  anomaliesOf,
  anomalyDetail,
  anomalyLabel,
  balanceDays,
  balanceLabel,
  balancesOf,
  barFraction,
  byStatusOf,
  completedRecent,
  loadReports,
  monthBase,
  overdueTasks,
  sentCount,
  shiftMonth,
  statsOf,
  statusColor,
  statusEntries,
  statusTotal,
  taskRow,
  workloadPeople,
  type DetailPart,
  type ReportScope,
  type Reports,
  type ReportsApi,
} from './reports-logic';

export interface ReportsScreenProps {
  /**
   * Only the five report calls of the client are required, so a test can pass a plain object that
   * has just those.
   */
  api: ReportsApi;
  refresh: AppRefresh;
}


/**
 * Tasks, attendance and leave for the member (scope "self") or the team, with the team's
 * workload in scope "team". It only reads; every change of scope or month loads all five
 * reports again, and the load started last decides what is shown.
 */
export function ReportsScreen({ api, refresh }: ReportsScreenProps) {
  // Starts with the member's own reports, so the first load does not ask for the workload.
  const [scope, setScope] = useState<ReportScope>('self');
  // Null means that no month was picked yet: the attendance call gets null, and the month on
  // screen is whichever one the answer names. After the first step this holds a string like
  // "2025-03".
  const [month, setMonth] = useState<string | null>(null);
  // The loader closes over scope and month, so both must stay in `deps`; without them a tap would
  // change the state while the page kept the reports of the earlier choice.
  const page = usePageData(() => loadReports(api, scope, month), { refresh, deps: [scope, month] });

  // A tap on the chip that is already selected changes nothing.
  const changeScope = (next: ReportScope) => {
    if (next !== scope) setScope(next);
  };
  // Steps from the month asked for, and from the answered month only while none was asked for.
  // With month null and an answer of "2025-01", step -1 asks for "2024-12"; a second quick tap
  // then starts from "2024-12" and gives "2024-11", even if the first answer is not there yet.
  const stepMonth = (step: number) => setMonth(shiftMonth(monthBase(month, page.data), step));

  // Emptiness is judged by the summary alone: a summary without keys counts as no data, whatever
  // the other reports hold. The error banner sits above the sections, so a message can be shown
  // together with loaded reports. The workload needs both the selected and the loaded scope to be
  // "team": the first hides it at once on leaving the team, the second keeps it back until a team
  // answer has arrived.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <LoadStates state={emptyAsNoData(page, (r) => Object.keys(r.summary).length === 0)}>
        {(reports) => (
          <PullToRefresh onRefresh={page.reload}>
            <Box
              sx={{ p: '12px 14px 88px', display: 'flex', flexDirection: 'column', gap: '12px', maxWidth: 880, mx: 'auto', width: '100%', boxSizing: 'border-box' }}
            >
              <Title />
              {page.error !== null && <InlineBanner text={page.error} />}
              <StatRow reports={reports} />
              <Hints hints={aiHints(reports).slice(0, HINT_LIMIT)} />
              {scope === 'team' && reports.scope === 'team' && <Workload people={workloadPeople(reports)} />}
              <TaskSections reports={reports} scope={scope} onScope={changeScope} />
              <Attendance reports={reports} onStep={stepMonth} />
              <Leave reports={reports} />
            </Box>
          </PullToRefresh>
        )}
      </LoadStates>
    </Box>
  );
}

function Title() {
  return (
    <Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <BarChartRounded aria-hidden sx={{ color: C.primary, fontSize: 22 }} />
        <Typography component="h1" sx={{ fontSize: 18, fontWeight: 800, color: C.ink }}>
          گزارش‌ها
        </Typography>
      </Box>
      <Typography sx={{ mt: '2px', fontSize: 12, color: C.muted }}>خلاصه کارها، حضور و مرخصی</Typography>
    </Box>
  );
}

/**
 * The prop is renamed to `message` because `text` is already the imported JSON reader. Line breaks
 * in the message are kept, and long unbroken words may wrap, so that an error text cannot push the
 * page wider.
 */
function InlineBanner({ text: message }: { text: string }) {
  return (
    <Box
      role="alert"
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: '8px',
        p: '10px 12px',
        borderRadius: '12px',
        color: C.danger,
        backgroundColor: withOpacity(C.danger, 0.06),
        border: `1px solid ${withOpacity(C.danger, 0.3)}`,
      }}
    >
      <ErrorOutlineRounded aria-hidden sx={{ fontSize: 18, mt: '1px' }} />
      <Typography sx={{ fontSize: 12.5, color: C.danger, overflowWrap: 'anywhere', whiteSpace: 'pre-line' }}>{message}</Typography>
    </Box>
  );
}

/**
 * The cells of the stat row in display order. The key type is taken from the result of `statsOf`,
 * so a misspelled key fails to compile; a number added there shows up only after it gets an entry
 * here.
 */
const STAT_VIEWS: [key: keyof ReturnType<typeof statsOf>, label: string, icon: KitIcon, color: string][] = [
  ['open', 'باز', InboxOutlined, C.primary],
  ['overdue', 'معوق', WarningAmberRounded, C.warning],
  ['done', 'انجام', CheckRounded, C.success],
  ['leavePending', 'مرخصی', BeachAccessOutlined, C.secondary],
  ['anomalies', 'ناهنجاری', FingerprintRounded, C.accent],
];

function StatRow({ reports }: { reports: Reports }) {
  // The numbers come from the summary first. Pending leave then falls back to the leave report and
  // anomalies to a count of the unresolved ones: with no `pending` in the summary and
  // `pendingCount` 2, the leave cell shows 2.
  const stats = statsOf(reports);
  // A zero flex basis with no minimum width gives the cells equal shares whatever their labels; a
  // label that is too long is cut. The divider is drawn from the second cell on, so five cells
  // have four lines, and it follows the text direction because it is set on the inline start.
  return (
    <GlassPanel padding="10px 4px">
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex' }}>
        {STAT_VIEWS.map(([key, label, Icon, color], i) => (
          <Box
            component="li"
            key={key}
            aria-label={`${label}: ${stats[key]}`}
            sx={{
              flex: '1 1 0',
              minWidth: 0,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: '2px',
              borderInlineStart: i > 0 ? `1px solid ${C.border}` : 'none',
            }}
          >
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', color }}>
              <Icon aria-hidden sx={{ fontSize: 14 }} />
              <Typography sx={{ fontSize: 14, fontWeight: 800, color }}>{stats[key]}</Typography>
            </Box>
            <Typography sx={{ fontSize: 9.5, color: C.muted, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: '100%' }}>
              {label}
            </Typography>
          </Box>
        ))}
      </Box>
    </GlassPanel>
  );
}

function Hints({ hints }: { hints: string[] }) {
  // Returning null, not an empty list, also avoids a blank gap in the parent's column.
  if (hints.length === 0) return null;
  // Hints are bare strings that may repeat, so the index is the key. A pill is at most 220 pixels
  // wide and cuts its text, which is why the full hint is also set as its title.
  return (
    <Box component="ul" aria-label="پیشنهادها" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
      {hints.map((hint, i) => (
        <Box
          component="li"
          key={i}
          title={hint}
          sx={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: '4px',
            maxWidth: 220,
            p: '4px 10px',
            borderRadius: '999px',
            backgroundColor: withOpacity(C.selectionTint, 0.55),
            boxSizing: 'border-box',
          }}
        >
          <AutoAwesome aria-hidden sx={{ fontSize: 12, color: C.primary, flex: 'none' }} />
          <Typography sx={{ fontSize: 11, color: C.ink, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}>
            {hint}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}

/**
 * The common frame of the titled sections. Headings are level 2 because the page title is the h1.
 * The panel has no bottom padding of its own, so content that needs room below must bring it, as
 * the leave list does.
 */
function Section(props: { title: string; icon: KitIcon; trailing?: ReactNode; children: ReactNode }) {
  return (
    <GlassPanel padding="14px 14px 0">
      <ComposerSection title={props.title} icon={props.icon} trailing={props.trailing} headingLevel={2}>
        {props.children}
      </ComposerSection>
    </GlassPanel>
  );
}

/**
 * The icon prop is renamed with a capital letter because JSX reads a lower-case name as an HTML
 * tag, not as a component.
 */
function EmptyLine({ icon: Icon, text: message }: { icon: KitIcon; text: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', color: C.muted, py: '4px' }}>
      <Icon aria-hidden sx={{ fontSize: 16 }} />
      <Typography sx={{ fontSize: 12, color: C.muted }}>{message}</Typography>
    </Box>
  );
}

function Workload({ people }: { people: JsonMap[] }) {
  // A team without people gets no section at all, unlike attendance and leave, which keep their
  // frame and show an empty line.
  if (people.length === 0) return null;
  // At most `WORKLOAD_LIMIT` people are drawn, in the order of the report. The key is the user id,
  // and the index only where no id can be read as text.
  return (
    <Section title="بار کاری تیم" icon={GroupsOutlined}>
      {people.slice(0, WORKLOAD_LIMIT).map((person, i) => (
        <WorkloadRow key={text(person.userId) ?? i} person={person} />
      ))}
    </Section>
  );
}

function TaskSections({ reports, scope, onScope }: { reports: Reports; scope: ReportScope; onScope: (s: ReportScope) => void }) {
  // The task report of the other scope stays out of sight until this scope's answer is there.
  const fresh = reports.scope === scope;
  // Read from the loaded reports even when they belong to the other scope; the spinner branch
  // below then keeps these values off the page.
  const byStatus = byStatusOf(reports);
  const entries = statusEntries(byStatus);
  const total = statusTotal(byStatus);
  // Empty lists while the scopes differ make the overdue and completed sections disappear, so
  // nobody's tasks are shown under the wrong chip.
  const overdue = fresh ? overdueTasks(reports) : [];
  const completed = fresh ? completedRecent(reports) : [];
  // The highlight follows the selected scope, not the loaded one, so a tap is visible at once
  // while the reports are still on their way.
  const chips = (
    <Box sx={{ display: 'flex', mb: '-6px' }}>
      <SegmentChip label="خودم" icon={PersonOutlineRounded} selected={scope === 'self'} onTap={() => onScope('self')} />
      <SegmentChip label="تیم" icon={GroupsOutlined} selected={scope === 'team'} onTap={() => onScope('team')} />
    </Box>
  );
  // The scope check has to come before the empty check: otherwise an empty report of the former
  // scope would claim there is no task data while the new one is loading. The status section stays
  // in place in each case because its header holds the chips, the only way to switch back.
  return (
    <>
      <Section title="وضعیت کارها" icon={CheckCircleOutlined} trailing={chips}>
        {!fresh ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: '8px' }}>
            <CircularProgress size={20} aria-label="در حال بارگذاری" />
          </Box>
        ) : entries.length === 0 ? (
          <EmptyLine icon={InboxOutlined} text="داده‌ای برای کارها نیست" />
        ) : (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px', pb: '4px' }}>
            {entries.map(([key, count]) => (
              <StatusBarRow key={key} status={key} count={count} total={total} />
            ))}
          </Box>
        )}
      </Section>
      {overdue.length > 0 && (
        <Section title="کارهای معوق" icon={WarningAmberRounded}>
          {overdue.slice(0, TASK_LIMIT).map((task, i) => (
            <TaskReportRow key={text(task.id) ?? i} task={task} done={false} />
          ))}
        </Section>
      )}
      {completed.length > 0 && (
        <Section title="انجام‌شده این هفته" icon={TaskAltRounded}>
          {completed.slice(0, TASK_LIMIT).map((task, i) => (
            <TaskReportRow key={text(task.id) ?? i} task={task} done />
          ))}
        </Section>
      )}
    </>
  );
}

function StatusBarRow({ status, count, total }: { status: string; count: number; total: number }) {
  // A status outside the fixed six, such as "blocked", gets the primary colour, the same as
  // "doing"; the label tells them apart.
  const color = statusColor(status);
  const label = statusLabel(status);
  // The bar gets a fraction already held between 0 and 1, hence the maximum of 1, while its value
  // text carries the raw count and total. The label and number columns have fixed widths so that
  // the bars of different rows line up.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
      <Typography sx={{ width: 78, flex: 'none', fontSize: 11.5, color: C.ink, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {label}
      </Typography>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <MeterBar value={barFraction(count, total)} max={1} label={label} valueText={`${count} از ${total}`} color={color} trackColor={C.border} />
      </Box>
      <Typography sx={{ width: 28, flex: 'none', textAlign: 'end', fontSize: 12, fontWeight: 800, color }}>{count}</Typography>
    </Box>
  );
}

/**
 * `done` is set by the list the task came from; the task's own status is not looked at. It picks
 * the icon and its colour only.
 */
function TaskReportRow({ task, done }: { task: JsonMap; done: boolean }) {
  // Supplies a default title when there is none, and a detail list that is empty when neither a
  // project name nor a due day can be read.
  const row = taskRow(task);
  const Icon = done ? CheckCircle : ScheduleRounded;
  // The text column needs `minWidth: 0`: a flex item does not shrink below its content by default,
  // so a long title would overflow the row and never be cut with an ellipsis.
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '8px', py: '6px', minWidth: 0 }}>
      <Icon aria-hidden sx={{ fontSize: 15, mt: '2px', color: done ? C.success : C.warning, flex: 'none' }} />
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <OneLine size={12} weight={700} color={C.ink}>
          {row.title}
        </OneLine>
        <DetailLine parts={row.detail} />
      </Box>
    </Box>
  );
}

function OneLine({ children, size, weight = 400, color }: { children: ReactNode; size: number; weight?: number; color: string }) {
  // The ellipsis depends on three settings together: no wrapping, hidden overflow and the
  // text-overflow rule. Dropping any one of them lets the text wrap or be cut without a mark.
  return <Typography sx={{ fontSize: size, fontWeight: weight, color, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{children}</Typography>;
}

/** A row's muted second line: its parts joined by " · ", days and numbers kept left to right. */
function DetailLine({ parts }: { parts: DetailPart[] }) {
  // Without parts no second line is drawn, so the row takes only the height of its title.
  if (parts.length === 0) return null;
  // The separator goes before each part but the first, and the suffix stays outside `Num`. A name,
  // the day 2025-03-04 and 25 minutes read as name · 2025-03-04 · 25 دقیقه, with only the day and
  // the 25 wrapped. This must stay in step with `detailText`, which builds the same line as plain
  // text.
  return (
    <OneLine size={10.5} color={C.muted}>
      {parts.map((part, i) => (
        <Fragment key={i}>
          {i > 0 && ' · '}
          {part.ltr ? <Num>{part.text}</Num> : part.text}
          {part.suffix}
        </Fragment>
      ))}
    </OneLine>
  );
}

function Attendance({ reports, onStep }: { reports: Reports; onStep: (step: number) => void }) {
  // Holds resolved anomalies too, so this list can be longer than the number in the stat row,
  // which counts open ones.
  const anomalies = anomaliesOf(reports);
  const a = reports.attendance;
  // The page reads right to left, so the right arrow goes back a month and the left one forward.
  // The label is the month the report answered, not the one asked for: it changes together with
  // the list below, and shows a dash when the answer names no month.
  const stepper = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', flexWrap: 'wrap', justifyContent: 'flex-end' }}>
      <CompactIconButton icon={ChevronRightRounded} tooltip="ماه قبل" onTap={() => onStep(-1)} />
      <Typography sx={{ fontSize: 10.5, fontWeight: 700, color: C.muted, minWidth: 48, textAlign: 'center' }}>
        <Num>{text(a.month) ?? '—'}</Num>
      </Typography>
      <CompactIconButton icon={ChevronLeftRounded} tooltip="ماه بعد" onTap={() => onStep(1)} />
      <Typography sx={{ fontSize: 11, color: C.muted, whiteSpace: 'nowrap' }}>
        <Num>{sentCount(a, 'lateCount')}</Num> تأخیر · <Num>{sentCount(a, 'punchesCount')}</Num> ثبت
      </Typography>
    </Box>
  );
  return (
    <Section title="تأخیرهای حضور" icon={ScheduleRounded} trailing={stepper}>
      {anomalies.length === 0 ? (
        <EmptyLine icon={VerifiedOutlined} text="ناهنجاری حضوری نیست" />
      ) : (
        anomalies.slice(0, ANOMALY_LIMIT).map((anomaly, i) => <AnomalyRow key={text(anomaly.id) ?? i} anomaly={anomaly} />)
      )}
    </Section>
  );
}

function AnomalyRow({ anomaly }: { anomaly: JsonMap }) {
  // Only the boolean true counts as resolved; a missing value or the string "true" leaves the
  // anomaly open. `statsOf` uses the same test, so change both together.
  const resolved = anomaly.resolved === true;
  // Lateness has its own clock icon; the other kinds, unknown ones included, share the warning
  // icon.
  const Icon = anomaly.kind === 'late' ? ScheduleRounded : ReportProblemOutlined;
  // The leading icon is hidden from screen readers, so its colour tells them nothing; the labelled
  // check mark at the end is what announces a resolved anomaly.
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '8px', py: '6px', minWidth: 0 }}>
      <Icon aria-hidden sx={{ fontSize: 15, mt: '2px', color: resolved ? C.success : C.warning, flex: 'none' }} />
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography sx={{ fontSize: 12, fontWeight: 700, color: C.ink }}>{anomalyLabel(anomaly.kind)}</Typography>
        <DetailLine parts={anomalyDetail(anomaly)} />
      </Box>
      {resolved && <CheckCircle aria-label="رفع شده" sx={{ fontSize: 16, color: C.success, flex: 'none' }} />}
    </Box>
  );
}

function Leave({ reports }: { reports: Reports }) {
  const balances = balancesOf(reports);
  const l = reports.leave;
  // Both counts come from the leave report itself. The stat row prefers the summary's pending
  // number, so the two can differ when the service sends different values.
  const counts = (
    <Typography sx={{ fontSize: 11, color: C.muted, whiteSpace: 'nowrap' }}>
      <Num>{sentCount(l, 'pendingCount')}</Num> در انتظار · <Num>{sentCount(l, 'approvedCount')}</Num> تأیید
    </Typography>
  );
  // The balances are not capped, and the chips wrap onto further lines. They are keyed by index
  // because no id is read from a balance.
  return (
    <Section title="مرخصی" icon={BeachAccessOutlined} trailing={counts}>
      {balances.length === 0 ? (
        <EmptyLine icon={AccountBalanceWalletOutlined} text="مانده مرخصی ثبت نشده" />
      ) : (
        <Box component="ul" sx={{ listStyle: 'none', m: 0, p: '0 0 14px', display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
          {balances.map((balance, i) => (
            <BalanceChip key={i} balance={balance} />
          ))}
        </Box>
      )}
    </Section>
  );
}

/**
 * An object in `leaveType` is the only source of the name: if it has no usable one, the default
 * label is shown even when the balance has its own `nameFa`. Days are shown as sent, so 12.5 stays
 * 12.5 and is not rounded.
 */
function BalanceChip({ balance }: { balance: JsonMap }) {
  return (
    <Box
      component="li"
      sx={{
        display: 'inline-flex',
        alignItems: 'baseline',
        gap: '6px',
        p: '5px 10px',
        borderRadius: '10px',
        backgroundColor: withOpacity(C.success, 0.07),
        border: `1px solid ${withOpacity(C.success, 0.22)}`,
      }}
    >
      <Typography sx={{ fontSize: 11.5, fontWeight: 700, color: C.success }}>{balanceLabel(balance)}</Typography>
      <Typography sx={{ fontSize: 11, fontWeight: 800, color: C.ink }}>
        <Num>{balanceDays(balance)}</Num> روز
      </Typography>
    </Box>
  );
}
