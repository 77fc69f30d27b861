/*
 * Exercises the app's frame with real pages, switches and timer over a fake client: which pages a
 * role may open, how the wide and compact layouts navigate, the sidebar's project list and the
 * timer strip. `mount` builds a whole shell for one case and returns the parts a test drives
 * afterwards. One group renders pages on their own instead, to check their headings and their
 * subscription to the refresh signal. Changes made from outside React, such as a refresh or a new
 * switch list, are wrapped in `act` so that the resulting render is finished before the next
 * check.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppRefresh } from '../../core/app-refresh';
import type { EarlyAnswer } from '../../core/early-answer';
import { FeatureFlags } from '../../core/feature-flags';
import { MemoryCredentialStore } from '../../core/platform/credentials';
import { MemoryPreferenceStore } from '../../core/platform/preferences';
import { SessionStore } from '../../core/session-store';
import { TimeTracker } from '../../core/time-tracker';
import { deferred } from '../../test/deferred';
import { FakeApi } from '../../test/fake-api';
import { renderWithFrame } from '../../test/render';
import { setWindowWidth } from '../../test/window-width';
import { AiAssistantScreen } from '../assistant/AiAssistantScreen';
import { CalendarScreen } from '../calendar/CalendarScreen';
import { DocsScreen } from '../docs/DocsScreen';
import { HrScreen } from '../hr/HrScreen';
import { OkrScreen } from '../okr/OkrScreen';
import { ProjectsScreen } from '../projects/ProjectsScreen';
import { ReportsScreen } from '../reports/ReportsScreen';
import { SettingsScreen } from '../settings/SettingsScreen';
import { HomeScreen } from '../tasks/HomeScreen';
import { MyDayScreen } from '../tasks/MyDayScreen';
import { TasksScreen } from '../tasks/TasksScreen';
import { TeamScreen } from '../team/TeamScreen';
import { ShellScreen } from './ShellScreen';

/**
 * Everything is optional. For `role`, `displayName` and `tenantName`, null is a value of its own
 * and differs from leaving the field out.
 */
interface Setup {
  role?: string | null;
  /**
   * Keys of the modules that are on before the first render; the others are left unset.
   */
  on?: string[];
  wide?: boolean;
  projects?: unknown[];
  /**
   * A project list requested before the shell exists; without it the shell asks for the list
   * itself.
   */
  firstProjects?: EarlyAnswer<unknown[]>;
  /** The answers of successive project loads, when they differ. */
  projectAnswers?: (unknown[] | Error)[];
  /**
   * An empty string is kept as given and is not replaced by the default name.
   */
  displayName?: string | null;
  tenantName?: string | null;
  /** The home page's answer. */
  home?: Record<string, unknown>;
}

/**
 * Renders a shell for an owner in the wide layout with no modules on, unless told otherwise. The
 * session has no token, so nothing here counts as signed in.
 */
function mount(setup: Setup = {}) {
  // Only an explicit false gives the compact layout. Both widths lie well away from the 960 pixel
  // boundary, which has a test of its own.
  setWindowWidth(setup.wide === false ? 412 : 1280);
  const session = new SessionStore(new MemoryPreferenceStore(), new MemoryCredentialStore());
  session.role = setup.role === undefined ? 'owner' : setup.role;
  session.displayName = setup.displayName === undefined ? 'سارا رضایی' : setup.displayName;
  session.tenantName = setup.tenantName === undefined ? 'شرکت نمونه' : setup.tenantName;
  const flags = new FeatureFlags();
  // Applied before rendering, so the first frame already shows the right set of pages.
  flags.applyList((setup.on ?? []).map((key) => ({ key, enabled: true })));
  const refresh = new AppRefresh();
  // With `projectAnswers` each item answers one load in turn, an Error standing for a failed one.
  // Otherwise a single answer is registered, the given projects or an empty list.
  const fake = new FakeApi({ session })
    .answer('projects', ...(setup.projectAnswers ?? [setup.projects ?? []]))
    .answer('home', setup.home ?? {})
    .answer('featureFlags', [])
    .answer('notificationInbox', [])
    .answer('documents', [])
    .answer('documentTemplates', [])
    .answer('calendarAgenda', { items: [] })
    .answer('search', {})
    .answer('okrs', []);
  // The real tracker over the fake client: signed out here, its refresh asks nothing.
  const tracker = new TimeTracker(fake.api, flags);
  // The spy has no replacement, so calls are counted and still reach the real method. It is
  // installed before rendering in order to count calls made on mount as well.
  const trackerRefresh = vi.spyOn(tracker, 'refresh');
  // Returns a promise because the shell is given an asynchronous sign-out.
  const onLogout = vi.fn(() => Promise.resolve());
  const view = renderWithFrame(
    <ShellScreen
      api={fake.api}
      session={session}
      refresh={refresh}
      flags={flags}
      timeTracker={tracker}
      onLogout={onLogout}
      firstProjects={setup.firstProjects ?? null}
    />,
  );
  return { view, fake, flags, refresh, tracker, trackerRefresh, onLogout, session };
}

