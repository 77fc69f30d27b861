/*
 * Draws the settings route: one load feeds the sections, and the section chosen in the navigation
 * decides which of them is rendered. The loaded data, the way to change it in place, the reload
 * and the notices travel to most sections in a single page object. Texts still being typed, a
 * pending two-factor setup and the submit guards are kept here, above the sections, because a
 * section is unmounted as soon as another is chosen. Module switches that arrive with the data are
 * passed on to the application's flags by an effect.
 */
import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import type { FeatureFlags } from '../../core/feature-flags';
import { browserClipboard, type TextClipboard } from '../../core/platform/clipboard';
import { PelnavorColors as C } from '../../core/theme-tokens';
import { useMounted } from '../../core/use-latest-load';
import { usePageData } from '../../core/use-page-data';
import { useSubmit } from '../../core/use-submit';
import { PullToRefresh } from '../../widgets/PullToRefresh';
import { RouteBar } from '../../widgets/RouteBar';
import { AccountSection } from './AccountSection';
import { AutomationsPanel } from './AutomationsPanel';
import { EnumsSection, LeaveSection, MissionSection } from './HrSettingsSections';
import { SecuritySection } from './SecuritySection';
import { SettingsChips, SettingsNav } from './SettingsNav';
import { BackupSection, FeaturesSection, NotificationsSection, type TestMessage } from './WorkspaceAdminSections';
import { useSnack, type SettingsApi, type SettingsPage } from './settings-kit';
import {
  EMPTY_SETTINGS,
  loadSettings,
  navItems,
  type SettingsData,
  type SettingsSection,
  type SettingsSession,
  type TotpSetup,
} from './settings-logic';
import { TEST_TEXT } from './workspace-admin-logic';

/** From this window width the sections are a sidebar; below it a row of chips. */
export const SETTINGS_SIDEBAR_FROM = 900;

export interface SettingsScreenProps {
  api: SettingsApi;
  session: SettingsSession;
  /** Each load hands the module switches it receives to the whole application; the channel marks read them. */
  flags: FeatureFlags;
  /** The system clipboard (the two-factor key is copied to it). */
  clipboard?: TextClipboard;
}

/**
 * The workspace settings, a full-screen route. Which sections a member sees
 * follows from the role and the workspace's kind, read from the session at
 * every drawing. One load fetches what the visible sections show; changes
 * stay in this page, except the module switches (handed to the application)
 * and the workspace's name and kind (stored in the session).
 */
