/*
 * Drives the sign-in and register form as a user would, through labels and roles, against a fake
 * service whose answers are queued per method. `setup` renders the form and returns the fakes with
 * a log of call order, and each test then checks what was sent, what is shown and whether sign-in
 * was reported. The form opens in register mode, so the sign-in tests first switch over with
 * `toSignIn`.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi, type Mock } from 'vitest';
import { ApiException, InvalidResponseError, type JsonMap } from '../../core/api';
import type { SessionStore } from '../../core/session-store';
import { deferred } from '../../test/deferred';
import { FakeApi, type Answer } from '../../test/fake-api';
import { renderWithFrame } from '../../test/render';
import { AuthScreen } from './AuthScreen';

/**
 * The default answer to both calls. The form is expected to hand it to `saveAuth` unchanged.
 */
const ANSWER = { accessToken: 'a', refreshToken: 'r', user: { id: 'u', tenants: [] } };


type AsyncMock = Mock<(...args: unknown[]) => Promise<unknown>>;

/**
 * Builds a fresh form for each test. An override replaces the whole queue of answers for its
 * method, and an exception in the queue stands for a failed call.
 */
function setup(over: { login?: Answer<'login'>[]; register?: Answer<'register'>[]; saveAuth?: AsyncMock } = {}) {
  // Shared by the two wrappers below, because separate mocks can't show which of them was called
  // first.
  const order: string[] = [];
  const fake = new FakeApi()
    .answer('login', ...(over.login ?? [ANSWER]))
    .answer('register', ...(over.register ?? [ANSWER]));
  const saveAuth: AsyncMock = over.saveAuth ?? vi.fn().mockResolvedValue(undefined);
  const session = {
    // Logs the call and then passes the mock's promise on, so a test can make storing fail while
    // the order is still recorded.
    saveAuth: (answer: unknown) => {
      order.push('saveAuth');
      return saveAuth(answer);
    },
  } as unknown as SessionStore;
  const onSignedIn = vi.fn(() => order.push('onSignedIn'));
  renderWithFrame(<AuthScreen api={fake.api} session={session} onSignedIn={onSignedIn} />);
  // The arguments of the latest call, undefined when there was none; useful where a test submits
  // twice.
  const lastArgs = (method: 'login' | 'register') => fake.argsOf(method).at(-1);
  return { user: userEvent.setup(), fake, lastArgs, saveAuth, session, onSignedIn, order };
}

/**
 * Throws unless exactly one element matches, so a lookup is an assertion in itself. Tests for
 * absence use `queryByLabelText` instead.
 */
const field = (label: string) => screen.getByLabelText(label);
const button = (name: string) => screen.getByRole('button', { name });

async function toSignIn(user: ReturnType<typeof userEvent.setup>) {
  await user.click(button('حساب دارید؟ ورود'));
}

describe('AuthScreen register mode', () => {
  it('sends the fallback name for a blank display name, the trimmed e-mail, the password as typed, then stores and signs in', async () => {
    const t = setup();
    await t.user.type(field('نام نمایشی'), '   ');
    await t.user.type(field('ایمیل'), '  sara@example.ir ');
    await t.user.type(field('رمز عبور'), ' secret ');
    await t.user.click(button('ساخت حساب'));
    await waitFor(() => expect(t.onSignedIn).toHaveBeenCalledTimes(1));
    // Three blanks count as no name and give the fallback, the e-mail loses its outer blanks, and
    // the password keeps them because they may be part of it.
    expect(t.fake.argsOf('register')).toEqual([['کاربر Pelnavor', 'sara@example.ir', ' secret ', 'personal']]);
    expect(t.saveAuth).toHaveBeenCalledWith(ANSWER);
    // Storing has to come first, so that the session exists by the time sign-in is reported.
    expect(t.order).toEqual(['saveAuth', 'onSignedIn']);
  });

  it('registers the kind chosen last', async () => {
    const t = setup();
    expect(screen.getByRole('radio', { name: 'شخصی' })).toHaveAttribute('aria-checked', 'true');
    await t.user.click(screen.getByRole('radio', { name: 'تیم' }));
    await t.user.click(screen.getByRole('radio', { name: 'شرکت' }));
    expect(screen.getByRole('radio', { name: 'شرکت' })).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByRole('radio', { name: 'شخصی' })).toHaveAttribute('aria-checked', 'false');
    await t.user.type(field('نام نمایشی'), ' سارا ');
    await t.user.click(button('ساخت حساب'));
    // Empty e-mail and password are sent as they are: the form leaves judging them to the service.
    await waitFor(() => expect(t.fake.argsOf('register')).toEqual([['سارا', '', '', 'company']]));
  });
});

