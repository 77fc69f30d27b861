/*
 * Frames the signed-in app: it keeps the current page index, the selected project and the project
 * list, and renders one page beside a sidebar or above a bottom bar. Taps in either navigation
 * come back as callbacks, and page choices go through selectIndex, which checks the member's
 * allowed pages again. The refresh signal reloads the project list, and a change of the flags
 * re-renders the shell, so the menus and the current page follow the switched modules. Settings,
 * notifications and search open as routes above the shell and leave its state alone. Creating
 * tasks and projects is delegated to helpers that receive their steps as functions.
 */
import { lazy, memo, Suspense, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { styled } from '@mui/material/styles';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import type { SvgIconComponent } from '@mui/icons-material';
import AddRounded from '@mui/icons-material/AddRounded';
import AppsRounded from '@mui/icons-material/AppsRounded';
import AutoAwesome from '@mui/icons-material/AutoAwesome';
import AutoAwesomeOutlined from '@mui/icons-material/AutoAwesomeOutlined';
import BadgeIcon from '@mui/icons-material/Badge';
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import BarChart from '@mui/icons-material/BarChart';
import BarChartOutlined from '@mui/icons-material/BarChartOutlined';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import CheckCircle from '@mui/icons-material/CheckCircle';
import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import Flag from '@mui/icons-material/Flag';
import FlagOutlined from '@mui/icons-material/FlagOutlined';
import Folder from '@mui/icons-material/Folder';
import FolderOutlined from '@mui/icons-material/FolderOutlined';
import Groups from '@mui/icons-material/Groups';
import GroupsOutlined from '@mui/icons-material/GroupsOutlined';
import Home from '@mui/icons-material/Home';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import Notes from '@mui/icons-material/Notes';
import NotificationsNoneOutlined from '@mui/icons-material/NotificationsNoneOutlined';
import SearchRounded from '@mui/icons-material/SearchRounded';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import WbSunny from '@mui/icons-material/WbSunny';
import WbSunnyOutlined from '@mui/icons-material/WbSunnyOutlined';
import { errorText, type ApiClient } from '../core/api';
import type { AppRefresh } from '../core/app-refresh';
import type { FeatureFlags } from '../core/feature-flags';
import { openModal, pushRoute, showNotice } from '../core/hosts';
import { MemberAccess } from '../core/member-access';
import type { SessionStore } from '../core/session-store';
import { GlassPanel } from '../core/theme';
import { PelnavorColors } from '../core/theme-tokens';
import type { TimeTracker } from '../core/time-tracker';
import { useLatestLoad } from '../core/use-latest-load';
import { useListenable, useListener } from '../core/use-listenable';
import { PelnavorLogo } from '../widgets/PelnavorLogo';
import { RouteFallback, ShellNavIcon, type ShellGlyph } from './ShellNavIcon';
import {
  avatarLetter,
  barSelection,
  createShellProject,
  fixUpTarget,
  modulePages,
  moreDestination,
  primaryPages,
  projectRows,
  quickCreateTask,
  ShellPage,
  shellPageKey,
  shellPageLabel,
  wideLayoutMinWidth,
  workspaceLabel,
  type ComposedTask,
  type ShellProjectRow,
} from './shell-pages';

// One chunk per page: the first screen downloads only what it shows.
const HomeScreen = lazy(() => import('./HomeScreen').then((m) => ({ default: m.HomeScreen })));
/**
 * lazy() expects a module with a default export, so each import maps the screen's named export to
 * default.
 */
const MyDayScreen = lazy(() => import('./MyDayScreen').then((m) => ({ default: m.MyDayScreen })));
const TasksScreen = lazy(() => import('./TasksScreen').then((m) => ({ default: m.TasksScreen })));
const ProjectsScreen = lazy(() => import('./ProjectsScreen').then((m) => ({ default: m.ProjectsScreen })));
const DocsScreen = lazy(() => import('./DocsScreen').then((m) => ({ default: m.DocsScreen })));
const CalendarScreen = lazy(() => import('./CalendarScreen').then((m) => ({ default: m.CalendarScreen })));
const TeamScreen = lazy(() => import('./TeamScreen').then((m) => ({ default: m.TeamScreen })));
const HrScreen = lazy(() => import('./HrScreen').then((m) => ({ default: m.HrScreen })));
const ReportsScreen = lazy(() => import('./ReportsScreen').then((m) => ({ default: m.ReportsScreen })));
const OkrScreen = lazy(() => import('./OkrScreen').then((m) => ({ default: m.OkrScreen })));
const AiAssistantScreen = lazy(() => import('./AiAssistantScreen').then((m) => ({ default: m.AiAssistantScreen })));
/**
 * This screen and the two after it are pushed as routes and not drawn by renderPage, so each is
 * wrapped in its own Suspense where it is opened.
 */
const SettingsScreen = lazy(() => import('./SettingsScreen').then((m) => ({ default: m.SettingsScreen })));
const NotificationsScreen = lazy(() =>
  import('./NotificationsScreen').then((m) => ({ default: m.NotificationsScreen })),
);
const SearchScreen = lazy(() => import('./SearchScreen').then((m) => ({ default: m.SearchScreen })));

/**
 * Everything here is created outside and shared. The shell passes api, refresh and flags on to its
 * pages and owns only the navigation state.
 */
export interface ShellScreenProps {
  api: ApiClient;
  session: SessionStore;
  refresh: AppRefresh;
  flags: FeatureFlags;
  timeTracker: TimeTracker;
  /**
   * The sidebar starts it without waiting, while the sheet's handler awaits it.
   */
  onLogout: () => Promise<void>;
}

const C = PelnavorColors;

/** The sidebar's glyphs: an outline and a filled one per page. */
const sidebarGlyphs: readonly (readonly [outline: SvgIconComponent, filled: SvgIconComponent])[] = [
  [HomeOutlined, Home],
  [WbSunnyOutlined, WbSunny],
  [CheckCircleOutlined, CheckCircle],
  [FolderOutlined, Folder],
  [Notes, Notes],
  [CalendarMonthOutlined, CalendarMonth],
  [GroupsOutlined, Groups],
  [BadgeOutlined, BadgeIcon],
  [BarChartOutlined, BarChart],
  [FlagOutlined, Flag],
  [AutoAwesomeOutlined, AutoAwesome],
];

/** The bottom bar's and the sheet's glyphs, by page. */
const compactGlyphs: readonly ShellGlyph[] = [
  'home',
  'sun',
  'checkCircle',
  'folder',
  'documentText',
  'calendarDays',
  'userGroup',
  'identification',
  'chartBar',
  'flag',
  'sparkles',
];

/** What the task composer hands back; the shell sends it as a new task. */
interface TaskDraft extends ComposedTask {
  /**
   * The send step in quickCreate hands these fields to createTask one by one and in that method's
   * order, so a new field must be added there as well. The project is not part of the draft; it
   * travels as a separate argument.
   */
  title: string;
  description: string | null;
  status: string;
  priority: string;
  labels: string[];
  startAt: Date | null;
  dueAt: Date | null;
  assigneeId: string | null;
}

/**
 * Sent field by field to createProject; a missing description is null.
 */
interface ProjectDraft {
  name: string;
  description: string | null;
  template: string;
}

// The task and project composers plug in here; until then creating closes
// without a result and nothing is sent.
function openTaskComposer(_api: ApiClient, _initialProjectId: string | null): Promise<TaskDraft | undefined> {
  return Promise.resolve(undefined);
}

function openProjectComposer(): Promise<ProjectDraft | undefined> {
  return Promise.resolve(undefined);
}

/**
 * compactGlyphs is indexed by page number, so its order has to match the page indexes. An index
 * beyond the list gets the home glyph instead of failing.
 */
function glyphOf(index: number): ShellGlyph {
  return compactGlyphs[index] ?? 'home';
}

/** The signed-in frame: one page at a time, a sidebar on wide windows, a bottom bar on narrow ones. */
export function ShellScreen({ api, session, refresh, flags, timeTracker, onLogout }: ShellScreenProps) {
  // Index of the page shown. It is also the position looked up in the two glyph tables and the
  // value compared in both navigations.
  const [current, setCurrent] = useState<number>(ShellPage.home);
  // Null means no project is chosen. Moving to another page leaves the value alone, so a task
  // created from there is still offered the last opened project.
  const [selectedProjectId, setSelectedProjectId] = useState<string | null>(null);
  // Kept as received; projectRows turns the entries into sidebar rows.
  const [projects, setProjects] = useState<unknown[]>([]);
  const { begin, mounted } = useLatestLoad();
  // With noSsr the first render already uses the real window width. Otherwise a wide window would
  // start in the compact layout and switch at once.
  const wide = useMediaQuery(`(min-width:${wideLayoutMinWidth}px)`, { noSsr: true });

  // The flags object is changed in place and its reference stays the same, so React would not
  // notice without this subscription, and allowed below would go stale.
  useListenable(flags);
  useListenable(timeTracker);
  // A change of the module switches also makes the time tracker refresh itself.
  useListener(flags, () => void timeTracker.refresh());

  const loadProjects = useCallback(async () => {
    const ticket = begin();
    try {
      const list = await api.projects();
      // Overlapping loads can answer in any order; an answer whose ticket is no longer current is
      // ignored.
      if (ticket.current) setProjects(list);
    } catch {
      // The last list stays.
    }
  }, [api, begin]);

  // A bump from any holder of the signal, including the create steps below, reloads the sidebar's
  // projects.
  useListener(refresh, () => void loadProjects());
  useEffect(() => {
    void loadProjects();
  }, [loadProjects]);

  // A function instead of a stored value, so that handlers running later, such as after the sheet
  // closes, read the role and switches of that moment.
  const allowedNav = () => MemberAccess.allowedPages(session.role, flags);
  const allowed = allowedNav();

  // A page whose module was switched off gives way to home after this frame.
  const allowedKey = [...allowed].join(',');
  // The key turns the allowed set into text, for example '0,1,2,3', which becomes '0,1,2' when
  // page 3 is switched off. The effect thus reruns when the contents change, even though flags is
  // still the same object. Depending on the set itself would compare references instead.
  useEffect(() => {
    const target = fixUpTarget(current, MemberAccess.allowedPages(session.role, flags));
    // Null means that the current page may stay.
    if (target !== null) setCurrent(target);
  }, [current, allowedKey, session, flags]);

  // An index that is not allowed is ignored and the page stays. openProject and the create helper
  // set the page without this check; the effect above runs after their change and applies the rule
  // then.
  const selectIndex = (index: number) => {
    if (allowedNav().has(index)) setCurrent(index);
  };

  // Must keep its identity between renders, because it is a prop of the memoised project list. An
  // inline function would make that list render along with every shell render.
  const openProject = useCallback((id: string | null) => {
    setSelectedProjectId(id);
    setCurrent(ShellPage.projects);
  }, []);
  // Rebuilt only when a new list arrives. A fresh array on each render would defeat the memoised
  // list in the same way.
  const sidebarProjects = useMemo(() => projectRows(projects), [projects]);

  // The order of the steps lies in quickCreateTask; the shell only supplies them. The selected
  // project goes in as the starting choice, and compose and send each receive a project id from
  // the helper.
  const quickCreate = () =>
    void quickCreateTask<TaskDraft>(selectedProjectId, {
      compose: (projectId) => openTaskComposer(api, projectId),
      send: (r, projectId) =>
        api.createTask(r.title, r.description, projectId, r.assigneeId, r.status, r.priority, r.labels, r.startAt, r.dueAt),
      // The arrow keeps refresh as the receiver; passing refresh.bump by itself would lose its
      // this.
      bump: () => refresh.bump(),
      mounted,
      notice: showNotice,
      showPage: setCurrent,
      errorText,
    });

  // Differs from the task version in also handing over loadProjects and openProject, which lets
  // the helper update the list and show a project once one is created.
  const createProject = () =>
    void createShellProject<ProjectDraft>({
      compose: openProjectComposer,
      send: (r) => api.createProject(r.name, r.description, r.template),
      bump: () => refresh.bump(),
      loadProjects,
      mounted,
      notice: showNotice,
      openProject,
      errorText,
    });

  // The Suspense sits inside the route, so the spinner appears on the pushed route while its code
  // loads and the page underneath stays as it is. The two openers below work alike.
  const openSettings = () =>
    void pushRoute(() => (
      <Suspense fallback={<RouteFallback />}>
        <SettingsScreen api={api} session={session} flags={flags} />
      </Suspense>
    ));
  const openNotifications = () =>
    void pushRoute(() => (
      <Suspense fallback={<RouteFallback />}>
        <NotificationsScreen api={api} />
      </Suspense>
    ));
  const openSearch = () =>
    void pushRoute(() => (
      <Suspense fallback={<RouteFallback />}>
        <SearchScreen api={api} refresh={refresh} />
      </Suspense>
    ));
  const signOut = () => void onLogout();

  // Opens the sheet and acts only after it has delivered a choice. The pages are worked out before
  // opening, so the rows stay fixed while it is up.
  const showMore = async () => {
    const pages = modulePages(allowedNav());
    const choice = await openModal<SheetChoice>((props) => <MoreSheet {...props} pages={pages} />);
    // Dismissing the sheet gives undefined. The comparison is explicit because a page index may be
    // 0, which a plain truth test would take for no choice.
    if (choice === undefined) return;
    // A number is a page index and a string names an action. The index passes through selectIndex,
    // so a page switched off while the sheet was open is refused.
    if (typeof choice === 'number') selectIndex(choice);
    else if (choice === 'search') openSearch();
    else if (choice === 'notifications') openNotifications();
    else if (choice === 'settings') openSettings();
    else await onLogout();
  };

  // A changed key makes React discard the page and mount a new one with empty state and a fresh
  // load. The layout is not part of the key, so crossing the width limit does not reset the page.
  const page = (
    <Box key={shellPageKey(current, selectedProjectId)} sx={{ height: '100%' }}>
      <Suspense fallback={<RouteFallback />}>{renderPage(current)}</Suspense>
    </Box>
  );

  // Called a few lines above its definition, which works because function declarations are
  // hoisted; a const arrow here would throw.
  function renderPage(index: number): ReactNode {
    switch (index) {
      case ShellPage.home:
        return <HomeScreen api={api} refresh={refresh} flags={flags} />;
      case ShellPage.myDay:
        return <MyDayScreen api={api} refresh={refresh} />;
      case ShellPage.tasks:
        return <TasksScreen api={api} refresh={refresh} />;
      case ShellPage.projects:
        // wide goes in as a prop, so the page can adapt to the layout without being mounted again.
        return <ProjectsScreen api={api} refresh={refresh} selectedProjectId={selectedProjectId} boardOnly={wide} />;
      case ShellPage.docs:
        return <DocsScreen api={api} refresh={refresh} />;
      case ShellPage.calendar:
        return <CalendarScreen api={api} refresh={refresh} />;
      case ShellPage.team:
        return <TeamScreen api={api} refresh={refresh} />;
      case ShellPage.hr:
        return <HrScreen api={api} refresh={refresh} flags={flags} />;
      case ShellPage.reports:
        return <ReportsScreen api={api} refresh={refresh} />;
      case ShellPage.okr:
        return <OkrScreen api={api} refresh={refresh} />;
      // Takes every index without a case of its own, the assistant's among them. A new page needs
      // its own case, or it would show the assistant.
      default:
        return <AiAssistantScreen api={api} refresh={refresh} />;
    }
  }

  // One tree for both layouts, with the page at the same place in it: crossing
  // the breakpoint hands the page new arguments but keeps its state.
  return (
    <Box
      data-layout={wide ? 'wide' : 'compact'}
      sx={{
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'border-box',
        pt: 'env(safe-area-inset-top, 0px)',
        pl: 'env(safe-area-inset-left, 0px)',
        pr: 'env(safe-area-inset-right, 0px)',
      }}
    >
      {wide && <TimeTrackerSlot />}
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex' }}>
        {wide && (
          <Sidebar
            current={current}
            allowed={allowed}
            workspaceName={workspaceLabel(session.tenantName)}
            displayName={session.displayName ?? ''}
            projects={sidebarProjects}
            selectedProjectId={selectedProjectId}
            onSelect={selectIndex}
            onOpenProject={openProject}
            onNewTask={quickCreate}
            onNewProject={createProject}
            onSearch={openSearch}
            onNotifications={openNotifications}
            onSettings={openSettings}
            onSignOut={signOut}
          />
        )}
        <Box component="main" sx={{ flex: 1, minWidth: 0, overflowY: 'auto' }}>
          {page}
        </Box>
      </Box>
      {!wide && (
        <CompactBottom current={current} onCreate={quickCreate} onSelect={selectIndex} onMore={() => void showMore()} />
      )}
    </Box>
  );
}

/** The running-timer strip sits here once its view exists. */
function TimeTrackerSlot() {
  return null;
}

interface SidebarProps {
  current: number;
  /**
   * Decides which page rows exist; pages outside the set are left out instead of being disabled.
   */
  allowed: ReadonlySet<number>;
  workspaceName: string;
  displayName: string;
  projects: ShellProjectRow[];
  selectedProjectId: string | null;
  onSelect: (index: number) => void;
  /**
   * Null opens the projects page without a selected project.
   */
  onOpenProject: (id: string | null) => void;
  onNewTask: () => void;
  onNewProject: () => void;
  onSearch: () => void;
  onNotifications: () => void;
  onSettings: () => void;
  onSignOut: () => void;
}

function Sidebar(props: SidebarProps) {
  const { current, allowed, projects, selectedProjectId } = props;
  // Glyph and highlight are decided separately. With a project open, the projects row has the
  // filled glyph because its page is current, but no highlight, since that goes to the project's
  // own row.
  const pageItem = (index: number, compact: boolean, highlighted: boolean) => {
    // An index without an entry in the table falls back to the home glyphs.
    const glyphs = sidebarGlyphs[index] ?? [HomeOutlined, Home];
    return (
      <NavItem
        key={`page-${index}`}
        icon={current === index ? glyphs[1] : glyphs[0]}
        label={shellPageLabel(index)}
        highlighted={highlighted}
        compact={compact}
        onTap={() => props.onSelect(index)}
      />
    );
  };
  // The column has a fixed head and foot with the only scrolling part between them. That part
  // needs minHeight 0, because a flex child otherwise refuses to shrink below its content and
  // would push the member block out of the panel.
  return (
    <GlassPanel
      padding={0}
      radius={18}
      sx={{
        width: 232,
        flexShrink: 0,
        // Authored left-to-right and mirrored: no margin toward the window edge, 12 toward the page.
        m: '12px 12px 12px 0',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      <Box component="nav" aria-label="صفحه‌ها" sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', p: '16px 16px 10px' }}>
          <PelnavorLogo size={28} />
          <Typography sx={{ fontSize: 15, fontWeight: 800 }}>Pelnavor</Typography>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', p: '4px 12px 10px' }}>
          <Button
            variant="contained"
            startIcon={<AddRounded />}
            onClick={props.onNewTask}
            sx={{ flex: 1, height: 36, fontSize: 12.5, fontWeight: 700, py: 0, px: 1.5 }}
          >
            کار جدید
          </Button>
          <Tooltip title="جستجو">
            <IconButton aria-label="جستجو" onClick={props.onSearch} size="small">
              <SearchRounded sx={{ fontSize: 20, color: C.ink }} />
            </IconButton>
          </Tooltip>
          <Tooltip title="اعلان‌ها">
            <IconButton aria-label="اعلان‌ها" onClick={props.onNotifications} size="small">
              <NotificationsNoneOutlined sx={{ fontSize: 20, color: C.ink }} />
            </IconButton>
          </Tooltip>
        </Box>
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pb: 1, display: 'flex', flexDirection: 'column', gap: '4px' }}>
          {primaryPages(allowed).map((i) =>
            pageItem(i, false, current === i && (i !== ShellPage.projects || selectedProjectId === null)),
          )}
          <SectionTitle icon={FolderOutlined} title="پروژه‌های من">
            <IconButton aria-label="پروژه جدید" size="small" onClick={props.onNewProject} sx={{ p: '2px', color: C.muted }}>
              <AddRounded sx={{ fontSize: 16 }} />
            </IconButton>
          </SectionTitle>
          <ProjectList
            projects={projects}
            highlightedId={current === ShellPage.projects ? selectedProjectId : null}
            onOpenProject={props.onOpenProject}
          />
          <SectionTitle icon={AppsRounded} title="ماژول‌ها" />
          {modulePages(allowed).map((i) => pageItem(i, true, current === i))}
        </Box>
        <Divider />
        <Box sx={{ p: '10px 0 10px', display: 'flex', flexDirection: 'column', gap: '4px' }}>
          <Box data-testid="sidebar-member" sx={{ display: 'flex', alignItems: 'center', gap: '8px', px: '16px', pb: '6px' }}>
            <Box
              aria-hidden
              sx={{
                width: 24,
                height: 24,
                borderRadius: '50%',
                backgroundColor: C.selectionTint,
                color: C.primary,
                fontSize: 11,
                fontWeight: 700,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                flexShrink: 0,
              }}
            >
              {avatarLetter(props.displayName)}
            </Box>
            <Box sx={{ minWidth: 0, flex: 1 }}>
              <Typography noWrap sx={{ fontSize: 12.5, fontWeight: 600 }}>
                {props.displayName}
              </Typography>
              <Typography noWrap sx={{ fontSize: 10, color: C.muted }}>
                {props.workspaceName}
              </Typography>
            </Box>
          </Box>
          <NavItem icon={SettingsOutlined} label="تنظیمات" compact highlighted={false} onTap={props.onSettings} />
          <NavItem icon={LogoutRounded} label="خروج" compact highlighted={false} onTap={props.onSignOut} mirrored />
        </Box>
      </Box>
    </GlassPanel>
  );
}

interface ProjectListProps {
  projects: ShellProjectRow[];
  /**
   * Null whenever another page is current, even if a project is still selected, so no project row
   * looks active there.
   */
  highlightedId: string | null;
  /**
   * Needs a stable identity for the memo to have any effect; the shell passes its useCallback
   * version.
   */
  onOpenProject: (id: string | null) => void;
}

/**
 * The workspace's projects in the sidebar. A workspace may hold thousands, and
 * the shell re-renders every second while a timer runs, so the list renders
 * only when its own inputs change, each row is a plain button sharing one
 * style class, and rows off screen skip layout and paint.
 */
const ProjectList = memo(function ProjectList({ projects, highlightedId, onOpenProject }: ProjectListProps) {
  // Also what shows before the first load has answered, since the list starts out empty.
  if (projects.length === 0) {
    return <Typography sx={{ color: C.muted, fontSize: 11.5, px: '21px', py: '4px' }}>هنوز پروژه‌ای نیست</Typography>;
  }
  return (
    <>
      {projects.map((p, i) => {
        // The null test matters: with nothing highlighted both sides would be null, and each row
        // without an id would be marked as current.
        const highlighted = p.id !== null && p.id === highlightedId;
        // The attribute value is undefined instead of false when the row is not highlighted, so
        // React leaves the attribute out. The style selector matches its mere presence, and the
        // text 'false' would match too. Rows without an id use their position as key, and a tap on
        // them opens the projects page with no selection.
        return (
          <ProjectRowButton
            key={p.id ?? `project-${i}`}
            type="button"
            aria-current={highlighted ? 'page' : undefined}
            data-highlighted={highlighted || undefined}
            onClick={() => onOpenProject(p.id)}
          >
            {highlighted ? <span className="mark" /> : <span className="gap" />}
            <svg className="glyph" viewBox="0 0 24 24" aria-hidden focusable="false">
              <path d={SELL_OUTLINED_PATH} />
              <circle cx="6.5" cy="6.5" r="1.5" />
            </svg>
            <span className="label">{p.name}</span>
          </ProjectRowButton>
        );
      })}
    </>
  );
});

// The outline tag glyph of the icon set, drawn inline so thousands of rows stay cheap.
const SELL_OUTLINED_PATH =
  'm21.41 11.41-8.83-8.83c-.37-.37-.88-.58-1.41-.58H4c-1.1 0-2 .9-2 2v7.17c0 .53.21 1.04.59 1.41l8.83 8.83c.78.78 2.05.78 2.83 0l7.17-7.17c.78-.78.78-2.04-.01-2.83M12.83 20 4 11.17V4h7.17L20 12.83z';

/**
 * Off-screen rows are given a height of 32 px until they have been rendered, which keeps the
 * scrollbar steady. The number follows from the row itself: 7 px padding above and below plus a
 * text line of 12 times 1.5, so 14 + 18 = 32. Change the placeholder along with the padding or
 * font. The mark with its margin is as wide as the gap, 3 + 8 = 11, so highlighting a row does not
 * shift its label.
 */
const ProjectRowButton = styled('button')({
  margin: '0 10px',
  padding: '7px 10px 7px 0',
  border: 0,
  borderRadius: 12,
  display: 'flex',
  alignItems: 'center',
  background: 'transparent',
  font: 'inherit',
  color: C.ink,
  cursor: 'pointer',
  textAlign: 'start',
  flexShrink: 0,
  contentVisibility: 'auto',
  containIntrinsicSize: 'auto 32px',
  '&:hover': { backgroundColor: 'rgba(22, 20, 31, 0.04)' },
  '&:focus-visible': { outline: `2px solid ${C.primary}`, outlineOffset: -2 },
  '& .gap': { width: 11, flexShrink: 0 },
  '& .mark': { width: 3, height: 16, borderRadius: 2, backgroundColor: C.primary, marginRight: 8, flexShrink: 0 },
  '& .glyph': { width: 17, height: 17, fill: C.muted, flexShrink: 0 },
  '& .label': {
    marginLeft: 8,
    flex: 1,
    minWidth: 0,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    fontSize: 12,
    fontWeight: 500,
    lineHeight: 1.5,
  },
  '&[data-highlighted]': { backgroundColor: C.selectionTint, color: C.primary },
  '&[data-highlighted] .glyph': { fill: C.primary },
  '&[data-highlighted] .label': { fontWeight: 700 },
});

/**
 * Children land at the end of the heading line, pushed there by the title's flex. The projects
 * section puts its add button there, and the modules section passes nothing.
 */
function SectionTitle({ icon: Icon, title, children }: { icon: SvgIconComponent; title: string; children?: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', px: '21px', pt: '12px', pb: '2px', color: C.muted }}>
      <Icon aria-hidden sx={{ fontSize: 13 }} />
      <Typography component="h2" sx={{ flex: 1, fontSize: 10.5, fontWeight: 700, color: C.muted }}>
        {title}
      </Typography>
      {children}
    </Box>
  );
}

interface NavItemProps {
  icon: SvgIconComponent;
  label: string;
  /**
   * Given by the caller and not derived from the icon, because the two can differ for the projects
   * row.
   */
  highlighted: boolean;
  onTap: () => void;
  /**
   * Slightly smaller row: 7 px instead of 8 px vertical padding and a 12 px label instead of 12.5
   * px. The modules, settings and sign-out use it.
   */
  compact: boolean;
  /** Flips a directional glyph for the right-to-left page. */
  mirrored?: boolean;
}

/**
 * The bar of 3 px plus its 8 px margin equals the 11 px spacer used otherwise, so icon and label
 * keep their place when the highlight moves. The hover colour of a highlighted row repeats its own
 * background, so that hovering does not wash it out.
 */
function NavItem({ icon: Icon, label, highlighted, onTap, compact, mirrored = false }: NavItemProps) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-current={highlighted ? 'page' : undefined}
      sx={{
        mx: '10px',
        py: compact ? '7px' : '8px',
        pr: '10px',
        borderRadius: '12px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
        backgroundColor: highlighted ? C.selectionTint : 'transparent',
        '&:hover': { backgroundColor: highlighted ? C.selectionTint : 'rgba(22, 20, 31, 0.04)' },
      }}
    >
      {highlighted ? (
        <Box sx={{ width: 3, height: 16, borderRadius: '2px', backgroundColor: C.primary, mr: '8px', flexShrink: 0 }} />
      ) : (
        <Box sx={{ width: 11, flexShrink: 0 }} />
      )}
      <Icon
        aria-hidden
        sx={{
          fontSize: 17,
          color: highlighted ? C.primary : C.muted,
          flexShrink: 0,
          transform: mirrored ? 'scaleX(-1)' : undefined,
        }}
      />
      <Typography
        noWrap
        sx={{
          ml: '8px',
          flex: 1,
          textAlign: 'start',
          fontSize: compact ? 12 : 12.5,
          fontWeight: highlighted ? 700 : 500,
          color: highlighted ? C.primary : C.ink,
        }}
      >
        {label}
      </Typography>
    </ButtonBase>
  );
}

