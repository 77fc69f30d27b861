/**
 * The payslips section: the administrator's filters (Jalali year, month,
 * employee), the payslips of the load, the sheet of one payslip with its
 * lines and net pay, and its PDF.
 */
import { memo } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import PictureAsPdfOutlined from '@mui/icons-material/PictureAsPdfOutlined';
import { openModal, showNotice } from '../../core/hosts';
import { ModalSheet } from '../../core/hosts/modal-surfaces';
import { asMap, text, type JsonMap } from '../../core/json';
import { buildPayslipPdf } from '../../core/payroll-pdf';
import { PelnavorColors as C, withOpacity } from '../../core/theme-tokens';
import { useSubmit } from '../../core/use-submit';
import { VirtualRows } from '../../widgets/VirtualRows';
import { CompactSelect, EmptyLine, notifyFailure, RecordRow, ROW_HEIGHT, SheetHandle, TextWithNumbers, type PayrollPanelContext } from './panel-kit';
import {
  currentJalaliMonth,
  employeeChoices,
  fmtAmount,
  monthChoices,
  payslipLines,
  payslipOrganisation,
  payslipSubtitle,
  payslipTitle,
  recordId,
  statusFa,
  yearChoices,
} from './payroll-logic';

/**
 * Option value for "no restriction" in the three filter selects. The selects work with strings
 * while the filters hold null for "all", so each select turns null into this value for display and
 * back into null when it is chosen.
 */
const ALL = '';

/**
 * Draws the payslips as the last load returned them and filters nothing here: a changed filter
 * goes through panel.setFilters, which starts a new load. Without administrator rights the filters
 * have no control in this section.
 */
export function PayslipsSection({ panel }: { panel: PayrollPanelContext }) {
  const { payslips } = panel.data;
  // A record without an id takes its index as key, for example `row-3` for the fourth row; such a
  // key belongs to the position and not to the record.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      {panel.isAdmin && <PayslipFilters panel={panel} />}
      {payslips.length === 0 ? (
        <EmptyLine>برای این فیلتر فیشی نیست. در تب «اجرا» ماه شمسی را انتخاب و محاسبه کنید.</EmptyLine>
      ) : (
        <VirtualRows
          label="فیش‌ها"
          rows={payslips}
          estimateSize={() => ROW_HEIGHT}
          rowKey={(p, i) => recordId(p) ?? `row-${i}`}
          renderRow={(p) => <PayslipRow payslip={p} panel={panel} />}
        />
      )}
    </Box>
  );
}

/**
 * Keeps no state of its own, since the filter values live in PayrollPanel. Each select sends only
 * its own part and setFilters merges it over the rest: choosing month 7 while the year is 1403
 * leaves the year and the employee as they were and loads 1403/7.
 */
function PayslipFilters({ panel }: { panel: PayrollPanelContext }) {
  const { filters } = panel;
  // The calendar is read at each draw, unlike the panel's starting month, which is taken once, so
  // the current year handed on here can move while the panel stays open.
  const years = yearChoices(currentJalaliMonth().year, filters.year);
  const employees = employeeChoices(panel.data.employees, filters.employeeId, panel.data.payslips);
  // Turns an option's value back into a filter, so '1403' becomes the number 1403. The test for
  // ALL has to come first, because Number returns a number in every case and not the null by which
  // the filters mean "all".
  const numberOrAll = (value: string) => (value === ALL ? null : Number(value));
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', mb: '12px' }}>
      <Typography sx={{ fontWeight: 700, fontSize: 13, color: withOpacity(C.ink, 0.85) }}>فیلتر ماه شمسی و کارمند</Typography>
      <Box sx={{ mt: '8px', display: 'flex', gap: '8px' }}>
        <CompactSelect
          label="سال شمسی"
          value={filters.year === null ? ALL : String(filters.year)}
          options={[{ value: ALL, label: 'همه سال‌ها' }, ...years.map((y) => ({ value: String(y.value), label: y.label }))]}
          onChange={(v) => void panel.setFilters({ year: numberOrAll(v) })}
        />
        <CompactSelect
          label="ماه"
          value={filters.month === null ? ALL : String(filters.month)}
          options={[{ value: ALL, label: 'همه ماه‌ها' }, ...monthChoices().map((m) => ({ value: String(m.value), label: m.label }))]}
          onChange={(v) => void panel.setFilters({ month: numberOrAll(v) })}
        />
      </Box>
      <Box sx={{ mt: '8px' }}>
        <CompactSelect
          label="کارمند"
          value={filters.employeeId ?? ALL}
          options={[{ value: ALL, label: 'همه کارکنان' }, ...employees]}
          onChange={(v) => void panel.setFilters({ employeeId: v === ALL ? null : v })}
        />
      </Box>
    </Box>
  );
}

/** Builds and saves the payslip's PDF and says where it went, or why it did not. */
async function downloadPayslip(panel: PayrollPanelContext, payslip: JsonMap): Promise<void> {
  // Catching here turns a failed build into a notice instead of a rejected promise handed to the
  // submit guard of the row or the sheet.
  try {
    const where = await buildPayslipPdf(payslip, panel.tenantName);
    // By now the file has been saved; if the panel is gone, only the notice is dropped. The test
    // asks about the whole panel, so closing the sheet during the build does not silence the
    // notice.
    if (panel.mounted()) showNotice(`فیش ذخیره شد:\n${where}`);
  } catch (e) {
    notifyFailure(panel, 'دانلود فیش ناموفق: ', e);
  }
}

