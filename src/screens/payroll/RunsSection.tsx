/**
 * The pay runs section: the Jalali month to calculate, the chain that
 * calculates it (period, run, attendance inputs, calculation), the registered
 * periods with their recalculation, and the runs with their actions: submit
 * for approval, mark paid and the PDF packs for the bank and the agencies.
 */
import { memo, useCallback, useState, type MouseEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import CalculateOutlined from '@mui/icons-material/CalculateOutlined';
import PictureAsPdfOutlined from '@mui/icons-material/PictureAsPdfOutlined';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import { InvalidResponseError } from '../../core/api';
import { showNotice } from '../../core/hosts';
import { text, type JsonMap } from '../../core/json';
import { buildExportPackPdf } from '../../core/payroll-pdf';
import { PelnavorColors as C } from '../../core/theme-tokens';
import { useSubmit, type SubmitGuard } from '../../core/use-submit';
import { VirtualRows } from '../../widgets/VirtualRows';
import { openAttendanceInputs } from './AttendanceInputs';
import { CompactSelect, notifyFailure, RecordRow, ROW_HEIGHT, SectionHeading, sendThenReload, type PayrollPanelContext } from './panel-kit';
import {
  calculatedText,
  calculateLabel,
  EXPORT_KINDS,
  periodSubtitle,
  periodTitle,
  readExport,
  recalculationMonth,
  runActions,
  runSubtitle,
  runTitle,
} from './payroll-admin-logic';
import { currentJalaliMonth, monthChoices, recordId, yearChoices, type JalaliMonth } from './payroll-logic';

/** The id of an answer's record, or a wrong answer. */
function idOf(record: JsonMap): string {
  const id = text(record.id);
  // Throwing stops the chain inside the try of createAndCalculateRun, so no later step is sent
  // with a missing id.
  if (id === null) throw new InvalidResponseError();
  return id;
}

/**
 * Calculates a month: each step after the previous one succeeded. Then the
 * notice, the payslip filters moved to the month and a reload; the first
 * failure ends it with its notice and nothing is reloaded.
 */
export async function createAndCalculateRun(panel: PayrollPanelContext, at: JalaliMonth): Promise<void> {
  const { api } = panel;
  // The reload at the end is awaited inside this action, so the panel counts as busy from the
  // first request until the new data has arrived or failed.
  await panel.runBusy(async () => {
    // Lives outside the try so that the catch covers the service calls alone; a problem while
    // showing the result is not announced as a failed calculation.
    let answer: JsonMap;
    try {
      // The period's id is needed to create the run, and the run's id to calculate it. The
      // attendance sync goes by year and month instead and has to precede the calculation. If a
      // step fails, nothing here takes back the steps already done.
      const periodId = idOf(await api.ensurePayPeriod(at.year, at.month));
      const runId = idOf(await api.createPayRun(periodId));
      await api.syncAttendancePayInputs(at.year, at.month);
      answer = await api.calculatePayRun(runId);
    } catch (e) {
      notifyFailure(panel, 'خطا: ', e);
      return;
    }
    // The calculation is already complete at the service; without the panel only the notice and
    // the reload are left out.
    if (!panel.mounted()) return;
    showNotice(calculatedText(answer, at));
    // Sends the year and month only, so a chosen employee stays in force: filters of employee "a",
    // all years and all months become employee "a", 1403/7 after calculating 1403/7.
    await panel.setFilters({ year: at.year, month: at.month });
  });
}

export function RunsSection({ panel }: { panel: PayrollPanelContext }) {
  // One guard for the main button and for the recalculation button of each period, since both go
  // through calculate.
  const chain = useSubmit();
  const { selected, busy } = panel;
  const { periods, runs } = panel.data;
  const { submit } = chain;
  // The month is selected before the chain starts, so the two selects and the button's label show
  // the month being calculated, also when it came from a period's row. useCallback keeps the
  // function the same between draws until the panel changes, which lets the memoised period rows
  // skip drawing.
  const calculate = useCallback(
    (at: JalaliMonth) => {
      panel.setSelected(at);
      void submit(() => createAndCalculateRun(panel, at));
    },
    [panel, submit],
  );
  // `busy` covers work under runBusy anywhere in the panel, such as an open rules editor, and
  // `chain.busy` the calculation started here. Either one locks the month selects, both buttons
  // and the recalculation of periods.
  const guarded = busy || chain.busy;
  // These selects only choose the month to calculate and load nothing, unlike the payslip filters.
  // The heading of the periods disappears with an empty list, while that of the runs stays.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
      <SectionHeading>دوره حقوق (تقویم شمسی)</SectionHeading>
      <Typography sx={{ color: C.muted, fontSize: 13 }}>ماه شمسی را انتخاب کنید؛ حضور و فیش‌ها برای همان ماه محاسبه می‌شوند.</Typography>
      <Box sx={{ display: 'flex', gap: '8px', mt: '4px' }}>
        <CompactSelect
          label="سال شمسی"
          value={String(selected.year)}
          disabled={guarded}
          options={yearChoices(currentJalaliMonth().year, selected.year).map((y) => ({ value: String(y.value), label: y.label }))}
          onChange={(v) => panel.setSelected({ ...selected, year: Number(v) })}
        />
        <CompactSelect
          label="ماه"
          value={String(selected.month)}
          disabled={guarded}
          options={monthChoices().map((m) => ({ value: String(m.value), label: m.label }))}
          onChange={(v) => panel.setSelected({ ...selected, month: Number(v) })}
        />
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
        <Button variant="contained" startIcon={<CalculateOutlined />} disabled={guarded} onClick={() => calculate(selected)}>
          {calculateLabel(selected)}
        </Button>
        <Button variant="outlined" startIcon={<ScheduleRounded />} disabled={guarded} onClick={() => void openAttendanceInputs(panel, selected)}>
          ورودی حضور
        </Button>
      </Box>
      {periods.length > 0 && (
        <>
          <Box sx={{ mt: '8px' }}>
            <SectionHeading>دوره‌های ثبت‌شده</SectionHeading>
          </Box>
          <VirtualRows
            label="دوره‌های ثبت‌شده"
            rows={periods}
            estimateSize={() => ROW_HEIGHT}
            rowKey={(p, i) => recordId(p) ?? `period-${i}`}
            renderRow={(p) => <PeriodRow period={p} disabled={guarded} selected={selected} onRecalculate={calculate} />}
          />
        </>
      )}
      <Box sx={{ mt: '8px' }}>
        <SectionHeading>اجراهای حقوق</SectionHeading>
      </Box>
      <VirtualRows
        label="اجراهای حقوق"
        rows={runs}
        estimateSize={() => ROW_HEIGHT}
        rowKey={(r, i) => recordId(r) ?? `run-${i}`}
        renderRow={(r) => <RunRow run={r} panel={panel} />}
      />
    </Box>
  );
}

