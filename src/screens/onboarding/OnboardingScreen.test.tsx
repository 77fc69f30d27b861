/*
 * Drives the onboarding screen as a user would, by role and visible name, against a fake API and a
 * stand-alone session object. One group covers the single-step owner path, the other the two-step
 * path of an invited member. The setup helper wraps the request, the device flag and onDone so
 * that they write their names into one shared list, which lets the tests check the order of the
 * finishing calls as well as their arguments. Other cases hold a request open or make a call
 * reject, to see what stays usable and what is kept.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi, type Mock } from 'vitest';
import { ApiException, type JsonMap } from '../../core/api';
import type { SessionStore } from '../../core/session-store';
import { FakeApi } from '../../test/fake-api';
import { renderWithFrame } from '../../test/render';
import { OnboardingScreen } from './OnboardingScreen';
import { deferred } from '../../test/deferred';

type AsyncMock = Mock<(...args: unknown[]) => Promise<unknown>>;

/**
 * The session values a case can vary; null stands for a value the session does not have.
 */
interface SessionFields {
  role: string | null;
  onboardingDone: boolean;
  tenantKind: string | null;
  tenantName: string | null;
}


/**
 * Renders the screen and returns its mocks. By default the user is an owner whose workspace is not
 * set up and the calls succeed; over swaps in a mock that rejects or stays pending.
 */
function setup(fields: Partial<SessionFields> = {}, over: { completeOnboarding?: AsyncMock; completeMemberSetup?: AsyncMock; markSetupDone?: AsyncMock } = {}) {
  const order: string[] = [];
  const record = (name: string, mock: AsyncMock) => (...args: unknown[]) => {
    // The name is noted before the mock runs, so order lists attempts, including calls that go on
    // to reject.
    order.push(name);
    return mock(...args);
  };
  const completeOnboarding = over.completeOnboarding ?? vi.fn().mockResolvedValue({});
  const completeMemberSetup = over.completeMemberSetup ?? vi.fn().mockResolvedValue({});
  const markSetupDone = over.markSetupDone ?? vi.fn().mockResolvedValue(undefined);
  const fake = new FakeApi()
    .answer('completeOnboarding', (...args) => record('completeOnboarding', completeOnboarding)(...args) as Promise<JsonMap>)
    .answer('completeMemberSetup', (...args) => record('completeMemberSetup', completeMemberSetup)(...args) as Promise<JsonMap>);
  // A plain object cast to SessionStore: a screen change that reads some other member of the
  // session gets undefined here until it is added.
  const session = {
    role: 'owner',
    onboardingDone: false,
    tenantKind: null,
    tenantName: 'آسمان',
    ...fields,
    markSetupDone: record('markSetupDone', markSetupDone),
  } as unknown as SessionStore;
  const onDone = vi.fn(() => order.push('onDone'));
  renderWithFrame(<OnboardingScreen api={fake.api} session={session} onDone={onDone} />);
  return { user: userEvent.setup(), completeOnboarding, completeMemberSetup, markSetupDone, onDone, order };
}

/**
 * Chips have the button role too. A string name has to match the whole accessible name, so 'اسناد'
 * does not find the owner path's 'اسناد و دانش'.
 */
const chip = (name: string) => screen.getByRole('button', { name });
const button = (name: string) => screen.getByRole('button', { name });