/**
 * Level 1 separates a page's own title from the same words in navigation buttons or section
 * headings.
 */
const pageHeading = (name: string) => screen.findByRole('heading', { level: 1, name });
/** The home page's heading: its greeting, "سلام" when the answer has none. */
const HOME = 'سلام';

/**
 * The page labels in the order shown. Buttons without text and the three actions that aren't pages
 * (create, settings, sign out) are left out, so the result can be compared with a plain list.
 */
function sidebarLabels(): string[] {
  const nav = screen.getByRole('navigation', { name: 'صفحه‌ها' });
  return within(nav)
    .getAllByRole('button')
    .map((b) => b.textContent ?? '')
    .filter((t) => t !== '' && !['کار جدید', 'تنظیمات', 'خروج'].includes(t));
}

const base = ['خانه', 'روز من', 'کارها', 'پروژه\u200cها', 'اسناد', 'تقویم'];
/**
 * The three module switches that add a page; other keys in the table below add none.
 */
const all = ['hr_module', 'okr_module', 'ai_assistant'];

// Takes the spies off again after every test, so call counts don't carry over.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('ShellScreen allowed pages', () => {
  // Added pages keep a fixed order: team, HR, reports, goals, assistant. Team and reports depend
  // on the role, the other three on their switch. Role names are matched exactly: 'Owner' with a
  // capital gets no team or reports page, although 'owner' does. The 'admin' row turns on two
  // modules that have no page and gains nothing from them.
  it.each<[string | null, string[], string[]]>([
    ['member', [], base],
    ['owner', [], [...base, 'تیم', 'گزارش\u200cها']],
    ['member', ['hr_module'], [...base, 'منابع انسانی']],
    ['employee', all, [...base, 'منابع انسانی', 'اهداف', 'دستیار']],
    ['hr', ['okr_module', 'ai_assistant'], [...base, 'اهداف', 'دستیار']],
    ['manager', all, [...base, 'تیم', 'منابع انسانی', 'گزارش\u200cها', 'اهداف', 'دستیار']],
    ['hr_specialist', ['ai_assistant'], [...base, 'تیم', 'گزارش\u200cها', 'دستیار']],
    ['admin', ['payroll_module', 'time_tracking'], [...base, 'تیم', 'گزارش\u200cها']],
    ['Owner', all, [...base, 'منابع انسانی', 'اهداف', 'دستیار']],
    [null, [], base],
  ])('role %s with %j on sees %j', async (role, on, labels) => {
    mount({ role, on });
    // Home is the page shown first whatever the role, so its heading marks the point where the
    // shell is ready.
    await pageHeading(HOME);
    expect(sidebarLabels()).toEqual(labels);
  });

  // The module is on at mount and only the answer of the home request turns it off, so the sidebar
  // must follow a change that arrives after the first render.
  it("the home page's answer turning the HR module off takes the HR page away", async () => {
    mount({ role: 'member', on: ['hr_module'], home: { featureFlags: [{ key: 'hr_module', enabled: false }] } });
    await pageHeading(HOME);
    // Polls, since the HR entry may still be there until the answer has been applied.
    await waitFor(() => expect(sidebarLabels()).toEqual(base));
  });

  // A member without modules has two pages beyond the bar, documents and calendar; the four fixed
  // rows follow them.
  it('the compact sheet lists only the allowed further pages', async () => {
    mount({ role: 'member', wide: false });
    fireEvent.click(await screen.findByRole('button', { name: 'بیشتر' }));
    const sheet = await screen.findByRole('dialog');
    expect(within(sheet).getAllByRole('button').map((b) => b.textContent)).toEqual([
      'اسناد',
      'تقویم',
      'جستجو',
      'اعلان\u200cها',
      'تنظیمات',
      'خروج',
    ]);
  });
});

