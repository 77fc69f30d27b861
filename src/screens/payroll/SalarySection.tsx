/**
 * The salaries section: the employees with their current salary order, the
 * order editor (title, base salary, allowance and deduction lines) and the
 * sample set-up that gives every employee without an order a sample one.
 */
import { memo, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AddRounded from '@mui/icons-material/AddRounded';
import AutoFixHighOutlined from '@mui/icons-material/AutoFixHighOutlined';
import CloseRounded from '@mui/icons-material/CloseRounded';
import EditOutlined from '@mui/icons-material/EditOutlined';
import { openModal, showNotice } from '../../core/hosts';
import { ModalSheet } from '../../core/hosts/modal-surfaces';
import { text, type JsonMap } from '../../core/json';
import { PelnavorColors as C } from '../../core/theme-tokens';
import { useSubmit } from '../../core/use-submit';
import { SoftTextField } from '../../widgets/SoftFields';
import { VirtualRows } from '../../widgets/VirtualRows';
import { CompactSelect, EmptyLine, notifyFailure, PanelSheet, ProblemLine, RecordRow, ROW_HEIGHT, sendForm, SheetHandle, type PayrollPanelContext } from './panel-kit';
import {
  emptyLine,
  fillFrom,
  offeredEmployees,
  readSalaryForm,
  salaryButton,
  salarySubtitle,
  setupText,
  type DynLine,
  type SalaryForm,
} from './payroll-admin-logic';
import { employeeId, recordId } from './payroll-logic';

const NO_EMPLOYEES = 'ابتدا کارمند اضافه کنید یا راه‌اندازی نمونه را بزنید.';

/**
 * Both buttons obey one combined flag, while the row buttons below do not. The list shows one row
 * per employee, and rows without a record id are keyed by position, as in `employee-0`, so keys
 * stay defined.
 */
export function SalarySection({ panel }: { panel: PayrollPanelContext }) {
  const setup = useSubmit();
  const { employees } = panel.data;
  // `panel.busy` covers any long action in the panel and `setup.busy` covers the sample set-up
  // sent from here; either one disables both buttons.
  const guarded = panel.busy || setup.busy;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
      <Box sx={{ display: 'flex', gap: '8px' }}>
        <Button variant="contained" startIcon={<EditOutlined />} disabled={guarded} sx={{ flex: 1 }} onClick={() => void openSalaryEditor(panel)}>
          ثبت / ویرایش حقوق
        </Button>
        <Button variant="outlined" startIcon={<AutoFixHighOutlined />} disabled={guarded} onClick={() => void setup.submit(() => runSetup(panel))}>
          راه‌اندازی نمونه
        </Button>
      </Box>
      {employees.length === 0 ? (
        <EmptyLine>کارمندی یافت نشد. ابتدا از بخش تیم پرسنل بسازید یا راه‌اندازی نمونه را بزنید.</EmptyLine>
      ) : (
        <VirtualRows
          label="حقوق کارکنان"
          rows={employees}
          estimateSize={() => ROW_HEIGHT}
          rowKey={(e, i) => recordId(e) ?? `employee-${i}`}
          renderRow={(e) => <SalaryRow employee={e} panel={panel} />}
        />
      )}
    </Box>
  );
}

/** One employee with their order; its button is not held back by the busy flag. */
const SalaryRow = memo(function SalaryRow({ employee, panel }: { employee: JsonMap; panel: PayrollPanelContext }) {
  // The row hands its own employee to the editor, so the sheet opens on that person instead of the
  // first one offered. `memo` skips a render while `employee` and `panel` are the same references.
  return (
    <RecordRow
      title={text(employee.displayName) ?? 'کارمند'}
      subtitle={salarySubtitle(employee)}
      trailing={
        <Button variant="text" onClick={() => void openSalaryEditor(panel, employee)}>
          {salaryButton(employee)}
        </Button>
      }
    />
  );
});

