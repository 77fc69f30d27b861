/** The approval steps waiting for the member, each approved or rejected with one tap. */
import Button from '@mui/material/Button';
import type { JsonMap } from '../../core/json';
import { useSubmit } from '../../core/use-submit';
import { RecordRow, sendThenReload, type PayrollPanelContext } from './panel-kit';
import { approvalSubtitle, approvalTitle, recordId } from './payroll-logic';

export function ApprovalsSection({ panel }: { panel: PayrollPanelContext }) {
  // Few steps wait at a time: a plain list.
  return (
    <ul aria-label="تأییدها" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
      {panel.data.approvals.map((approval, i) => (
        <li key={recordId(approval) ?? `step-${i}`}>
          <ApprovalRow approval={approval} panel={panel} />
        </li>
      ))}
    </ul>
  );
}

function ApprovalRow({ approval, panel }: { approval: JsonMap; panel: PayrollPanelContext }) {
  // One guard for both buttons: a step is approved or rejected once.
  const guard = useSubmit();
  const id = recordId(approval) ?? '';
  return (
    <RecordRow
      title={approvalTitle(approval)}
      subtitle={approvalSubtitle(approval)}
      trailing={
        <>
          <Button variant="text" disabled={guard.busy} onClick={() => void sendThenReload(panel, guard, () => panel.api.approvePayroll(id))}>
            تأیید
          </Button>
          <Button variant="text" color="error" disabled={guard.busy} onClick={() => void sendThenReload(panel, guard, () => panel.api.rejectPayroll(id))}>
            رد
          </Button>
        </>
      }
    />
  );
}