describe('ShellScreen navigation', () => {
  it('chooses the layout by the window width', () => {
    setWindowWidth(959);
    const { view } = mount({ wide: false });
    expect(view.container.querySelector('[data-layout]')?.getAttribute('data-layout')).toBe('compact');
    // Removes the first shell so that only one is in the document and listening to the window
    // width.
    view.unmount();
    const wide = mount({ wide: true });
    expect(wide.view.container.querySelector('[data-layout]')?.getAttribute('data-layout')).toBe('wide');
  });

  // Both are pages without a place on the bottom bar, so they can be reached in the compact layout
  // only through the sheet.
  it.each([
    ['اسناد', 'اسناد'],
    ['تقویم', 'تقویم'],
  ])('the sheet row %s closes the sheet, then shows its page', async (row, heading) => {
    mount({ role: 'member', wide: false });
    fireEvent.click(await screen.findByRole('button', { name: 'بیشتر' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: row }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(await pageHeading(heading)).toBeInTheDocument();
    // The page shown has no entry on the bar, so the "more" entry carries the highlight for it.
    expect(screen.getByRole('button', { name: 'بیشتر' })).toHaveAttribute('aria-current', 'page');
  });

  // These rows open a screen above the shell instead of changing the shell's page, which is why
  // each one has a back button to return with.
  it.each([
    ['جستجو', 'جستجو'],
    ['اعلان\u200cها', 'اعلان\u200cها'],
    ['تنظیمات', 'تنظیمات'],
  ])('the sheet row %s closes the sheet, then pushes its route', async (row, title) => {
    mount({ wide: false });
    fireEvent.click(await screen.findByRole('button', { name: 'بیشتر' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: row }));
    expect(await pageHeading(title)).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    fireEvent.click(screen.getByRole('button', { name: 'بازگشت' }));
    await waitFor(() => expect(screen.queryByRole('heading', { level: 1, name: title })).not.toBeInTheDocument());
    // Home is found at once, without waiting: the shell stayed in place beneath the pushed screen.
    expect(screen.getByRole('heading', { level: 1, name: HOME })).toBeInTheDocument();
  });

  // The two layouts reach the same callback by different routes: the sidebar has its own button,
  // while the sheet first has to close.
  it.each([
    ['the sidebar', true],
    ['the sheet', false],
  ])('signing out from %s calls onLogout once, after the sheet has closed', async (_where, wide) => {
    const { onLogout } = mount({ wide });
    if (!wide) {
      fireEvent.click(await screen.findByRole('button', { name: 'بیشتر' }));
      fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'خروج' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    } else {
      fireEvent.click(await screen.findByRole('button', { name: 'خروج' }));
    }
    // An exact count, so a sign-out triggered both by the tap and by the closing of the sheet
    // would fail.
    await waitFor(() => expect(onLogout).toHaveBeenCalledTimes(1));
  });

  // The page being shown loses its permission, so the shell has to leave it as well as drop its
  // button.
  it('a switch turned off while its page is shown moves to home and refreshes the timer', async () => {
    const { flags, trackerRefresh } = mount({ on: ['hr_module'] });
    fireEvent.click(await screen.findByRole('button', { name: 'منابع انسانی' }));
    expect(await pageHeading('منابع انسانی')).toBeInTheDocument();
    act(() => flags.applyList([{ key: 'hr_module', enabled: false }]));
    expect(await pageHeading(HOME)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'منابع انسانی' })).not.toBeInTheDocument();
    // The spy has been counting since before the first render, so the total of one covers the
    // mount and the navigation as well as the switch.
    expect(trackerRefresh).toHaveBeenCalledTimes(1);
  });

  // The request count is the evidence: a home page that was rebuilt for the new layout would load
  // again and bring the count to 2.
  it('crossing 960 pixels changes the layout but keeps the page and its state', async () => {
    const { fake, view } = mount({ wide: true });
    await pageHeading(HOME);
    await waitFor(() => expect(fake.count('home')).toBe(1));
    act(() => setWindowWidth(959));
    expect(view.container.querySelector('[data-layout]')?.getAttribute('data-layout')).toBe('compact');
    // 960 itself is already wide and 959 is still compact, so the boundary belongs to the wide
    // layout.
    act(() => setWindowWidth(960));
    expect(view.container.querySelector('[data-layout]')?.getAttribute('data-layout')).toBe('wide');
    expect(await pageHeading(HOME)).toBeInTheDocument();
    expect(fake.count('home')).toBe(1);
  });

  // "More" has to remain a button while it is highlighted, since it is the way on to the other
  // further pages.
  it('in the compact layout a further page highlights "بیشتر", which opens the sheet again', async () => {
    mount({ on: ['okr_module'], wide: false });
    fireEvent.click(await screen.findByRole('button', { name: 'بیشتر' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'اهداف' }));
    // The page's title is longer than its label in the sheet, so the row and the heading are
    // looked up by different names.
    await pageHeading('اهداف و OKR');
    const more = screen.getByRole('button', { name: 'بیشتر' });
    expect(more).toHaveAttribute('aria-current', 'page');
    // The first sheet must be gone before the second tap; otherwise the last check could find the
    // one that is still closing.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    fireEvent.click(more);
    expect(await screen.findByRole('dialog')).toBeInTheDocument();
  });
});