/** Asks the service for sample orders, reloads, and says how many it made. */
async function runSetup(panel: PayrollPanelContext): Promise<void> {
  // Request, reload and notice all run inside `runBusy`, so the guarded buttons stay disabled
  // until the list has been reloaded, not just until the service answers.
  await panel.runBusy(async () => {
    // Declared outside the `try` so that only the request itself is reported with the set-up
    // prefix; an error thrown by the reload does not pass through that `catch`.
    let answer: JsonMap;
    try {
      answer = await panel.api.payrollSetup();
    } catch (e) {
      notifyFailure(panel, 'راه‌اندازی ناموفق: ', e);
      // A failed request ends here: nothing is reloaded and no success notice follows the failure
      // notice.
      return;
    }
    // The set-up adds orders, not employees: the count of the list is the same after the reload.
    const employees = panel.data.employees.length;
    await panel.reload();
    // The count is a fallback for an answer without `employeeCount`: with `createdOrders` 1 and a
    // count of 4 the notice speaks of 1 order for 4 employees. The mounted check comes after the
    // reload because the panel may have closed during it.
    if (panel.mounted()) showNotice(setupText(answer, employees));
  });
}

/** Opens the editor for `employee`, else the first offered one; after a save the panel reloads. */
async function openSalaryEditor(panel: PayrollPanelContext, employee?: JsonMap): Promise<void> {
  // With an empty employee list the choices are built from the salary orders instead, so existing
  // orders can still be edited.
  const offered = offeredEmployees(panel.data.employees, panel.data.salaryOrders);
  const first = employee ?? offered[0];
  // Reached only when no employee was passed and neither the employees nor the orders offer one;
  // the notice replaces a sheet that would have nobody to edit.
  if (first === undefined) {
    showNotice(NO_EMPLOYEES);
    return;
  }
  // The promise yields `true` only through `onSaved`, which `SalaryEditor` triggers after a
  // request went through. Closing the sheet another way must not yield `true`, or it would count
  // as a save.
  const saved = await openModal<true>(({ open, close, onExited }) => (
    <ModalSheet open={open} close={close} onExited={onExited} maxWidth={640}>
      <SalaryEditor panel={panel} offered={offered} first={first} onSaved={() => close(true)} />
    </ModalSheet>
  ));
  // A dismissed sheet changes nothing, so there is no reload. The mounted check stops a reload for
  // a panel that closed while the sheet was open.
  if (saved !== true || !panel.mounted()) return;
  await panel.reload();
  // Checked again because the reload is a second wait during which the panel can go away.
  if (panel.mounted()) showNotice('حقوق ذخیره شد');
}

interface SalaryEditorProps {
  panel: PayrollPanelContext;
  /**
   * Choices worked out once, when the sheet opened; the drop-down is limited to them.
   */
  offered: JsonMap[];
  /**
   * Only the starting employee: it seeds the state on the first render, and later values of this
   * prop are not picked up.
   */
  first: JsonMap;
  onSaved: () => void;
}

/**
 * Holds the typed form as text and turns it into numbers only on save. `employee` and `form` must
 * change together, since the save sends the form's values under the id of the selected employee.
 */
