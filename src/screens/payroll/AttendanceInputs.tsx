/**
 * Attendance pay inputs of the chosen month: synced from attendance, listed
 * in a sheet, and corrected one row at a time in a dialog. A corrected row
 * carries a note, and later syncs leave it as it is.
 */
import { memo, useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import EditOutlined from '@mui/icons-material/EditOutlined';
import { openModal, showNotice, showPelnavorDialog } from '../../core/hosts';
import { ModalSheet } from '../../core/hosts/modal-surfaces';
import { asMap, text, type JsonMap } from '../../core/json';
import { PelnavorColors as C } from '../../core/theme-tokens';
import { useSubmit } from '../../core/use-submit';
import { SoftTextField } from '../../widgets/SoftFields';
import { VirtualRows } from '../../widgets/VirtualRows';
import { EmptyLine, notifyFailure, PanelDialog, PanelSheet, RecordRow, ROW_HEIGHT, sendForm, type PayrollPanelContext } from './panel-kit';
import { inputEmployeeId, inputFields, inputSubtitle, inputTitle, readInputFields, type InputFields } from './payroll-admin-logic';
import { recordsOf } from './payroll-load';
import { monthName, recordId, type JalaliMonth } from './payroll-logic';

/** Syncs and loads the month under the busy bar, then shows its rows; an edit closes the sheet and opens the dialog. */
export async function openAttendanceInputs(panel: PayrollPanelContext, at: JalaliMonth): Promise<void> {
  const { api } = panel;
  // Declared outside the try so that the sheet below can read it; the catch returns, so it is set
  // whenever the code goes on.
  let rows: JsonMap[];
  try {
    // The sync must finish before the list is requested, or the sheet could show figures from
    // before it. If the sync fails, the list is not requested at all.
    rows = await panel.runBusy(async () => {
      await api.syncAttendancePayInputs(at.year, at.month);
      return recordsOf(await api.payrollAttendanceInputs(at.year, at.month));
    });
  } catch (e) {
    notifyFailure(panel, 'خطا: ', e);
    return;
  }
  if (!panel.mounted()) return;
  // Resolves with the row whose edit button was pressed, handed over through close, and with
  // undefined when the sheet is closed without a choice.
  const picked = await openModal<JsonMap>(({ open, close, onExited }) => (
    <ModalSheet open={open} close={close} onExited={onExited} maxWidth={640}>
      <InputsSheet at={at} rows={rows} onEdit={(row) => close(row)} />
    </ModalSheet>
  ));
  // The dialog gets the month the rows were loaded for, not the panel's current filter, so a
  // correction cannot land in another month.
  if (picked !== undefined && panel.mounted()) await editAttendanceInput(panel, picked, at);
}

function InputsSheet({ at, rows, onEdit }: { at: JalaliMonth; rows: JsonMap[]; onEdit: (row: JsonMap) => void }) {
  const title = `حضور ${monthName(at.month)} ${at.year}`;
  return (
    <PanelSheet label={title}>
      <Typography component="h2" sx={{ fontSize: 16, fontWeight: 800, color: C.ink, flex: 'none' }}>
        {title}
      </Typography>
      <Typography sx={{ mt: '4px', fontSize: 12, color: C.muted, flex: 'none' }}>
        با ثبت یادداشت اصلاح، همگام‌سازی خودکار دیگر این ردیف را بازنویسی نمی‌کند.
      </Typography>
      {rows.length === 0 ? (
        <EmptyLine>ورودی حضوری برای این ماه نیست.</EmptyLine>
      ) : (
        <Box data-payroll-scroll="" sx={{ mt: '8px', flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <VirtualRows
            label="ورودی‌های حضور"
            rows={rows}
            estimateSize={() => ROW_HEIGHT}
            rowKey={(r, i) => recordId(r) ?? `input-${i}`}
            renderRow={(r) => <InputRow input={r} onEdit={onEdit} />}
          />
        </Box>
      )}
    </PanelSheet>
  );
}

/**
 * memo spares a row whose record and onEdit are the same objects as before; InputsSheet passes
 * both on unchanged, so its own re-renders keep them.
 */
const InputRow = memo(function InputRow({ input, onEdit }: { input: JsonMap; onEdit: (row: JsonMap) => void }) {
  return (
    <RecordRow
      title={inputTitle(input)}
      subtitle={inputSubtitle(input)}
      trailing={
        <IconButton aria-label={`اصلاح ${inputTitle(input)}`} onClick={() => onEdit(input)}>
          <EditOutlined />
        </IconButton>
      }
    />
  );
});

/** The correction dialog of one row; it saves for the chosen month and closes only once saved. */
async function editAttendanceInput(panel: PayrollPanelContext, row: JsonMap, at: JalaliMonth): Promise<void> {
  // Saving closes with true and cancelling with nothing, so the notice below appears only after a
  // save. The panel is not reloaded: the rows are fetched anew each time the sheet opens.
  const saved = await showPelnavorDialog<true>((close) => <InputDialog panel={panel} row={row} at={at} onSaved={() => close(true)} onCancel={() => close()} />);
  if (saved === true && panel.mounted()) showNotice('ورودی حضور ذخیره شد');
}

interface InputDialogProps {
  panel: PayrollPanelContext;
  row: JsonMap;
  at: JalaliMonth;
  onSaved: () => void;
  onCancel: () => void;
}

/**
 * Key in the form state, label, and whether a numeric keyboard is asked for. The array order is
 * the order on screen; note stays last because its keyboard key is "done" while the others use
 * "next".
 */
const FIELDS: [keyof InputFields, string, boolean][] = [
  ['late', 'تأخیر (دقیقه)', true],
  ['overtime', 'اضافه‌کاری (دقیقه)', true],
  ['early', 'تعجیل (دقیقه)', true],
  ['days', 'روز کاری', true],
  ['note', 'یادداشت اصلاح (برای قفل همگام‌سازی)', false],
];

function InputDialog({ panel, row, at, onSaved, onCancel }: InputDialogProps) {
  // Filled from the row once, when the dialog mounts. The fields hold what was typed;
  // readInputFields interprets it only on save, so 1,200 stays on screen as typed and is sent as
  // 1200.
  const [fields, setFields] = useState<InputFields>(() => inputFields(row));
  const [problem, setProblem] = useState<string | null>(null);
  const guard = useSubmit();

  const save = async () => {
    const employeeId = inputEmployeeId(row);
    const read = readInputFields(fields);
    // A missing employee id outranks a field error, since no change to the fields could make the
    // row savable. A null message clears the problem left by an earlier attempt.
    const message = employeeId === null ? 'این ردیف شناسه کارمند ندارد و ذخیره نمی‌شود' : read.ok ? null : read.message;
    setProblem(message);
    if (employeeId === null || !read.ok) return;
    const { lateMinutes, earlyLeaveMinutes, overtimeMinutes, workDays, overrideNote } = read.value;
    // The request takes early leave before overtime, while the form shows overtime first: 45
    // minutes late, 1200 overtime, 0 early leave and 20 days go out as 45, 0, 1200, 20. All four
    // are numbers, so the compiler would not catch a swap.
    await sendForm(
      panel,
      guard,
      () => panel.api.upsertAttendancePayInput(employeeId, at.year, at.month, lateMinutes, earlyLeaveMinutes, overtimeMinutes, workDays, overrideNote),
      onSaved,
    );
  };

  return (
    <PanelDialog
      title={text(asMap(row.employee)?.displayName) ?? 'اصلاح حضور'}
      problem={problem}
      busy={guard.busy}
      confirmLabel="ذخیره"
      onConfirm={() => void save()}
      onCancel={onCancel}
    >
      {FIELDS.map(([key, label, numeric]) => (
        <SoftTextField
          key={key}
          label={label}
          value={fields[key]}
          onChange={(value) => setFields((f) => ({ ...f, [key]: value }))}
          inputMode={numeric ? 'numeric' : 'text'}
          textInputAction={key === 'note' ? 'done' : 'next'}
        />
      ))}
    </PanelDialog>
  );
}