describe('ShellScreen sidebar', () => {
  it('lists the projects; opening one shows the projects page with that project highlighted', async () => {
    // The second project has no name, so the list is also rendered with an incomplete entry in it.
    mount({ projects: [{ id: 'p1', name: 'فروش' }, { id: 'p2' }] });
    const project = await screen.findByRole('button', { name: 'فروش' });
    fireEvent.click(project);
    // The projects page shows that project's board.
    expect(await pageHeading('فروش')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'فروش' })).toHaveAttribute('aria-current', 'page');
    // The projects page itself is not highlighted while a project is selected.
    expect(screen.getByRole('button', { name: 'پروژه\u200cها' })).not.toHaveAttribute('aria-current');
  });

  // An early answer carries a promise and, once it has arrived, its value. The first case has
  // both; in the second the value is undefined and the shell has to wait for the promise.
  it.each([
    ['already there', true],
    ['still on its way', false],
  ])('a project list asked for early and %s is shown without asking again', async (_name, arrived) => {
    const answer = deferred<unknown[]>();
    const list = [{ id: 'p1', name: 'زودهنگام' }];
    if (arrived) answer.resolve(list);
    const firstProjects = { promise: answer.promise, value: arrived ? list : undefined };
    const { fake } = mount({ firstProjects });
    // Already there, it is drawn with the shell's first frame.
    expect(document.querySelector('[data-project-count]')?.getAttribute('data-project-count') ?? null).toBe(arrived ? '1' : null);
    // Resolved only after the first frame was checked, so the list must appear through the promise
    // alone.
    if (!arrived) act(() => answer.resolve(list));
    expect(await screen.findByRole('button', { name: 'زودهنگام' })).toBeInTheDocument();
    // Zero requests: the early answer replaces the shell's own first load instead of preceding it.
    expect(fake.count('projects')).toBe(0);
  });

  // The attribute holds the length of the whole list, 2000, while the number of buttons shows how
  // many rows are really in the document.
  it('puts only the rows in view of a long project list in the page', async () => {
    const projects = Array.from({ length: 2000 }, (_, i) => ({ id: `p${i}`, name: `پروژه ${i + 1}` }));
    mount({ projects });
    expect(await screen.findByRole('button', { name: 'پروژه 1' })).toBeInTheDocument();
    const list = document.querySelector('[data-project-count]');
    expect(list?.getAttribute('data-project-count')).toBe('2000');
    // If the list element were missing this would be 0 and fail the lower bound, so the upper
    // bound can't pass by accident.
    const rows = list?.querySelectorAll('button').length ?? 0;
    expect(rows).toBeGreaterThan(10);
    expect(rows).toBeLessThan(60);
    expect(screen.queryByRole('button', { name: 'پروژه 2000' })).toBeNull();
  });

  // The two answers are used in turn: the first load finds nothing, the load after the refresh
  // finds one project.
  it('an empty project list says so; every refresh reloads it', async () => {
    const { refresh } = mount({ projectAnswers: [[], [{ id: 'p9', name: 'تازه' }]] });
    expect(await screen.findByText('هنوز پروژه\u200cای نیست')).toBeInTheDocument();
    act(() => refresh.bump());
    expect(await screen.findByRole('button', { name: 'تازه' })).toBeInTheDocument();
  });

  // The second load fails, and the list from the first one must stay on screen.
  it('a failed project reload keeps the list', async () => {
    const { fake, refresh } = mount({ projectAnswers: [[{ id: 'p1', name: 'فروش' }], new Error('offline')] });
    await screen.findByRole('button', { name: 'فروش' });
    act(() => refresh.bump());
    // Without waiting for the second request the next check would pass simply because the reload
    // had not begun.
    await waitFor(() => expect(fake.count('projects')).toBe(2));
    expect(screen.getByRole('button', { name: 'فروش' })).toBeInTheDocument();
  });

  // An empty name gives '?' as the letter, and a null workspace gives the fallback text. The
  // second row takes the first letter of the name.
  it.each([
    ['', null, '?', 'Pelnavor'],
    ['سارا', 'شرکت نمونه', 'س', 'شرکت نمونه'],
  ])('the footer of %j in %j shows %s and %s', async (displayName, tenantName, letter, workspace) => {
    mount({ displayName, tenantName });
    await pageHeading(HOME);
    const member = screen.getByTestId('sidebar-member');
    // `textContent` joins the parts without separators, so the expected text is letter, name and
    // workspace in a row.
    expect(member.textContent).toBe(letter + displayName + workspace);
  });
});