interface CompactBottomProps {
  current: number;
  onCreate: () => void;
  onSelect: (index: number) => void;
  /**
   * Opens the sheet of further pages; unlike onSelect it does not change the page by itself.
   */
  onMore: () => void;
}

/** The create button, the timer strip and the bottom bar under the page. */
function CompactBottom({ current, onCreate, onSelect, onMore }: CompactBottomProps) {
  // Wraps everything in the bottom area, so the measured height includes the create button and the
  // padding for the safe area.
  const column = useRef<HTMLDivElement>(null);
  // Notices float above the bottom column.
  useLayoutEffect(() => {
    const el = column.current;
    const root = document.documentElement;
    // Where the environment has no ResizeObserver, the property is simply never set and the rest
    // of the bar works as usual.
    if (el === null || typeof ResizeObserver === 'undefined') return;
    // The observer also reports once right after observe(), so the first height needs no separate
    // call. A column 130 px high sets the property to '130px', and any later change in height
    // updates it.
    const observer = new ResizeObserver(() => root.style.setProperty('--pelnavor-notice-inset', `${el.offsetHeight}px`));
    observer.observe(el);
    // Runs when the window becomes wide and this component goes away. Without the removal, the
    // root element would keep the inset of a bar that is no longer there.
    return () => {
      observer.disconnect();
      root.style.removeProperty('--pelnavor-notice-inset');
    };
  }, []);

  // Either one of the four page indexes below or moreDestination, which lights up the last entry
  // for pages that have no place of their own in the bar.
  const selected = barSelection(current);
  // The bar has a fixed set of four pages, whatever the member's permissions are; the check in the
  // shell's selectIndex decides whether a tap changes the page.
  const destinations = [0, 1, 2, 3].map((i) => ({ index: i, label: shellPageLabel(i), glyph: glyphOf(i) }));
  return (
    <Box ref={column} sx={{ flexShrink: 0, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', px: '16px', pb: '6px' }}>
        <ButtonBase
          aria-label="کار جدید"
          onClick={onCreate}
          sx={{
            p: '12px',
            borderRadius: '14px',
            backgroundColor: C.primary,
            color: C.white,
            boxShadow: '0px 2px 6px rgba(107, 92, 255, 0.25), 0px 1px 2px rgba(107, 92, 255, 0.25)',
          }}
        >
          <AddRounded sx={{ fontSize: 22 }} />
        </ButtonBase>
      </Box>
      <TimeTrackerSlot />
      <Box sx={{ p: '8px 10px 0', pb: 'max(4px, env(safe-area-inset-bottom, 0px))' }}>
        <Box
          component="nav"
          aria-label="صفحه‌ها"
          sx={{
            mb: '10px',
            height: 62,
            display: 'flex',
            alignItems: 'stretch',
            backgroundColor: C.white,
            border: `1px solid ${C.border}`,
            borderRadius: '14px',
            overflow: 'hidden',
          }}
        >
          {destinations.map((d) => (
            <BarDestination
              key={d.index}
              label={d.label}
              selected={selected === d.index}
              icon={<ShellNavIcon glyph={d.glyph} selected={selected === d.index} size={22} />}
              onTap={() => onSelect(d.index)}
            />
          ))}
          <BarDestination
            label="بیشتر"
            selected={selected === moreDestination}
            icon={<ShellNavIcon glyph="ellipsis" selected={selected === moreDestination} size={22} />}
            onTap={onMore}
          />
        </Box>
      </Box>
    </Box>
  );
}

/**
 * All entries share the width equally, and minWidth 0 lets a long label be cut off instead of
 * widening its entry. The pill behind the icon has the same size in both states, so selecting only
 * changes colours and font weight.
 */
function BarDestination({ label, selected, icon, onTap }: { label: string; selected: boolean; icon: ReactNode; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-current={selected ? 'page' : undefined}
      sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '3px', justifyContent: 'center' }}
    >
      <Box
        sx={{
          width: 52,
          height: 28,
          borderRadius: '14px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: selected ? C.selectionTint : 'transparent',
          transition: 'background-color 150ms',
        }}
      >
        {icon}
      </Box>
      <Typography noWrap sx={{ fontSize: 12, fontWeight: selected ? 700 : 500, color: selected ? C.primary : C.muted, maxWidth: '100%' }}>
        {label}
      </Typography>
    </ButtonBase>
  );
}

