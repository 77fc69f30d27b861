import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import useMediaQuery from '@mui/material/useMediaQuery';
import { errorText, type ApiClient } from '../../core/api';
import type { AppRefresh } from '../../core/app-refresh';
import type { Refusal } from '../../core/compose-until-sent';
import type { EarlyAnswer } from '../../core/early-answer';
import type { FeatureFlags } from '../../core/feature-flags';
import { openModal, showNotice } from '../../core/hosts';
import { MemberAccess } from '../../core/member-access';
import { ShellPage } from '../../core/pages';
import type { SessionStore } from '../../core/session-store';
import { TimeTrackerScope, type TimeTracker } from '../../core/time-tracker';
import { useLatestLoad } from '../../core/use-latest-load';
import { useListenable, useListener } from '../../core/use-listenable';
import { LazyChunk, lazyNamed, pushLazyRoute } from '../../widgets/lazy-chunks';
import { TimeTrackerBar } from '../../widgets/TimeTrackingViews';
import type { ProjectComposerResult } from '../projects/projects-logic';
import { CompactBottom } from './BottomBar';
import { MoreSheet, type SheetChoice } from './MoreSheet';
import { pageView } from './page-views';
import {
  createShellProject,
  fixUpTarget,
  modulePages,
  projectRows,
  quickCreateTask,
  shellPageKey,
  wideLayoutMinWidth,
  workspaceLabel,
} from './shell-pages';
import { Sidebar } from './Sidebar';
import { createTaskFromResult, type TaskComposerResult } from '../tasks/task-composer-logic';
import { openTaskComposer, prefetchTaskComposer } from '../tasks/open-task-composer';

const SettingsScreen = lazyNamed(() => import('../settings/SettingsScreen'), 'SettingsScreen');
const NotificationsScreen = lazyNamed(() => import('../inbox/NotificationsScreen'), 'NotificationsScreen');
const SearchScreen = lazyNamed(() => import('../search/SearchScreen'), 'SearchScreen');

export interface ShellScreenProps {
  api: ApiClient;
  session: SessionStore;
  refresh: AppRefresh;
  flags: FeatureFlags;
  /** Its scope wraps the shell, so the timer's views below find it; refreshed when the switches change. */
  timeTracker: TimeTracker;
  onLogout: () => Promise<void>;
  /** The project list already asked for (while the session was read): shown at once when it is there, awaited by the first load. */
  firstProjects?: EarlyAnswer<unknown[]> | null;
}

/** The project composer, in the chunk of the projects page. */
async function openProjectComposer(refusal: Refusal<ProjectComposerResult> | null): Promise<ProjectComposerResult | undefined> {
  const { composeProject } = await import('../projects/ProjectComposer');
  return composeProject(refusal);
}

const COMPOSER_PREFETCH_MS = 2000;

/** The signed-in frame: one page at a time, a sidebar on wide windows, a bottom bar on narrow ones. */
export function ShellScreen({ api, session, refresh, flags, timeTracker, onLogout, firstProjects = null }: ShellScreenProps) {
  const [current, setCurrent] = useState<number>(ShellPage.home);
  const [selectedProjectId, setSelectedProjectId] = useState<string | null>(null);
  const [projects, setProjects] = useState<unknown[]>(() => firstProjects?.value ?? []);
  const early = useRef(firstProjects);
  const { begin, mounted } = useLatestLoad();
  const wide = useMediaQuery(`(min-width:${wideLayoutMinWidth}px)`, { noSsr: true });

  // The shell follows the switches; the timer strip follows the tracker by itself.
  useListenable(flags);
  useListener(flags, () => void timeTracker.refresh());

  const loadProjects = useCallback(async () => {
    const ticket = begin();
    // The first load awaits the list asked for early (taken here, once the shell
    // is in the page); an answer already shown sets the same list, which draws nothing.
    const asked = early.current?.promise ?? null;
    early.current = null;
    try {
      const list = await (asked ?? api.projects());
      if (ticket.current) setProjects(list);
    } catch {
      // The last list stays.
    }
  }, [api, begin]);

  useListener(refresh, () => void loadProjects());
  useEffect(() => {
    void loadProjects();
  }, [loadProjects]);

  // The create buttons' composer loads once the first screen has settled, so a tap shows it at once.
  useEffect(() => {
    const later = setTimeout(prefetchTaskComposer, COMPOSER_PREFETCH_MS);
    return () => clearTimeout(later);
  }, []);

  const allowedNav = () => MemberAccess.allowedPages(session.role, flags);
  const allowed = allowedNav();

  // A page whose module was switched off gives way to home after this frame.
  const allowedKey = [...allowed].join(',');
  useEffect(() => {
    const target = fixUpTarget(current, MemberAccess.allowedPages(session.role, flags));
    if (target !== null) setCurrent(target);
  }, [current, allowedKey, session, flags]);

  const selectIndex = (index: number) => {
    if (allowedNav().has(index)) setCurrent(index);
  };

  const openProject = useCallback((id: string | null) => {
    setSelectedProjectId(id);
    setCurrent(ShellPage.projects);
  }, []);
  const sidebarProjects = useMemo(() => projectRows(projects), [projects]);

  const quickCreate = () =>
    void quickCreateTask<TaskComposerResult>(selectedProjectId, {
      compose: (initialProjectId, retry) =>
        openTaskComposer(api, { initialProjectId, draft: retry?.draft, error: retry?.error, timeTracker }),
      send: (result, projectId) => createTaskFromResult(api, result, projectId),
      bump: () => refresh.bump(),
      mounted,
      notice: showNotice,
      showPage: setCurrent,
      errorText,
    });

  const createProject = () =>
    void createShellProject<ProjectComposerResult>({
      compose: openProjectComposer,
      send: (r) => api.createProject(r.name, r.description, r.template),
      bump: () => refresh.bump(),
      loadProjects,
      mounted,
      notice: (text) => showNotice(text, { tone: 'danger' }),
      openProject,
      errorText,
    });

  // Settings may rename the workspace: back from them, the sidebar reads the session's name again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const openSettings = () =>
    void pushLazyRoute(() => <SettingsScreen api={api} session={session} flags={flags} />).then(() => {
      if (mounted()) redraw();
    });
  const openNotifications = () => void pushLazyRoute(() => <NotificationsScreen api={api} />);
  const openSearch = () => void pushLazyRoute(() => <SearchScreen api={api} refresh={refresh} />);
  const signOut = () => void onLogout();

  const showMore = async () => {
    const pages = modulePages(allowedNav());
    const choice = await openModal<SheetChoice>((props) => <MoreSheet {...props} pages={pages} />);
    if (choice === undefined) return;
    if (typeof choice === 'number') selectIndex(choice);
    else if (choice === 'search') openSearch();
    else if (choice === 'notifications') openNotifications();
    else if (choice === 'settings') openSettings();
    else await onLogout();
  };

  const Page = pageView(current).component;
  const page = (
    <Box key={shellPageKey(current, selectedProjectId)} sx={{ height: '100%' }}>
      <LazyChunk>
        <Page api={api} session={session} refresh={refresh} flags={flags} selectedProjectId={selectedProjectId} boardOnly={wide} />
      </LazyChunk>
    </Box>
  );

  // One tree for both layouts, with the page at the same place in it: crossing
  // the breakpoint hands the page new arguments but keeps its state.
  return (
    <TimeTrackerScope tracker={timeTracker}>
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
        {wide && <TimeTrackerBar />}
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
    </TimeTrackerScope>
  );
}
