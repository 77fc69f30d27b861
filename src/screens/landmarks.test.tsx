/*
 * Mounts whole screens with fake data and expects `landmarkProblems` to find nothing in the
 * resulting page. A second table feeds hand-written HTML to the checker itself, so an empty result
 * in the first table is backed by cases where it does report something. The checker takes no
 * argument and looks at the current document, so a case has to render and wait for its content
 * before calling it.
 */
import { screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { AppRefresh } from '../core/app-refresh';
import { FeatureFlags } from '../core/feature-flags';
import { MemoryCredentialStore } from '../core/platform/credentials';
import { MemoryPreferenceStore } from '../core/platform/preferences';
import { SessionStore } from '../core/session-store';
import { TimeTracker } from '../core/time-tracker';
import { FakeApi } from '../test/fake-api';
import { landmarkProblems } from '../test/landmarks';
import { renderWithFrame } from '../test/render';
import { setWindowWidth } from '../test/window-width';
import { AuthScreen } from './auth/AuthScreen';
import { DocEditorScreen } from './docs/DocEditorScreen';
import { NotificationsScreen } from './inbox/NotificationsScreen';
import { OnboardingScreen } from './onboarding/OnboardingScreen';
import { SearchScreen } from './search/SearchScreen';
import { SettingsScreen } from './settings/SettingsScreen';
import { ShellScreen } from './shell/ShellScreen';

/**
 * Builds a new store on each call, backed by memory, so cases do not share a session. The owner
 * role and the names are filled in as for a signed-in user.
 */
function session(): SessionStore {
  const s = new SessionStore(new MemoryPreferenceStore(), new MemoryCredentialStore());
  s.role = 'owner';
  s.displayName = 'سارا';
  s.tenantName = 'شرکت نمونه';
  return s;
}

/**
 * A function rather than a constant, so each caller gets its own fake. `answer` returns the fake,
 * which lets `settingsFake` add further answers to the chain.
 */
const fake = () =>
  new FakeApi()
    .answer('projects', [{ id: 'p1', name: 'فروش' }])
    .answer('home', {})
    .answer('featureFlags', [])
    .answer('notificationInbox', [{ id: 1, subject: 'جلسه', body: 'فردا', createdAt: 'دیروز', readAt: null }])
    .answer('document', { title: 'صورت‌جلسه' });

/** What the settings of an owner load. */
const settingsFake = () =>
  fake()
    .answer('totpStatus', { enabled: false })
    .answer('sessions', [{ id: 's1', deviceName: 'اندروید', lastSeenAt: '2025-05-01T09:30:00' }])
    .answer('backupInfo', { path: '/backups', backups: [] })
    .answer('notificationOutbox', []);

/**
 * The shell and its time tracker are given the same `api` and `flags` instances.
 */
const shell = () => {
  const api = fake().api;
  const flags = new FeatureFlags();
  return (
    <ShellScreen
      api={api}
      session={session()}
      refresh={new AppRefresh()}
      flags={flags}
      timeTracker={new TimeTracker(api, flags)}
      onLogout={() => Promise.resolve()}
    />
  );
};

describe('every screen: one main landmark, headings one level at a time, nothing outside a landmark', () => {
  // Each row holds a name, a window width, a factory and the content to wait for. The factory
  // delays building the stores and the element until the case runs. The shell appears at 1280 and
  // at 412 because its layout depends on the width.
  it.each<[string, number, () => ReactElement, string | RegExp]>([
    ['sign-in', 412, () => <AuthScreen api={fake().api} session={session()} onSignedIn={() => {}} />, 'ساخت حساب'],
    ['onboarding', 412, () => <OnboardingScreen api={fake().api} session={session()} onDone={() => {}} />, 'ورود به خانه'],
    ['the shell, wide', 1280, shell, 'فروش'],
    ['the shell, compact', 412, shell, 'بیشتر'],
    ['notifications', 412, () => <NotificationsScreen api={fake().api} />, 'جلسه'],
    ['search', 412, () => <SearchScreen api={fake().api} refresh={new AppRefresh()} />, 'حداقل ۲ حرف وارد کنید'],
    ['settings', 1280, () => <SettingsScreen api={settingsFake().api} session={session()} flags={new FeatureFlags()} />, 'فضای کاری'],
    ['the document editor', 1280, () => <DocEditorScreen api={fake().api} refresh={new AppRefresh()} id="d1" />, /عنوان سند/],
  ])('%s', async (_name, width, ui, shown) => {
    // Set before rendering, so the first render already sees the intended width.
    setWindowWidth(width);
    renderWithFrame(ui());
    // Waits for content that marks the screen as ready; for notifications it is the subject from
    // the fake inbox. Checking sooner could judge a loading state instead. A regular expression
    // stands for the accessible name of a text field, as in the document editor, where the title
    // is an input.
    expect(await (typeof shown === 'string' ? screen.findByText(shown) : screen.findByRole('textbox', { name: shown }))).toBeInTheDocument();
    expect(landmarkProblems()).toEqual([]);
  });
});

describe('the landmark check itself', () => {
  // The last row sets the limits of the check: a main inside an `inert` subtree is not counted, so
  // two mains pass there, and an alert may stand outside the landmarks.
  it.each<[string, string, string[]]>([
    ['a sound page', '<header><h1>عنوان</h1></header><nav><button>خانه</button></nav><main><h2>بخش</h2><p>متن</p></main>', []],
    ['text beside the landmarks', '<div><img alt="نشان"><p>شعار</p></div><main><h1>ورود</h1></main>', ['<img> outside any landmark', 'text "شعار" outside any landmark']],
    ['two mains', '<main><h1>الف</h1></main><main><p>ب</p></main>', ['2 main landmarks']],
    ['a heading that skips a level', '<main><h1>الف</h1><h3>ب</h3></main>', ['heading "ب" at level 3 after level 1']],
    ['a page beneath a route, and a notice', '<div inert><main><h1>زیر</h1></main></div><main><h1>مسیر</h1></main><div role="alert">ذخیره شد</div>', []],
  ])('%s', (_name, html, problems) => {
    // Replaces the whole body, so markup from the case before cannot add problems.
    document.body.innerHTML = html;
    // The comparison covers order as well: the image is reported before the text that follows it.
    expect(landmarkProblems()).toEqual(problems);
  });
});