/**
 * Numbers are page indexes and strings are the fixed actions. showMore tells them apart by type
 * and sends whatever is left after its comparisons to sign-out, so a new action needs its own
 * branch there.
 */
type SheetChoice = number | 'search' | 'notifications' | 'settings' | 'signOut';

/**
 * The first three members come from the modal host; the shell adds only the pages.
 */
interface MoreSheetProps {
  open: boolean;
  /**
   * The parameter is untyped, so the compiler does not check what is passed at this point. The row
   * helper below restricts it by accepting only a SheetChoice.
   */
  close: (result?: unknown) => void;
  onExited: () => void;
  pages: number[];
}

/** The sheet of further pages; every row closes it first, then the shell acts on the choice. */
function MoreSheet({ open, close, onExited, pages }: MoreSheetProps) {
  // A plain function returning an element, not a component, which is why it takes the key as an
  // argument. The page keys carry a prefix and so cannot collide with those of the fixed rows.
  const row = (key: string, glyph: ShellGlyph, label: string, choice: SheetChoice) => (
    <ButtonBase
      key={key}
      onClick={() => close(choice)}
      sx={{ width: '100%', display: 'flex', justifyContent: 'flex-start', gap: '14px', px: '18px', py: '10px' }}
    >
      <ShellNavIcon glyph={glyph} selected={false} size={20} />
      <Typography sx={{ fontSize: 13 }}>{label}</Typography>
    </ButtonBase>
  );
  // Dismissing by the backdrop or the Escape key closes without a value, which showMore reads as
  // no choice. onExited is passed to the transition so that the host learns when the sheet has
  // finished sliding out.
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={() => close()}
      slotProps={{
        transition: { onExited },
        paper: {
          elevation: 0,
          'aria-label': 'ماژول‌ها',
          sx: { backgroundColor: 'transparent', boxShadow: 'none', borderRadius: 0 },
        },
      }}
    >
      <Box sx={{ pb: 'env(safe-area-inset-bottom, 0px)' }}>
        <Box
          sx={{ m: '0 12px 12px', backgroundColor: C.white, borderRadius: '14px', py: '8px', overflow: 'hidden' }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', px: '18px', py: '8px' }}>
            <ShellNavIcon glyph="squares" selected={false} size={16} color={C.primary} />
            <Typography sx={{ fontSize: 13, fontWeight: 800 }}>ماژول‌ها</Typography>
          </Box>
          {pages.map((i) => row(`page-${i}`, glyphOf(i), shellPageLabel(i), i))}
          <Divider sx={{ my: '4px' }} />
          {row('search', 'search', 'جستجو', 'search')}
          {row('notifications', 'bell', 'اعلان‌ها', 'notifications')}
          {row('settings', 'cog', 'تنظیمات', 'settings')}
          {row('signOut', 'signOut', 'خروج', 'signOut')}
        </Box>
      </Box>
    </Drawer>
  );
}