describe('pages the shell shows', () => {
  // Built once when the group is set up and shared by its tests, so a test that changes the
  // session changes it for those that run later.
  const session = new SessionStore(new MemoryPreferenceStore(), new MemoryCredentialStore());
  // One client answers for all the pages in the table except the team page; `.api` at the end of
  // the chain takes the client out of the fake.
  const api = new FakeApi({ session })
    .answer('home', { featureFlags: [{ key: 'okr_module', enabled: true }] })
    .answer('myDay', [])
    .answer('tasks', [])
    .answer('featureFlags', [{ key: 'hr_module', enabled: true }])
    .answer('okrs', [])
    .answer('documents', [])
    .answer('documentTemplates', [])
    .answer('calendarAgenda', { items: [] })
    .answer('reportsSummary', { tasks: { open: 1 } })
    .answer('reportsTasks', {})
    .answer('reportsAttendance', {})
    .answer('reportsLeave', {}).api;
  const flags = new FeatureFlags();
  // The team page gets a client of its own, which answers only its three requests.
  const teamApi = new FakeApi({ session }).answer('teamDirectory', []).answer('teamDepartments', []).answer('teamOrg', {}).api;

  /** The first-level heading of each page: its label, except where the page names itself otherwise. */
  const headingOf = (label: string) => (label === 'دستیار' ? 'چه کاری می\u200cخوای انجام بدی؟' : label === 'خانه' ? HOME : label);

  // The boolean says whether the page listens to the refresh signal. The assistant is the one page
  // here that doesn't, so its row expects no listener even while it is shown.
  it.each<[string, (refresh: AppRefresh) => ReactElement, boolean]>([
    ['خانه', (r) => <HomeScreen api={api} refresh={r} flags={flags} />, true],
    ['روز من', (r) => <MyDayScreen api={api} refresh={r} />, true],
    ['کارها', (r) => <TasksScreen api={api} refresh={r} />, true],
    ['پروژه\u200cها', (r) => <ProjectsScreen api={api} refresh={r} selectedProjectId="p1" boardOnly />, true],
    ['اسناد', (r) => <DocsScreen api={api} refresh={r} />, true],
    ['تقویم', (r) => <CalendarScreen api={api} refresh={r} session={session} />, true],
    ['تیم', (r) => <TeamScreen api={teamApi} refresh={r} />, true],
    ['منابع انسانی', (r) => <HrScreen api={api} refresh={r} flags={flags} />, true],
    ['گزارش\u200cها', (r) => <ReportsScreen api={api} refresh={r} />, true],
    ['اهداف و OKR', (r) => <OkrScreen api={api} refresh={r} />, true],
    ['دستیار', (r) => <AiAssistantScreen api={api} refresh={r} />, false],
  ])('%s shows its heading and listens to the refresh signal only while shown: %s', async (label, page, listens) => {
    const refresh = new AppRefresh();
    const view = renderWithFrame(page(refresh));
    expect(await screen.findByRole('heading', { level: 1, name: headingOf(label) })).toBeInTheDocument();
    expect(refresh.hasListeners).toBe(listens);
    view.unmount();
    // Holds for every page: a listener left behind after unmounting would keep reacting to
    // refreshes for a page that is gone.
    expect(refresh.hasListeners).toBe(false);
  });

  // The first answer turns the module on and the second turns it off, so applying only the first
  // load would leave it on and fail.
  it('home applies the switches of its answer, on every load', async () => {
    const refresh = new AppRefresh();
    const local = new FeatureFlags();
    const fake = new FakeApi().answer(
      'home',
      { featureFlags: [{ key: 'okr_module', enabled: true }] },
      { featureFlags: [{ key: 'okr_module', enabled: false }] },
    );
    renderWithFrame(<HomeScreen api={fake.api} refresh={refresh} flags={local} />);
    await waitFor(() => expect(local.isEnabled('okr_module')).toBe(true));
    act(() => refresh.bump());
    await waitFor(() => expect(local.isEnabled('okr_module')).toBe(false));
    // One load on mount and one for the refresh; applying the switches must not cause a further
    // request.
    expect(fake.count('home')).toBe(2);
  });

  // Renders the settings page outside the shell, with switches of its own that start empty, so the
  // HR module can be on only through the loaded list.
  it('settings applies the switch list it loads and shows the workspace name', async () => {
    const local = new FeatureFlags();
    // Set on the shared session before rendering, since the page takes the workspace name from it.
    session.tenantName = 'شرکت نمونه';
    session.role = 'owner';
    const fake = new FakeApi()
      .answer('totpStatus', { enabled: false })
      .answer('sessions', [])
      .answer('featureFlags', [{ key: 'hr_module', enabled: true }])
      .answer('backupInfo', {})
      .answer('notificationOutbox', []);
    renderWithFrame(<SettingsScreen api={fake.api} session={session} flags={local} />);
    // Looks for the name as the value of a form field, not as text on the page.
    expect(await screen.findByDisplayValue('شرکت نمونه')).toBeInTheDocument();
    await waitFor(() => expect(local.isEnabled('hr_module')).toBe(true));
  });
});