function SalaryEditor({ panel, offered, first, onSaved }: SalaryEditorProps) {
  const [employee, setEmployee] = useState(first);
  // The initializer is a function so `fillFrom` runs once, not on every render; it also creates
  // the keys that tie each line to its fields.
  const [form, setForm] = useState<SalaryForm>(() => fillFrom(first));
  const [problem, setProblem] = useState<string | null>(null);
  const guard = useSubmit();
  // Merges into the latest state, so changing the title leaves base and lines as they are.
  const edit = (change: Partial<SalaryForm>) => setForm((f) => ({ ...f, ...change }));

  // Another employee: their order replaces whatever was typed.
  const loadEmployee = (id: string) => {
    // An id that matches no offered employee keeps the current one selected; the form is refilled
    // from that employee all the same.
    const next = offered.find((e) => employeeId(e) === id) ?? employee;
    setEmployee(next);
    setForm(fillFrom(next));
    // The message described the previous employee's input, so it goes together with that input.
    setProblem(null);
  };

  // Validates first, then sends. Bad input stops at the problem line and never reaches the
  // service; a failed request keeps the sheet open with its input, because `sendForm` calls
  // `onSaved` only on success.
  const save = async () => {
    const read = readSalaryForm(form);
    // A successful read also clears the message of an earlier attempt before the request starts.
    setProblem(read.ok ? null : read.message);
    if (!read.ok) return;
    const { title, baseSalaryRial, allowances, deductions } = read.value;
    const id = employeeId(employee) ?? '';
    // The form has no date field, so the moment of saving is sent. `guard` drops a second tap
    // while the first request runs.
    await sendForm(panel, guard, () => panel.api.upsertEmployeeSalary(id, title, new Date(), baseSalaryRial, allowances, deductions), onSaved);
  };

  // Employees without an id are left out, because `loadEmployee` finds its target by id. A missing
  // name still gives an option, with an empty label.
  const choices = offered.flatMap((e) => {
    const id = employeeId(e);
    return id !== null ? [{ value: id, label: text(e.displayName) ?? '' }] : [];
  });

  return (
    <PanelSheet label="حکم حقوق پویا" scrolls>
      <SheetHandle />
      <Box>
        <Typography component="h2" sx={{ fontSize: 16, fontWeight: 800, color: C.ink }}>
          حکم حقوق پویا
        </Typography>
        <Typography sx={{ fontSize: 12, color: C.muted }}>هر قلم افزایش یا کسر را با نام و مبلغ اضافه کنید. مالیات/بیمه اجباری نیست.</Typography>
      </Box>
      <CompactSelect label="کارمند" value={employeeId(employee) ?? ''} options={choices} onChange={loadEmployee} />
      <SoftTextField label="عنوان حکم" hint="عنوان حکم" value={form.title} onChange={(title) => edit({ title })} textInputAction="next" />
      <SoftTextField
        label="حقوق پایه (ریال) — اختیاری"
        hint="مثلاً ۱۲۰۰۰۰۰۰۰"
        value={form.base}
        onChange={(base) => edit({ base })}
        inputMode="numeric"
        textInputAction="next"
      />
      <LineList title="اقلام افزایش‌دهنده" lines={form.allowances} onChange={(allowances) => edit({ allowances })} />
      <LineList title="اقلام کسرکننده" lines={form.deductions} onChange={(deductions) => edit({ deductions })} />
      <ProblemLine problem={problem} />
      <Button variant="contained" disabled={guard.busy} onClick={() => void save()}>
        ذخیره حکم حقوق
      </Button>
    </PanelSheet>
  );
}

/** A header with "افزودن قلم" and the lines under it. */
function LineList({ title, lines, onChange }: { title: string; lines: DynLine[]; onChange: (lines: DynLine[]) => void }) {
  // Lines are matched by `key`, not position, so removing the first of three leaves the other two
  // with their own fields. The list keeps no state: every edit passes a new array up, and
  // untouched lines keep their references.
  const change = (key: number, part: Partial<DynLine>) => onChange(lines.map((l) => (l.key === key ? { ...l, ...part } : l)));
  return (
    <Box role="group" aria-label={title} sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography sx={{ flex: 1, fontSize: 13, fontWeight: 800 }}>{title}</Typography>
        <Button variant="text" startIcon={<AddRounded sx={{ fontSize: 18 }} />} onClick={() => onChange([...lines, emptyLine()])}>
          افزودن قلم
        </Button>
      </Box>
      {lines.map((line) => (
        <Box key={line.key} sx={{ display: 'flex', alignItems: 'flex-start', gap: '8px' }}>
          <Box sx={{ flex: 3, minWidth: 0 }}>
            <SoftTextField label="نام" hint="نام قلم" value={line.label} onChange={(label) => change(line.key, { label })} textInputAction="next" />
          </Box>
          <Box sx={{ flex: 2, minWidth: 0 }}>
            <SoftTextField
              label="مبلغ (ریال)"
              hint="مبلغ"
              value={line.amount}
              onChange={(amount) => change(line.key, { amount })}
              inputMode="numeric"
              textInputAction="next"
            />
          </Box>
          <Tooltip title="حذف">
            <IconButton aria-label="حذف" sx={{ mt: '22px' }} onClick={() => onChange(lines.filter((l) => l.key !== line.key))}>
              <CloseRounded sx={{ fontSize: 18 }} />
            </IconButton>
          </Tooltip>
        </Box>
      ))}
    </Box>
  );
}