export function SettingsScreen({ api, session, flags, clipboard = browserClipboard }: SettingsScreenProps) {
  // Can name a section the session no longer grants until the next successful load puts it back to
  // the account.
  const [section, setSection] = useState<SettingsSection>('account');
  // The session is read for the name on the first drawing only; after that the account section
  // moves it through onName.
  const [workspaceName, setWorkspaceName] = useState(() => session.tenantName ?? '');
  // Kept here together with the typed code, so a two-factor setup begun in the security section is
  // still there after a visit to another section.
  const [pendingTotp, setPendingTotp] = useState<TotpSetup | null>(null);
  const [totpCode, setTotpCode] = useState('');
  const [message, setMessage] = useState<TestMessage>({ channel: 'email', recipient: '', body: TEST_TEXT });
  const mounted = useMounted();
  const snack = useSnack();
  // Separate guards let unrelated changes run side by side. The two HR guards are shared on
  // purpose of order: leave and mission use the same configuration guard, and leave, mission and
  // categories the same list guard, so a change still running in one section also holds back its
  // like in the next.
  const accountGuard = useSubmit();
  const totpGuard = useSubmit();
  const sessionGuard = useSubmit();
  const hrConfigGuard = useSubmit();
  const hrListGuard = useSubmit();
  const notificationGuard = useSubmit();
  const flagGuard = useSubmit();
  const backupGuard = useSubmit();
  // With noSsr the width is measured for the first drawing already; otherwise a wide window would
  // begin with the chips and then jump to the sidebar. The limit is inclusive: 900 gives the
  // sidebar, 899 the chips.
  const wide = useMediaQuery(`(min-width:${SETTINGS_SIDEBAR_FROM}px)`, { noSsr: true });

  const settings = usePageData<SettingsData>(async (publish) => {
    // If this rejects, the correction of the section below is skipped and the member stays where
    // they were.
    const data = await loadSettings(api, session, publish);
    // After a successful load a section the member no longer sees gives way to the account.
    if (mounted()) setSection((s) => (navItems(session).includes(s) ? s : 'account'));
    return data;
  });
  // Null until something has loaded; the empty settings let the sections draw without a null
  // check.
  const data = settings.data ?? EMPTY_SETTINGS;

  // Taken from settings.data and not from the fallback above, so that before the first load there
  // is nothing to apply and the application's switches stay as they are.
  const switches = settings.data?.flags;
  // Runs when the list itself is replaced, not at every drawing; a change of other settings that
  // keeps the same list object applies nothing.
  useEffect(() => {
    if (switches !== undefined) flags.applyList(switches);
  }, [switches, flags]);

  const page: SettingsPage = {
    api,
    session,
    data,
    // An update made before any data has arrived starts from the empty settings, so the update
    // function never receives null.
    setData: (update) => settings.setData((d) => update(d ?? EMPTY_SETTINGS)),
    reload: settings.reload,
    snack,
  };
  const sections = navItems(session);

  // Called as a function, not rendered as a component: a component defined in here would be a new
  // type at every drawing, and React would remount the section and lose its local state and focus.
  const body = (): ReactNode => {
    switch (section) {
      case 'account':
        return <AccountSection page={page} name={workspaceName} onName={setWorkspaceName} guard={accountGuard} />;
      case 'security':
        return (
          <SecuritySection
            page={page}
            pending={pendingTotp}
            setPending={setPendingTotp}
            code={totpCode}
            setCode={setTotpCode}
            totpGuard={totpGuard}
            sessionGuard={sessionGuard}
            clipboard={clipboard}
          />
        );
      case 'leave':
        return <LeaveSection page={page} configGuard={hrConfigGuard} listGuard={hrListGuard} />;
      case 'mission':
        return <MissionSection page={page} configGuard={hrConfigGuard} listGuard={hrListGuard} />;
      case 'enums':
        return <EnumsSection page={page} listGuard={hrListGuard} />;
      // Gets the api alone, so it has no access to the page's data, guards or reload.
      case 'automations':
        return <AutomationsPanel api={api} />;
      // The section passes only the fields that changed. They are merged into the latest message,
      // so two changes in quick succession don't undo each other.
      case 'notifications':
        return (
          <NotificationsSection
            page={page}
            flags={flags}
            message={message}
            setMessage={(change) => setMessage((m) => ({ ...m, ...change }))}
            guard={notificationGuard}
          />
        );
      case 'features':
        return <FeaturesSection page={page} guard={flagGuard} />;
      case 'backup':
        return <BackupSection page={page} guard={backupGuard} />;
    }
  };

  // The spinner takes over only while a load runs and no sessions are held; a reload with sessions
  // present leaves the navigation and section in place. An error is shown above the section, which
  // keeps drawing the data it has. The minHeight of 0 on the nested flex boxes lets them shrink
  // below their content, so the content area can scroll inside the fixed window height.
  return (
    <Box
      sx={{
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'border-box',
        pt: 'env(safe-area-inset-top)',
        pl: 'env(safe-area-inset-left)',
        pr: 'env(safe-area-inset-right)',
      }}
    >
      <RouteBar
        title="تنظیمات"
        actions={
          <IconButton aria-label="بارگذاری دوباره" disabled={settings.loading} onClick={() => void settings.reload()}>
            <RefreshRounded />
          </IconButton>
        }
      />
      {settings.loading && data.sessions.length === 0 ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label="در حال بارگذاری" />
        </Box>
      ) : (
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: wide ? 'row' : 'column' }}>
          {wide ? (
            <>
              <SettingsNav sections={sections} current={section} onSelect={setSection} />
              <Divider orientation="vertical" flexItem />
            </>
          ) : (
            <Box sx={{ p: '4px 24px 0' }}>
              <SettingsChips sections={sections} current={section} onSelect={setSection} />
            </Box>
          )}
          <Box component="main" sx={{ flex: 1, minWidth: 0, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
            <PullToRefresh onRefresh={settings.reload}>
              <Box sx={{ p: `12px 24px ${wide ? 40 : 32}px` }}>
                {settings.error !== null && (
                  <Typography role="alert" sx={{ mb: '12px', color: C.danger, whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>
                    {settings.error}
                  </Typography>
                )}
                <Box data-testid="settings-section" data-section={section} sx={{ maxWidth: 720 }}>
                  {body()}
                </Box>
              </Box>
            </PullToRefresh>
          </Box>
        </Box>
      )}
    </Box>
  );
}
