/**
 * The payroll panel, the body of the HR page's payroll tab: the legal notice,
 * the section chips, the busy bar and the chosen section. It loads its own
 * data, changes only its own view (it neither listens to nor bumps the
 * refresh signal) and starts afresh each time the tab is shown.
 */
import { memo, useCallback, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { failureText } from '../../core/api';
import { PelnavorColors as C } from '../../core/theme-tokens';
import { useMounted } from '../../core/use-latest-load';
import { usePageData } from '../../core/use-page-data';
import { LoadStates } from '../../widgets/LoadStates';
import { SegmentChip } from '../../widgets/SoftFields';
import { ApprovalsSection } from './ApprovalsSection';
import { BenefitsSection } from './BenefitsSection';
import { PayslipsSection } from './PayslipsSection';
import { RulesSection } from './RulesSection';
import { RunsSection } from './RunsSection';
import { SalarySection } from './SalarySection';
import type { PayrollPanelContext } from './panel-kit';
import { currentJalaliMonth, isPayrollAdmin, type JalaliMonth } from './payroll-logic';
import { loadPayroll, type PayrollApi, type PayrollData, type PayslipFilters } from './payroll-load';

export type { PayrollApi } from './payroll-load';

export interface PayrollPanelProps {
  api: PayrollApi;
}

/** The sections in the order of their chips. */
export const PayrollSection = {
  payslips: 0,
  salaries: 1,
  runs: 2,
  benefits: 3,
  rules: 4,
  approvals: 5,
} as const;
export type PayrollSection = (typeof PayrollSection)[keyof typeof PayrollSection];

interface ChipRule {
  section: PayrollSection;
  label: string;
  shown: (isAdmin: boolean, data: PayrollData) => boolean;
}

const CHIPS: readonly ChipRule[] = [
  { section: PayrollSection.payslips, label: 'فیش‌ها', shown: () => true },
  { section: PayrollSection.salaries, label: 'حقوق کارکنان', shown: (admin) => admin },
  { section: PayrollSection.runs, label: 'اجرا', shown: (admin) => admin },
  { section: PayrollSection.benefits, label: 'مزایا', shown: () => true },
  { section: PayrollSection.rules, label: 'قواعد پویا', shown: (admin) => admin },
  { section: PayrollSection.approvals, label: 'تأییدها', shown: (_admin, data) => data.approvals.length > 0 },
];

/** Drawn again only when its client changes: the HR page redraws its rows while it scrolls. */
export const PayrollPanel = memo(function PayrollPanel({ api }: PayrollPanelProps) {
  // The current Jalali month, taken once when the panel starts.
  const [start] = useState(() => currentJalaliMonth());
  // The loads read the filters from here, so a change is seen by the load it starts.
  const [filters, setFiltersState] = useState<PayslipFilters>(() => ({ employeeId: null, year: start.year, month: start.month }));
  const filtersRef = useRef(filters);
  const page = usePageData(() => loadPayroll(api, filtersRef.current), { describeError: failureText });
  const [section, setSection] = useState<PayrollSection>(PayrollSection.payslips);
  const [busyCount, setBusyCount] = useState(0);
  const [selected, setSelected] = useState<JalaliMonth>(start);
  const mounted = useMounted();
  const { reload } = page;

  const runBusy = useCallback(
    async <T,>(action: () => Promise<T>): Promise<T> => {
      setBusyCount((n) => n + 1);
      try {
        return await action();
      } finally {
        if (mounted()) setBusyCount((n) => n - 1);
      }
    },
    [mounted],
  );

  const setFilters = useCallback(
    (change: Partial<PayslipFilters>) => {
      filtersRef.current = { ...filtersRef.current, ...change };
      setFiltersState(filtersRef.current);
      return reload();
    },
    [reload],
  );

  // Every load replaces the whole panel by the spinner, and a failure by the error, also over data.
  const shown = page.loading || page.error !== null ? undefined : page.data;
  const view = { status: page.loading ? 'loading' : page.error !== null ? 'error' : page.status, data: shown, error: page.error, reload } as const;
  const tenantName = api.session.tenantName;
  const role = api.session.role;

  const panel = useMemo<PayrollPanelContext | null>(
    () =>
      shown === undefined
        ? null
        : {
            api,
            data: shown,
            isAdmin: isPayrollAdmin(shown.overview, role),
            busy: busyCount > 0,
            runBusy,
            reload,
            mounted,
            filters,
            setFilters,
            selected,
            setSelected,
            tenantName,
          },
    [api, shown, role, busyCount, runBusy, reload, mounted, filters, setFilters, selected, tenantName],
  );

  return (
    <Box data-payroll-panel="" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <LoadStates state={view}>
        {() =>
          panel !== null && (
            <>
              <Box sx={{ backgroundColor: C.chipFill, borderRadius: '14px', p: '12px' }}>
                <Typography sx={{ color: C.muted, fontSize: 12 }}>محاسبات راهنما هستند و جایگزین مشاوره حقوقی/مالیاتی ایران نیستند.</Typography>
              </Box>
              <Box role="group" aria-label="بخش‌های حقوق" sx={{ mt: '10px', display: 'flex', flexWrap: 'wrap' }}>
                {CHIPS.filter((chip) => chip.shown(panel.isAdmin, panel.data)).map((chip) => (
                  <SegmentChip key={chip.section} label={chip.label} selected={chip.section === section} onTap={() => setSection(chip.section)} />
                ))}
              </Box>
              <Box sx={{ height: '8px' }} />
              {panel.busy && <LinearProgress aria-label="در حال انجام" sx={{ height: 2 }} />}
              <SectionBody section={section} panel={panel} />
            </>
          )
        }
      </LoadStates>
    </Box>
  );
});

function SectionBody({ section, panel }: { section: PayrollSection; panel: PayrollPanelContext }) {
  switch (section) {
    case PayrollSection.payslips:
      return <PayslipsSection panel={panel} />;
    case PayrollSection.salaries:
      return <SalarySection panel={panel} />;
    case PayrollSection.runs:
      return <RunsSection panel={panel} />;
    case PayrollSection.benefits:
      return <BenefitsSection panel={panel} />;
    case PayrollSection.rules:
      return <RulesSection panel={panel} />;
    case PayrollSection.approvals:
      return <ApprovalsSection panel={panel} />;
  }
}