describe('AuthScreen sign-in mode', () => {
  it('asks for the code on "totp_required" and sends the trimmed code next time', async () => {
    // The first login fails with the code that reveals the extra field, the second succeeds.
    const t = setup({ login: [new ApiException('کد دو مرحله‌ای لازم است', 'totp_required'), ANSWER] });
    await toSignIn(t.user);
    expect(screen.queryByLabelText('نام نمایشی')).toBeNull();
    expect(screen.queryByLabelText('کد دو مرحله‌ای')).toBeNull();
    await t.user.type(field('ایمیل'), 'a@b.ir');
    await t.user.type(field('رمز عبور'), '  pw');
    await t.user.click(button('ورود'));

    expect(await screen.findByRole('alert')).toHaveTextContent('کد دو مرحله‌ای لازم است');
    // Null, not an empty string, stands for "no code given".
    expect(t.lastArgs('login')).toEqual(['a@b.ir', '  pw', null]);
    await t.user.type(field('کد دو مرحله‌ای'), ' 123456 ');
    // The limit of six counts the leading blank, so of the eight typed characters " 12345" is kept
    // and the 6 is lost.
    expect(field('کد دو مرحله‌ای')).toHaveValue(' 12345');
    await t.user.clear(field('کد دو مرحله‌ای'));
    await t.user.type(field('کد دو مرحله‌ای'), ' 12345');
    expect(screen.getByText('6/6')).toBeInTheDocument();
    await t.user.click(button('ورود'));
    await waitFor(() => expect(t.onSignedIn).toHaveBeenCalledTimes(1));
    // Trimming happens on submit, after the length limit, which is why five digits arrive from a
    // field showing 6/6.
    expect(t.lastArgs('login')).toEqual(['a@b.ir', '  pw', '12345']);
  });

  it('keeps the code field after a later failure and leaves out a code of blanks', async () => {
    const t = setup({ login: [new ApiException('کد لازم است', 'totp_required'), new ApiException('کد نادرست است', 'invalid_totp')] });
    await toSignIn(t.user);
    await t.user.click(button('ورود'));
    await t.user.type(await screen.findByLabelText('کد دو مرحله‌ای'), '   ');
    await t.user.click(button('ورود'));
    expect(await screen.findByText('کد نادرست است')).toBeInTheDocument();
    // A code of blanks trims to nothing and is sent as null, as if the field were not there.
    expect(t.lastArgs('login')).toEqual(['', '', null]);
    // Another error code must not hide the field, or the member couldn't correct the code.
    expect(field('کد دو مرحله‌ای')).toBeInTheDocument();
  });

  it('hides the code field after switching to register and back, until the service asks again', async () => {
    const t = setup({ login: [new ApiException('کد لازم است', 'totp_required')] });
    await toSignIn(t.user);
    await t.user.type(field('ایمیل'), 'a@b.ir');
    await t.user.click(button('ورود'));
    await screen.findByLabelText('کد دو مرحله‌ای');
    await t.user.click(button('حساب ندارید؟ ثبت‌نام'));
    // Switching the mode also clears the old error, while the e-mail typed before is kept, as
    // checked below.
    expect(screen.queryByRole('alert')).toBeNull();
    await toSignIn(t.user);
    expect(screen.queryByLabelText('کد دو مرحله‌ای')).toBeNull();
    expect(field('ایمیل')).toHaveValue('a@b.ir');
  });

  // Each row gives a failure and the text expected for it: a service error, an unreadable answer
  // and a network error all end in the same alert.
  it.each([
    ['the service message', new ApiException('ایمیل یا رمز عبور نادرست است', 'invalid_credentials'), 'ایمیل یا رمز عبور نادرست است'],
    ['the invalid-response text without its prefix', new InvalidResponseError(), 'پاسخ نامعتبر از سرور'],
    ['a connection failure', new TypeError('Failed to fetch'), 'Failed to fetch'],
  ])('a failed sign-in keeps the form and shows %s', async (_name, failure, text) => {
    const t = setup({ login: [failure] });
    await toSignIn(t.user);
    await t.user.type(field('ایمیل'), 'a@b.ir');
    await t.user.type(field('رمز عبور'), 'wrong');
    await t.user.click(button('ورود'));
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    expect(field('ایمیل')).toHaveValue('a@b.ir');
    expect(field('رمز عبور')).toHaveValue('wrong');
    // The button must be usable again after a failure, so that the member can retry without typing
    // everything anew.
    expect(button('ورود')).toBeEnabled();
    expect(screen.queryByLabelText('کد دو مرحله‌ای')).toBeNull();
    expect(t.onSignedIn).not.toHaveBeenCalled();
  });

  it('shows the failure of storing the answer and does not sign in', async () => {
    // The login itself succeeds here; only storing fails. That must count as a failed sign-in,
    // since no session was kept.
    const t = setup({ saveAuth: vi.fn().mockRejectedValue(new TypeError('user.tenants is empty')) });
    await toSignIn(t.user);
    await t.user.click(button('ورود'));
    expect(await screen.findByRole('alert')).toHaveTextContent('user.tenants is empty');
    expect(t.onSignedIn).not.toHaveBeenCalled();
  });
});

