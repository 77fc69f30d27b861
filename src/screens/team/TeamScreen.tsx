/*
 * Loads the team in sequence, indexes it and shows it as a searchable member list, an organisation
 * chart or a department list. TeamScreen holds the loaded data, the open tab, the search text and
 * the functions that send changes; TeamContent and the lists below it derive their rows from the
 * index they are given. A dialog collects input and calls one of the send functions, which makes
 * the request and then starts afterChange to signal the change and reload. When a request fails,
 * the error goes back to the dialog and nothing is reloaded.
 */
import { useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import AccountTreeRounded from '@mui/icons-material/AccountTreeRounded';
import AddRounded from '@mui/icons-material/AddRounded';
import ApartmentRounded from '@mui/icons-material/ApartmentRounded';
import FormatListBulletedRounded from '@mui/icons-material/FormatListBulletedRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import PersonAddAlt1Rounded from '@mui/icons-material/PersonAddAlt1Rounded';
import PersonSearchRounded from '@mui/icons-material/PersonSearchRounded';
import { InvalidResponseError, type ApiClient } from '../../core/api';
import type { AppRefresh } from '../../core/app-refresh';
import { showNotice } from '../../core/hosts';
import type { JsonMap } from '../../core/json';
import { MemberAccess } from '../../core/member-access';
import { PelnavorColors as C } from '../../core/theme-tokens';
import { useMounted } from '../../core/use-latest-load';
import { usePageData } from '../../core/use-page-data';
import { LoadStates } from '../../widgets/LoadStates';
import { PullToRefresh } from '../../widgets/PullToRefresh';
import { CompactIconButton, SegmentChip, SoftTextField } from '../../widgets/SoftFields';
import { VirtualRows } from '../../widgets/VirtualRows';
import {
  showAddDepartmentDialog,
  showAddMemberDialog,
  showProfileEditor,
  type NewDepartment,
  type NewMember,
  type Profile,
} from './team-dialogs';
import {
  chartRows,
  copyRecords,
  departmentRows,
  deptName,
  filteredDirectory,
  indexTeam,
  orgBlocks,
  orgNodes,
  type ChartRow,
  type DepartmentRow,
  type TeamIndex,
} from './team-logic';
import { ChartLine, DeptRow, EmptyHint, PERSON_ROW_HEIGHT, PersonRow, TeamRowStyles, chartLineHeight, deptRowHeight } from './team-rows';

/** The operations the team page calls, and the session it reads the member's role from. */
export type TeamApi = Pick<
  ApiClient,
  'session' | 'teamDirectory' | 'teamDepartments' | 'teamOrg' | 'createMember' | 'createDepartment' | 'updateProfile'
>;

export interface TeamScreenProps {
  api: TeamApi;
  refresh: AppRefresh;
}

/**
 * An entry's position is the tab number that TeamContent compares with 0, 1 and 2, so reordering
 * the entries means changing those checks as well.
 */
const TABS = [
  { label: 'فهرست', icon: FormatListBulletedRounded },
  { label: 'چارت سازمانی', icon: AccountTreeRounded },
  { label: 'دپارتمان‌ها', icon: ApartmentRounded },
] as const;

/** The directory, then the departments, one after the other; the chart's failure is ignored. */
async function loadTeam(api: TeamApi): Promise<TeamIndex> {
  // copyRecords gives null when an entry is not an object, so one bad entry rejects the whole
  // load. The departments are not requested until the directory has passed.
  const directory = copyRecords(await api.teamDirectory());
  if (directory === null) throw new InvalidResponseError();
  const departments = copyRecords(await api.teamDepartments());
  if (departments === null) throw new InvalidResponseError();
  let org: JsonMap = {};
  try {
    // org is replaced only once the answer has arrived; after a failure it is still the empty
    // object from above.
    org = { ...(await api.teamOrg()) };
  } catch {
    // Without the chart the page draws it from the departments and the directory.
  }
  return indexTeam({ directory, departments, org });
}

/**
 * Defined outside the components, so the list receives the same function on every render.
 */
const personRowHeight = () => PERSON_ROW_HEIGHT;

// The long lists draw a few rows beyond the visible part and change them eight at a time: a
// scrolled frame mostly moves what is drawn, and the memoised rows are not drawn again.
const LIST_OVERSCAN = 4;
const LIST_CHUNK = 8;

/** An optional field of the new-member request: left out when empty. */
const optional = (value: string) => (value !== '' ? value : null);

/**
 * The workspace's people: the directory with its search, the organisation chart and the
 * departments. Team managers add members and departments and edit profiles.
 */
export function TeamScreen({ api, refresh }: TeamScreenProps) {
  // Passing refresh makes a bump reload this page too. When such a reload fails, the data loaded
  // before stays on view.
  const team = usePageData(() => loadTeam(api), { refresh });
  const mounted = useMounted();
  const [tab, setTab] = useState(0);
  // field is what the search box shows, query is what the list is filtered by. Both live here,
  // above the tabs, so switching tabs loses neither.
  const [field, setField] = useState('');
  const [query, setQuery] = useState('');
  const manager = MemberAccess.canManageTeam(api.session.role);

  // A change bumps the signal (this page reloads with the others) and then reloads once more.
  const afterChange = async (notice?: string) => {
    // The bump comes before the mounted check, so other listeners hear of the change even when
    // this page is already gone. The check is repeated after the reload because the page may be
    // left while it runs, and the notice then has nothing to follow.
    refresh.bump();
    if (!mounted()) return;
    await team.reload();
    if (notice !== undefined && mounted()) showNotice(notice);
  };

  const sendMember = async (m: NewMember) => {
    // The arguments are positional and mostly strings, so a swapped pair would still compile. The
    // text fields arrive already trimmed, the password as typed, and departmentId is already null
    // when none is chosen.
    await api.createMember(
      m.displayName,
      m.email,
      m.password,
      m.role,
      optional(m.jobTitle),
      m.departmentId,
      optional(m.phone),
      optional(m.personnelCode),
      optional(m.nationalId),
      optional(m.insuranceNumber),
      optional(m.iban),
      optional(m.bankName),
    );
    // Not awaited, so the dialog can close as soon as the request succeeds, without waiting for
    // the reload. A rejected createMember leaves the function before this point and reaches the
    // dialog.
    void afterChange(`حساب ${m.email} ساخته شد — عضو می‌تواند وارد شود`);
  };
  const sendDepartment = async (d: NewDepartment) => {
    await api.createDepartment(d.name, d.parentId);
    void afterChange();
  };
  const sendProfile = async (id: string, p: Profile) => {
    // Empty strings are passed on as they are, not turned into null as for a new member, so a
    // field the user has cleared is sent as ''.
    await api.updateProfile(id, p.jobTitle, p.phone, p.personnelCode, p.nationalId, p.insuranceNumber, p.iban, p.bankName);
    void afterChange();
  };

  const data = team.data;
  // Nothing to show yet: the progress indicator or the error take the whole page.
  const nothing = data !== undefined && data.data.directory.length === 0 && data.data.departments.length === 0;
  // With both lists empty, a running load or an error takes the place of the hints. The data is
  // removed from a copy, so team itself is unchanged. Loading is tested first, so a retry after an
  // error shows progress and not the old error. An empty team that loaded without error passes
  // through and gets its hints.
  const state =
    nothing && (team.loading || team.error !== null)
      ? { ...team, data: undefined, status: team.loading ? ('loading' as const) : ('error' as const) }
      : team;

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <TeamRowStyles />
      <LoadStates state={state}>
        {(index) => (
          <PullToRefresh onRefresh={team.reload}>
            <TeamContent
              index={index}
              tab={tab}
              onTab={setTab}
              field={field}
              onField={setField}
              query={query}
              onQuery={setQuery}
              manager={manager}
              onAddMember={() => void showAddMemberDialog(index.data.departments, sendMember)}
              onAddDepartment={() => void showAddDepartmentDialog(index.data.departments, sendDepartment)}
              onOpenProfile={(member) => void showProfileEditor(member, deptName(member, index), sendProfile)}
            />
          </PullToRefresh>
        )}
      </LoadStates>
    </Box>
  );
}