describe('ShellScreen timer bar', () => {
  // The strip is the same in both layouts, but its place in the document differs, and that order
  // is also the reading order.
  it.each<[string, boolean]>([
    ['wide', true],
    ['compact', false],
  ])('shows the running timer in the %s layout and stops it', async (_case, wide) => {
    const { fake, tracker, trackerRefresh, session, view } = mount({ wide, on: ['time_tracking'] });
    // Signs the session in after mounting: the tracker asks for a running timer only when signed
    // in, so the refresh below is the one that fetches it.
    session.accessToken = 'token';
    session.tenantId = 'tenant';
    fake.answer('runningTimer', { taskId: 't1', startedAt: '2024-01-01T00:00:00', task: { title: 'طراحی صفحه' } }).answer('stopTimer', { minutes: 7 });
    trackerRefresh.mockRestore();
    // Awaited inside `act`, so the answer has arrived and the strip is drawn before the lookup
    // that follows, which doesn't wait.
    await act(() => tracker.refresh());
    const bar = screen.getByRole('region', { name: 'تایمر در حال اجرا' });
    expect(bar).toHaveTextContent('طراحی صفحه');
    // Wide: above the sidebar and the page; compact: between the create button and the bottom bar.
    const home = within(screen.getAllByRole('navigation', { name: 'صفحه‌ها' })[0]!).getByRole('button', { name: 'خانه' });
    // The landmarks to be ordered, each with a short name. The create button counts only in the
    // compact layout, where the strip sits right after it.
    const parts: [string, Element][] = [
      ['bar', bar],
      ['main', view.container.querySelector('main')!],
      ['home', home],
      ...(wide ? [] : ([['create', screen.getByRole('button', { name: 'کار جدید' })]] as [string, Element][])),
    ];
    // Sorts by position in the document: the bit is set when `b` comes after `a`, and then `a`
    // goes first. The names that remain can be compared with the expected order, in compact
    // `main`, `create`, `bar`, `home`.
    const order = parts.sort(([, a], [, b]) => (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1)).map(([name]) => name);
    expect(order).toEqual(wide ? ['bar', 'home', 'main'] : ['main', 'create', 'bar', 'home']);
    fireEvent.click(within(bar).getByRole('button', { name: 'توقف' }));
    // The 7 comes from the answer to `stopTimer`, so the notice reports the service's minutes, not
    // time counted in the page.
    expect(await screen.findByText('7 دقیقه ثبت شد')).toBeInTheDocument();
    expect(screen.queryByRole('region', { name: 'تایمر در حال اجرا' })).toBeNull();
    // `mount` creates the tracker outside the component tree, so the test ends it by hand once the
    // timer has stopped.
    tracker.dispose();
  });
});