interface PeriodRowProps {
  period: JsonMap;
  disabled: boolean;
  /**
   * Handed to recalculationMonth along with the period, so a new selection draws the rows again.
   */
  selected: JalaliMonth;
  onRecalculate: (at: JalaliMonth) => void;
}

/**
 * The memo takes effect only while all four props stay the same. The callback must therefore come
 * from useCallback: a function made inline in renderRow would draw every visible row again on each
 * scroll step.
 */
const PeriodRow = memo(function PeriodRow({ period, disabled, selected, onRecalculate }: PeriodRowProps) {
  return (
    <RecordRow
      title={periodTitle(period)}
      subtitle={periodSubtitle(period)}
      trailing={
        <Button variant="text" disabled={disabled} onClick={() => onRecalculate(recalculationMonth(period, selected))}>
          محاسبه مجدد
        </Button>
      }
    />
  );
});

/** One run with the actions of its status; they stay enabled while a calculation runs. */
const RunRow = memo(function RunRow({ run, panel }: { run: JsonMap; panel: PayrollPanelContext }) {
  // Shared by submitting, marking as paid and the export of this run. While one of them is under
  // way the others are disabled here, but the rows of other runs stay usable.
  const guard = useSubmit();
  const id = recordId(run) ?? '';
  // The buttons depend on the loaded status alone. After an action they change only when a reload
  // brings a record with a new status.
  const actions = runActions(run.status);
  return (
    <RecordRow
      title={runTitle(run)}
      subtitle={runSubtitle(run)}
      trailing={
        <>
          {actions.includes('submit') && (
            <Button variant="text" disabled={guard.busy} onClick={() => void sendThenReload(panel, guard, () => panel.api.submitPayRun(id))}>
              ارسال تأیید
            </Button>
          )}
          {actions.includes('paid') && (
            <Button variant="text" disabled={guard.busy} onClick={() => void sendThenReload(panel, guard, () => panel.api.markPayRunPaid(id))}>
              پرداخت شد
            </Button>
          )}
          {actions.includes('pdf') && <ExportMenu panel={panel} runId={id} guard={guard} />}
        </>
      }
    />
  );
});

/** Asks the service for the pack, builds and saves its PDF, says where it went, then reloads. */
async function exportRun(panel: PayrollPanelContext, runId: string, kind: string): Promise<void> {
  try {
    // The service's answer is read before the PDF is built, so an unusable pack ends in the catch
    // and no file is made from it. The same kind goes to the request and to the PDF builder.
    const pack = readExport(await panel.api.createPayrollExport(kind, runId), panel.tenantName);
    const where = await buildExportPackPdf(pack.orgName, kind, pack.periodLabel, pack.rows);
    // Leaves before the reload as well, because a panel that is gone has nothing to refresh; the
    // file has been saved by then.
    if (!panel.mounted()) return;
    showNotice(`خروجی PDF ذخیره شد:\n${where}`);
  } catch (e) {
    notifyFailure(panel, 'خروجی ناموفق: ', e);
    // Without this return a failed export would go on to the reload and replace the whole panel by
    // the spinner.
    return;
  }
  // Stands outside the try so that trouble with the reload is not reported as a failed export when
  // the file is already there.
  await panel.reload();
}

/**
 * The guard belongs to the run's row, so the menu button is also disabled while a submit or paid
 * request of the same run is under way.
 */
function ExportMenu({ panel, runId, guard }: { panel: PayrollPanelContext; runId: string; guard: SubmitGuard }) {
  // Doubles as the open state: null means closed, an element means open and placed at that
  // element.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // currentTarget is the button that carries the handler; target could be the icon inside it,
  // depending on where the click landed.
  const open = (e: MouseEvent<HTMLElement>) => setAnchor(e.currentTarget);
  const choose = (kind: string) => {
    // Closes the menu before the export starts; otherwise it would stay open over the row while
    // the pack is fetched and built.
    setAnchor(null);
    void guard.submit(() => exportRun(panel, runId, kind));
  };
  return (
    <>
      <Tooltip title="خروجی PDF">
        <span>
          <IconButton aria-label="خروجی PDF" aria-haspopup="menu" disabled={guard.busy} onClick={open}>
            <PictureAsPdfOutlined sx={{ fontSize: 20, color: C.danger }} />
          </IconButton>
        </span>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {EXPORT_KINDS.map(({ kind, label }) => (
          <MenuItem key={kind} onClick={() => choose(kind)}>
            {label}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