/** One payslip; drawn again only when its record or the panel changes, not on every scroll step. */
const PayslipRow = memo(function PayslipRow({ payslip, panel }: { payslip: JsonMap; panel: PayrollPanelContext }) {
  // Each row has its own guard, so a running download disables the button of this row while the
  // other rows can still start theirs.
  const download = useSubmit();
  // The status on the right is that of the pay run the payslip belongs to. The span around the
  // icon button gives the tooltip an element that still receives pointer events while the button
  // is disabled.
  return (
    <RecordRow
      title={payslipTitle(payslip)}
      subtitle={payslipSubtitle(payslip)}
      onOpen={() => void openPayslipSheet(panel, payslip)}
      trailing={
        <>
          <Typography sx={{ fontSize: 12, color: C.muted, whiteSpace: 'nowrap' }}>{statusFa(payslip.runStatus)}</Typography>
          <Tooltip title="دانلود PDF">
            <span>
              <IconButton aria-label="دانلود PDF" disabled={download.busy} onClick={() => void download.submit(() => downloadPayslip(panel, payslip))}>
                <PictureAsPdfOutlined sx={{ color: C.danger }} />
              </IconButton>
            </span>
          </Tooltip>
        </>
      }
    />
  );
});

/** The sheet of one payslip, 85 % of the screen high; it sends nothing itself. */
function openPayslipSheet(panel: PayrollPanelContext, payslip: JsonMap): Promise<unknown> {
  // The sheet holds the record and the panel value it was opened with. A later load of the list
  // does not change what an open sheet shows.
  return openModal(({ open, close, onExited }) => (
    <ModalSheet open={open} close={close} onExited={onExited} maxWidth={640}>
      <PayslipSheet panel={panel} payslip={payslip} />
    </ModalSheet>
  ));
}

/**
 * The handle, the title row and the subtitle keep their height, and only the box with the lines
 * and the net pay scrolls, so the download button stays in reach on a long payslip.
 */
function PayslipSheet({ panel, payslip }: { panel: PayrollPanelContext; payslip: JsonMap }) {
  const download = useSubmit();
  // Each line brings its amount as finished text and a flag that colours deductions. The net pay
  // under the lines is the record's own netRial and is not added up from them, so a change to the
  // lines does not move it.
  const lines = payslipLines(payslip);
  const organisation = payslipOrganisation(payslip, panel.tenantName);
  // When the period has no readable label this stays empty, and the subtitle is the organisation
  // followed by the bare separator.
  const period = text(asMap(payslip.period)?.labelFa) ?? '';
  // `minHeight: 0` on the scrolling box lets it shrink below the height of its content; without it
  // a long list would push past the fixed 85dvh instead of scrolling.
  return (
    <Box
      role="dialog"
      aria-label="فیش حقوقی"
      sx={{
        height: '85dvh',
        backgroundColor: C.white,
        borderRadius: '20px 20px 0 0',
        p: '8px 16px 20px',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <SheetHandle />
      <Box sx={{ mt: '12px', display: 'flex', alignItems: 'center', gap: '8px', flex: 'none' }}>
        <Typography component="h2" sx={{ flex: 1, fontSize: 16, fontWeight: 800, color: C.ink }}>
          فیش حقوقی
        </Typography>
        <Button
          variant="text"
          startIcon={<DownloadRounded sx={{ fontSize: 18 }} />}
          disabled={download.busy}
          onClick={() => void download.submit(() => downloadPayslip(panel, payslip))}
          sx={{ backgroundColor: withOpacity(C.primary, 0.1) }}
        >
          دانلود PDF
        </Button>
      </Box>
      <Typography sx={{ mt: '4px', fontSize: 12, color: C.muted, flex: 'none' }}><TextWithNumbers text={`${organisation} · ${period}`} /></Typography>
      <Box sx={{ mt: '12px', flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box component="ul" aria-label="اقلام فیش" sx={{ listStyle: 'none', m: 0, p: 0 }}>
          {lines.map((line, i) => (
            <Box component="li" key={i} sx={{ display: 'flex', gap: '12px', py: '6px', alignItems: 'baseline' }}>
              <Typography sx={{ flex: 1, minWidth: 0, fontSize: 14, overflowWrap: 'anywhere' }}>{line.label}</Typography>
              <Typography sx={{ fontWeight: 600, fontSize: 14, color: line.negative ? C.danger : C.ink, whiteSpace: 'nowrap' }}>
                <TextWithNumbers text={line.amount} />
              </Typography>
            </Box>
          ))}
        </Box>
        <Divider sx={{ my: '12px' }} />
        <Box sx={{ display: 'flex', gap: '12px', alignItems: 'baseline' }}>
          <Typography sx={{ flex: 1, fontWeight: 800 }}>خالص قابل پرداخت</Typography>
          <Typography sx={{ fontWeight: 800, whiteSpace: 'nowrap' }}>
            <TextWithNumbers text={fmtAmount(payslip.netRial)} />
          </Typography>
        </Box>
      </Box>
    </Box>
  );
}