describe('OnboardingScreen, owner path', () => {
  it.each([
    ['the session kind', 'company', 'company'],
    ['"personal" when the session has none', null, 'personal'],
  ])('finishing at once sends ["tasks"] with %s, then marks set-up done, then calls onDone', async (_n, tenantKind, kind) => {
    const t = setup({ tenantKind });
    expect(screen.getByText('گام 1 از 1 — فضای کاری‌تان را آماده می‌کنیم')).toBeInTheDocument();
    // The owner path has one step, so the bar stands at (0 + 1) / 1 = 100% from the start and
    // there is nothing to go back to.
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '100');
    expect(screen.queryByRole('button', { name: 'قبلی' })).toBeNull();
    await t.user.click(button('ورود به خانه'));
    // onDone is the last call of the sequence, so once it has been seen the order list can be read
    // as complete.
    await waitFor(() => expect(t.onDone).toHaveBeenCalledTimes(1));
    expect(t.completeOnboarding).toHaveBeenCalledWith(kind, ['tasks']);
    expect(t.order).toEqual(['completeOnboarding', 'markSetupDone', 'onDone']);
  });

  it.each(['member', 'employee', 'manager'])('an invited %s of a workspace not yet set up takes the owner path', async (role) => {
    // Being invited is not enough for the member path; the workspace must also be set up already.
    // The session has no kind here, so 'personal' is sent.
    const t = setup({ role, onboardingDone: false });
    expect(screen.getByText('هدف‌های اصلی')).toBeInTheDocument();
    await t.user.click(button('ورود به خانه'));
    await waitFor(() => expect(t.completeOnboarding).toHaveBeenCalledWith('personal', ['tasks']));
    expect(t.completeMemberSetup).not.toHaveBeenCalled();
  });

  it('keeps at least one goal and appends goals in the order chosen', async () => {
    const t = setup();
    expect(chip('کارها و پروژه‌ها')).toHaveAttribute('aria-pressed', 'true');
    // The sole selected goal cannot be switched off, so this click leaves it pressed.
    await t.user.click(chip('کارها و پروژه‌ها'));
    expect(chip('کارها و پروژه‌ها')).toHaveAttribute('aria-pressed', 'true');
    // The selection now goes from tasks, docs to docs, then docs, hr, and finally docs, hr, tasks:
    // a goal chosen again joins the end and does not return to its former place.
    await t.user.click(chip('اسناد و دانش'));
    await t.user.click(chip('کارها و پروژه‌ها'));
    await t.user.click(chip('منابع انسانی'));
    await t.user.click(chip('کارها و پروژه‌ها'));
    await t.user.click(button('ورود به خانه'));
    await waitFor(() => expect(t.completeOnboarding).toHaveBeenCalledWith('personal', ['docs', 'hr', 'tasks']));
  });

  it.each([
    ['the service refuses', { completeOnboarding: vi.fn().mockRejectedValue(new ApiException('فضای کاری پیدا نشد')) }, 'فضای کاری پیدا نشد', false],
    ['the flags cannot be stored', { markSetupDone: vi.fn().mockRejectedValue(new Error('QuotaExceededError')) }, 'QuotaExceededError', true],
  ])('when %s the error shows, onDone is not called and the member can retry', async (_n, over, text, marked) => {
    const t = setup({}, over);
    await t.user.click(chip('اسناد و دانش'));
    await t.user.click(button('ورود به خانه'));
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    expect(t.onDone).not.toHaveBeenCalled();
    // Tells the two failures apart: a refused request ends the sequence before the device is
    // marked, while the storage failure happens in markSetupDone itself, after the request
    // succeeded.
    expect(t.order.includes('markSetupDone')).toBe(marked);
    expect(chip('اسناد و دانش')).toHaveAttribute('aria-pressed', 'true');
    // A failure has to release the busy state, or the button would stay disabled and no retry
    // would be possible.
    expect(button('ورود به خانه')).toBeEnabled();
  });

  it('disables the buttons while finishing but lets the chips react', async () => {
    // The unsettled promise holds the screen in its busy state until the test resolves it.
    const pending = deferred<unknown>();
    const t = setup({}, { completeOnboarding: vi.fn().mockReturnValue(pending.promise) });
    await t.user.click(button('ورود به خانه'));
    expect(button('در حال آماده‌سازی…')).toBeDisabled();
    await t.user.click(chip('یادگیری و رشد'));
    expect(chip('یادگیری و رشد')).toHaveAttribute('aria-pressed', 'true');
    // Toggling a chip during the request changes the selection on screen but sends nothing
    // further.
    expect(t.completeOnboarding).toHaveBeenCalledTimes(1);
    pending.resolve({});
    await waitFor(() => expect(t.onDone).toHaveBeenCalledTimes(1));
  });
});

describe('OnboardingScreen, invited member path', () => {
  it('walks account type then goals and sends the member set-up', async () => {
    const t = setup({ role: 'employee', onboardingDone: true, tenantName: 'شرکت آسمان' });
    expect(screen.getByText('گام 1 از 2 — حساب عضویت در شرکت آسمان')).toBeInTheDocument();
    // With two steps the bar shows (0 + 1) / 2 = 50% here and (1 + 1) / 2 = 100% after continuing.
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '50');
    expect(screen.getByText(/شما به «شرکت آسمان» دعوت شده‌اید/)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'قبلی' })).toBeNull();
    expect(screen.getByRole('radio', { name: 'فقط فضای تیم/سازمان' })).toHaveAttribute('aria-checked', 'true');
    await t.user.click(screen.getByRole('radio', { name: 'فضای تیم + فضای شخصی' }));
    await t.user.click(button('ادامه'));

    expect(screen.getByText('گام 2 از 2 — حساب عضویت در شرکت آسمان')).toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '100');
    expect(chip('یادگیری')).toBeInTheDocument();
    // Members choose from their own list of goals, which has no human-resources entry.
    expect(screen.queryByRole('button', { name: 'منابع انسانی' })).toBeNull();
    await t.user.click(chip('اسناد'));
    await t.user.click(button('قبلی'));
    // The account choice must survive the trip to the goals step and back, and so must the goal
    // picked there.
    expect(screen.getByRole('radio', { name: 'فضای تیم + فضای شخصی' })).toHaveAttribute('aria-checked', 'true');
    await t.user.click(button('ادامه'));
    expect(chip('اسناد')).toHaveAttribute('aria-pressed', 'true');
    await t.user.click(button('ورود به خانه'));

    await waitFor(() => expect(t.onDone).toHaveBeenCalledTimes(1));
    // tasks was selected from the start and docs was appended; true is the choice of an additional
    // personal workspace.
    expect(t.completeMemberSetup).toHaveBeenCalledWith(['tasks', 'docs'], true);
    expect(t.completeOnboarding).not.toHaveBeenCalled();
    expect(t.order).toEqual(['completeMemberSetup', 'markSetupDone', 'onDone']);
  });

  it('names the workspace "تیم" when the session has no name', () => {
    // The fallback name has to appear in both places that mention the workspace, the step line and
    // the invitation sentence.
    setup({ role: 'member', onboardingDone: true, tenantName: null });
    expect(screen.getByText('گام 1 از 2 — حساب عضویت در تیم')).toBeInTheDocument();
    expect(screen.getByText(/شما به «تیم» دعوت شده‌اید/)).toBeInTheDocument();
  });
});