describe('AuthScreen while a request runs', () => {
  it('ignores the buttons, the tiles and the keyboard submit, but lets the fields be edited', async () => {
    // Holds the request open, so the busy state can be examined for as long as the test needs.
    const pending = deferred<JsonMap>();
    const t = setup({ register: [pending] });
    await t.user.type(field('رمز عبور'), 'pw');
    await t.user.click(button('ساخت حساب'));

    const busy = button('لطفاً صبر کنید…');
    expect(busy).toBeDisabled();
    expect(button('حساب دارید؟ ورود')).toBeDisabled();
    await t.user.click(screen.getByRole('radio', { name: 'تیم' }));
    expect(screen.getByRole('radio', { name: 'شخصی' })).toHaveAttribute('aria-checked', 'true');
    // Enter bypasses the disabled button, so the form needs its own guard; the count of one below
    // shows that no second request went out.
    await t.user.type(field('رمز عبور'), '{Enter}');
    await t.user.type(field('ایمیل'), 'x@y.ir');
    expect(field('ایمیل')).toHaveValue('x@y.ir');
    expect(t.fake.count('register')).toBe(1);

    // Ends the request with a failure, which must bring back the button's normal label and enable
    // it.
    pending.reject(new ApiException('خطای سرور (500)'));
    expect(await screen.findByRole('alert')).toHaveTextContent('خطای سرور (500)');
    expect(button('ساخت حساب')).toBeEnabled();
  });

  it('submits from the password field with the keyboard', async () => {
    const t = setup();
    await toSignIn(t.user);
    await t.user.type(field('ایمیل'), 'a@b.ir{Enter}');
    // Enter in the e-mail field only moves the focus on to the password; submitting at this point
    // would send an empty one.
    expect(t.fake.count('login')).toBe(0);
    expect(field('رمز عبور')).toHaveFocus();
    await t.user.type(field('رمز عبور'), 'pw{Enter}');
    await waitFor(() => expect(t.fake.argsOf('login')).toEqual([['a@b.ir', 'pw', null]]));
  });
});