interface TeamContentProps {
  index: TeamIndex;
  tab: number;
  onTab: (tab: number) => void;
  field: string;
  onField: (text: string) => void;
  query: string;
  onQuery: (query: string) => void;
  manager: boolean;
  onAddMember: () => void;
  onAddDepartment: () => void;
  onOpenProfile: (member: JsonMap) => void;
}

function TeamContent(props: TeamContentProps) {
  const { index, tab, query, manager } = props;
  // The filter runs again when the index or the applied query changes, not at each keystroke,
  // since field is no dependency.
  const directory = useMemo(() => filteredDirectory(index, query), [index, query]);
  const nodes = useMemo(() => orgNodes(index.data), [index]);
  // The badge follows the open tab: filtered members on the first, so 3 becomes 1 when only one
  // matches; chart nodes on the second, including a node that gets no row; all departments on the
  // third.
  const count = tab === 0 ? directory.length : tab === 1 ? nodes.length : index.data.departments.length;

  // In the member list the row key joins position and id, so repeated or missing ids still give
  // distinct keys. Only managers get an opener; with null the rows are not buttons.
  return (
    <Box sx={{ p: '16px 16px 32px', maxWidth: 960, mx: 'auto', boxSizing: 'border-box' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', minHeight: 44 }}>
        <GroupsRounded aria-hidden sx={{ fontSize: 24, color: C.primary }} />
        <Box component="h1" sx={{ m: 0, fontSize: 20, fontWeight: 800, color: C.ink }}>
          تیم
        </Box>
        <Box sx={{ flex: 1 }} />
        {manager && tab === 0 && <CompactIconButton icon={PersonAddAlt1Rounded} tooltip="عضو جدید" onTap={props.onAddMember} />}
        {manager && tab === 2 && <CompactIconButton icon={AddRounded} tooltip="دپارتمان جدید" onTap={props.onAddDepartment} />}
        <Box
          data-testid="team-count"
          sx={{ px: '10px', py: '2px', borderRadius: '999px', backgroundColor: C.selectionTint, color: C.primary, fontWeight: 800, fontSize: 13 }}
        >
          {count}
        </Box>
      </Box>
      <Box sx={{ color: C.muted, fontSize: 13, mb: '12px' }}>اعضا، چارت و دپارتمان‌ها</Box>
      <Box role="group" aria-label="نمای تیم" sx={{ display: 'flex', flexWrap: 'wrap', mb: '8px' }}>
        {TABS.map((t, i) => (
          <SegmentChip key={t.label} label={t.label} icon={t.icon} selected={tab === i} onTap={() => props.onTab(i)} />
        ))}
      </Box>
      {tab === 0 && (
        <>
          <Box role="search" sx={{ mb: '8px' }}>
            <SoftTextField
              value={props.field}
              onChange={props.onField}
              hint="جستجوی نام، شغل یا دپارتمان…"
              textInputAction="search"
              onSubmitted={props.onQuery}
            />
            <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
              <Button variant="text" onClick={() => props.onQuery(props.field.trim())}>
                اعمال
              </Button>
            </Box>
          </Box>
          {directory.length === 0 ? (
            <EmptyHint icon={PersonSearchRounded}>عضوی یافت نشد</EmptyHint>
          ) : (
            <VirtualRows
              label="اعضا"
              rows={directory}
              estimateSize={personRowHeight}
              fixedSize
              overscan={LIST_OVERSCAN}
              chunk={LIST_CHUNK}
              rowKey={(member, i) => `${i}:${String(member.id)}`}
              renderRow={(member) => (
                <PersonRow member={member} deptName={deptName(member, index)} onOpen={manager ? props.onOpenProfile : null} />
              )}
            />
          )}
        </>
      )}
      {tab === 1 && <OrgChart index={index} nodes={nodes} />}
      {tab === 2 && <Departments index={index} />}
    </Box>
  );
}

function OrgChart({ index, nodes }: { index: TeamIndex; nodes: JsonMap[] }) {
  // orgBlocks pairs the nodes with their people and chartRows flattens the result into single
  // lines, the form VirtualRows takes. The hook stands above the early return because hooks must
  // run in the same order on every render.
  const rows = useMemo(() => chartRows(orgBlocks(nodes, index)), [nodes, index]);
  // Emptiness is judged by the nodes, the same list the badge counts.
  if (nodes.length === 0) return <EmptyHint icon={AccountTreeRounded}>چارت سازمانی خالی است</EmptyHint>;
  return (
    <VirtualRows<ChartRow>
      label="چارت سازمانی"
      rows={rows}
      estimateSize={chartLineHeight}
      fixedSize
      overscan={LIST_OVERSCAN}
      chunk={LIST_CHUNK}
      rowKey={(row) => row.key}
      renderRow={(row) => <ChartLine row={row} />}
    />
  );
}

function Departments({ index }: { index: TeamIndex }) {
  const rows = useMemo(() => departmentRows(index), [index]);
  if (rows.length === 0) return <EmptyHint icon={ApartmentRounded}>هنوز دپارتمانی ثبت نشده</EmptyHint>;
  // Rows are keyed by position, so the keys stay distinct whatever the records hold. Heights are
  // declared fixed, so deptRowHeight has to agree with what DeptRow draws.
  return (
    <VirtualRows<DepartmentRow>
      label="دپارتمان‌ها"
      rows={rows}
      estimateSize={deptRowHeight}
      fixedSize
      overscan={LIST_OVERSCAN}
      chunk={LIST_CHUNK}
      rowKey={(_row, i) => String(i)}
      renderRow={(row) => <DeptRow row={row} />}
    />
  );
}
