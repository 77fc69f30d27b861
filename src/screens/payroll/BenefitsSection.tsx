/**
 * The benefits section: New Year bonuses, severance and salary advances of
 * the year; an administrator records one in a dialog and finalises drafts.
 */
import { memo, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import AddRounded from '@mui/icons-material/AddRounded';
import { showNotice, showPelnavorDialog } from '../../core/hosts';
import { text, type JsonMap } from '../../core/json';
import { useSubmit } from '../../core/use-submit';
import { SoftTextField } from '../../widgets/SoftFields';
import { VirtualRows } from '../../widgets/VirtualRows';
import { CompactSelect, EmptyLine, PanelDialog, RecordRow, ROW_HEIGHT, sendForm, sendThenReload, type PayrollPanelContext } from './panel-kit';
import {
  BENEFIT_KINDS,
  benefitSubtitle,
  benefitTitle,
  currentJalaliMonth,
  employeeChoices,
  readBenefitFields,
  recordId,
  type BenefitFields,
} from './payroll-logic';

/**
 * Recording a benefit is offered to administrators only. The list is drawn straight from
 * panel.data, so a new or finalised benefit shows up only after the panel reloads.
 */
export function BenefitsSection({ panel }: { panel: PayrollPanelContext }) {
  const { benefits } = panel.data;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      {panel.isAdmin && (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', mb: '8px' }}>
          <Button variant="contained" startIcon={<AddRounded />} disabled={panel.busy} onClick={() => void openBenefitEditor(panel)}>
            ثبت مزایا
          </Button>
        </Box>
      )}
      {benefits.length === 0 ? (
        <EmptyLine>عیدی، سنوات و مساعده هنوز ثبت نشده‌اند.</EmptyLine>
      ) : (
        <VirtualRows
          label="مزایا"
          rows={benefits}
          estimateSize={() => ROW_HEIGHT}
          rowKey={(b, i) => recordId(b) ?? `row-${i}`}
          renderRow={(b) => <BenefitRow benefit={b} panel={panel} />}
        />
      )}
    </Box>
  );
}

/**
 * Each row has its own guard, so finalising one benefit disables only that row's button. memo
 * skips a row only while both the record and the panel object stay the same.
 */
const BenefitRow = memo(function BenefitRow({ benefit, panel }: { benefit: JsonMap; panel: PayrollPanelContext }) {
  const guard = useSubmit();
  // Only a draft can be finalised, and only by an administrator; other rows get no button.
  const canFinalise = panel.isAdmin && text(benefit.status) === 'draft';
  const id = recordId(benefit) ?? '';
  return (
    <RecordRow
      title={benefitTitle(benefit)}
      subtitle={benefitSubtitle(benefit)}
      trailing={
        canFinalise ? (
          <Button variant="text" disabled={guard.busy} onClick={() => void sendThenReload(panel, guard, () => panel.api.finalizePayrollBenefit(id))}>
            نهایی‌سازی
          </Button>
        ) : undefined
      }
    />
  );
});

/** Runs the dialog; once a benefit is recorded the panel reloads under the busy bar. */
async function openBenefitEditor(panel: PayrollPanelContext): Promise<void> {
  // The form needs someone to record the benefit for, so with an empty employee list a notice
  // takes its place.
  if (panel.data.employees.length === 0) {
    showNotice('ابتدا کارکنان را در تیم تعریف کنید');
    return;
  }
  const created = await showPelnavorDialog<true>((close) => <BenefitDialog panel={panel} onCreated={() => close(true)} onCancel={() => close()} />);
  // The reload starts after the dialog has closed; a cancelled dialog does not give true and
  // reloads nothing. A panel left in the meantime is not touched.
  if (created === true && panel.mounted()) await panel.runBusy(() => panel.reload());
}

interface BenefitDialogProps {
  panel: PayrollPanelContext;
  onCreated: () => void;
  onCancel: () => void;
}

/** The new benefit's form; it sends the request itself and closes only once the benefit is recorded. */
function BenefitDialog({ panel, onCreated, onCancel }: BenefitDialogProps) {
  const employees = employeeChoices(panel.data.employees, null);
  // Starts with the first employee, the first kind and the current Jalali year. Year and amount
  // are kept as text so that half-typed input can stand in the field; readBenefitFields interprets
  // them on save.
  const [fields, setFields] = useState<BenefitFields>(() => ({
    employeeId: employees[0]?.value ?? null,
    kind: BENEFIT_KINDS[0],
    year: String(currentJalaliMonth().year),
    amount: '',
    notes: '',
  }));
  const [problem, setProblem] = useState<string | null>(null);
  const guard = useSubmit();
  // Merges the change into the latest state, so two edits made before a render both survive.
  const edit = (change: Partial<BenefitFields>) => setFields((f) => ({ ...f, ...change }));

  const save = async () => {
    const read = readBenefitFields(fields, currentJalaliMonth().year);
    // Each attempt replaces the message of the one before, so a corrected form clears it before
    // sending.
    setProblem(read.ok ? null : read.message);
    if (!read.ok) return;
    const { employeeProfileId, kind, year, amountRial, notes } = read.value;
    // Two layers: the guard drives the dialog's own busy state, while runBusy marks the whole
    // panel busy during the request. The reload is not part of this; openBenefitEditor runs it in
    // a second runBusy once onCreated has closed the dialog.
    await sendForm(panel, guard, () => panel.runBusy(() => panel.api.createPayrollBenefit(employeeProfileId, kind, year, amountRial, notes)), onCreated);
  };

  // Submitting the note field calls the same save as the confirm button, so both ways pass the
  // same checks and the same guard.
  return (
    <PanelDialog title="ثبت عیدی / سنوات / مساعده" problem={problem} busy={guard.busy} confirmLabel="ثبت" onConfirm={() => void save()} onCancel={onCancel}>
      <CompactSelect label="کارمند" value={fields.employeeId ?? ''} options={employees} onChange={(employeeId) => edit({ employeeId })} />
      <CompactSelect label="نوع" value={fields.kind} options={BENEFIT_KINDS.map((k) => ({ value: k, label: k }))} onChange={(kind) => edit({ kind })} />
      <SoftTextField label="سال شمسی" value={fields.year} onChange={(year) => edit({ year })} inputMode="numeric" textInputAction="next" />
      <SoftTextField label="مبلغ (ریال)" value={fields.amount} onChange={(amount) => edit({ amount })} inputMode="numeric" textInputAction="next" />
      <SoftTextField label="یادداشت" value={fields.notes} onChange={(notes) => edit({ notes })} textInputAction="done" onSubmitted={() => void save()} />
    </PanelDialog>
  );
}
