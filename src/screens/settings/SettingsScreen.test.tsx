/*
 * Exercises the whole settings screen through its visible roles, labels and notices, against a
 * fake API that records calls and hands out prepared answers. A typical case mounts the screen,
 * waits for the first load, opens a section, acts as a user would and then compares both the
 * screen and the recorded calls. Request counts serve as evidence of reloads: a second totpStatus
 * or sessions call means the page was loaded again. Answers given in a row are used up by
 * successive calls, so their order is part of each scenario.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../core/api';
import { deferred } from '../../test/deferred';
import { setWindowWidth } from '../../test/window-width';
import { SECRET, SETUP, laptop, loaded, mount, nav, notice, openSection, phone, sectionNames } from './settings-test-setup';

// A width of 412 is below the 900-pixel switch, so cases that set no width of their own run with
// the chips.
beforeEach(() => setWindowWidth(412));
// Puts spied functions back even when a case fails midway, so the console spies below do not leak
// into later cases.
afterEach(() => vi.restoreAllMocks());

describe('settings frame', () => {
  it('opens on the account section with the workspace name after a progress indicator', async () => {
    const { fake } = mount({ tenantName: 'نیلوفر' });
    // Has to run before loaded() is awaited, while the first requests are still open.
    expect(screen.getByLabelText('در حال بارگذاری')).toBeInTheDocument();
    await loaded();
    expect(screen.getByLabelText('نام فضای کاری')).toHaveValue('نیلوفر');
    expect(sectionNames()).toEqual(['حساب', 'امنیت', 'مرخصی', 'مأموریت', 'دسته‌بندی‌ها', 'اتوماسیون', 'اعلان‌ها', 'ماژول‌ها', 'پشتیبان']);
    expect(fake.count('hrConfig')).toBe(1);
  });

  // The two widths sit on either side of the boundary: 900 already gets the sidebar and 899 still
  // gets the chips.
  it.each([
    [900, 'a sidebar'],
    [899, 'chips'],
  ])('at %i pixels the sections are %s', async (width) => {
    mount({ width });
    await loaded();
    // The selected chip is exposed as a pressed button, while the sidebar marks its row with
    // aria-current. An empty result here therefore tells the sidebar from the chips.
    const chips = within(nav()).queryAllByRole('button', { pressed: true });
    if (width >= 900) {
      expect(chips).toHaveLength(0);
      expect(within(nav()).getByRole('button', { name: 'حساب' })).toHaveAttribute('aria-current', 'page');
    } else {
      expect(chips.map((c) => c.textContent)).toEqual(['حساب']);
    }
  });

  it('a member sees account and security only, and nothing of the administrators is requested', async () => {
    const { fake } = mount({ role: 'member' });
    await loaded();
    expect(sectionNames()).toEqual(['حساب', 'امنیت']);
    // Compares the full list of calls in order, so any extra request made for a member would fail
    // the case.
    expect(fake.names()).toEqual(['totpStatus', 'sessions']);
  });

  it('a failed first load shows the account section under the error, and the refresh button loads again', async () => {
    // The first answer fails the initial load, and the second serves the refresh.
    const { fake } = mount({}, (f) => f.answer('totpStatus', new ApiException('سرویس در دسترس نیست'), { enabled: true }));
    expect(await screen.findByRole('alert')).toHaveTextContent('سرویس در دسترس نیست');
    await loaded();
    // A single recorded name shows that the failure of the first request stopped the load before
    // the others were sent.
    expect(fake.names()).toEqual(['totpStatus']);
    await userEvent.click(screen.getByRole('button', { name: 'بارگذاری دوباره' }));
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    // Reaching this request once shows that the second load went on past the point where the first
    // one broke off.
    expect(fake.count('hrEnumOptions')).toBe(1);
  });

  it('a section the member no longer sees gives way to the account after a successful load, not after a failed one', async () => {
    const { session, fake } = mount();
    await loaded();
    await openSection('مرخصی');
    // Changed directly on the session, without going through the screen, so a completed load is
    // what has to bring the change into view.
    session.tenantKind = 'personal';
    // The first refresh fails on its sessions request and the second succeeds, which gives the two
    // halves of this case.
    fake.answer('sessions', new ApiException('قطع شد'), [phone]);
    await userEvent.click(screen.getByRole('button', { name: 'بارگذاری دوباره' }));
    await screen.findByRole('alert');
    // After the failed load the open section must not move, even though the session already says
    // personal.
    expect(screen.getByTestId('settings-section')).toHaveAttribute('data-section', 'leave');
    await userEvent.click(screen.getByRole('button', { name: 'بارگذاری دوباره' }));
    await loaded();
    expect(screen.getByTestId('settings-section')).toHaveAttribute('data-section', 'account');
    expect(sectionNames()).not.toContain('مرخصی');
  });

  it('hands the loaded module switches to the application', async () => {
    const { flags } = mount({ role: 'manager', kind: 'personal' });
    // Waits for the flag itself rather than for the screen, since the result lies outside what is
    // rendered.
    await waitFor(() => expect(flags.isEnabled('hr_module')).toBe(true));
  });

  it('shows a new automations panel each time its section is opened', async () => {
    const { fake } = mount();
    await loaded();
    await openSection('اتوماسیون');
    expect(await screen.findByTestId('automations-panel')).toBeInTheDocument();
    // Leaving the section removes the panel, so coming back mounts a new one that requests its
    // data afresh: one call after the first visit, two after the second.
    await waitFor(() => expect(fake.count('automations')).toBe(1));
    await openSection('حساب');
    expect(screen.queryByTestId('automations-panel')).toBeNull();
    await openSection('اتوماسیون');
    await waitFor(() => expect(fake.count('automations')).toBe(2));
    // Read without waiting, so the defaults must have been requested by the time the second
    // automations call is seen.
    expect(fake.count('ensureAutomationDefaults')).toBe(2);
  });
});

describe('account section', () => {
  it('an owner switching to personal stores the answer, sets up no HR and loses the HR sections', async () => {
    const { fake, updateTenant } = mount();
    await loaded();
    await userEvent.click(screen.getByRole('radio', { name: 'شخصی' }));
    await notice('نوع حساب به‌روز شد');
    // Checks the request sent to the API; the next line checks that the answer was also passed on
    // to the application.
    expect(fake.argsOf('updateTenant')).toEqual([['personal', 'شرکت نمونه']]);
    expect(updateTenant).toHaveBeenCalledWith('personal', 'شرکت نمونه');
    expect(fake.count('hrSetup')).toBe(0);
    // The second status request is the sign that the save led to a reload; the HR sections are
    // checked after it.
    await waitFor(() => expect(fake.count('totpStatus')).toBe(2));
    await waitFor(() => expect(sectionNames()).not.toContain('مرخصی'));
    expect(screen.getByRole('radio', { name: 'شخصی' })).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByText('برای دیدن تنظیمات مرخصی و مأموریت، نوع حساب را به تیم یا شرکت تغییر دهید.')).toBeInTheDocument();
  });

  it('choosing the current kind again resends it with the HR set-up; an empty name is not sent', async () => {
    const { fake } = mount({ kind: 'team' });
    await loaded();
    await userEvent.clear(screen.getByLabelText('نام فضای کاری'));
    // Three blanks trim to nothing, and the request then carries null for the name instead of an
    // empty string.
    await userEvent.type(screen.getByLabelText('نام فضای کاری'), '   ');
    await userEvent.click(screen.getByRole('radio', { name: 'تیم' }));
    await notice('نوع حساب به‌روز شد');
    // The kind was team already, yet it is sent again and the HR set-up runs once more, so a
    // set-up that failed earlier can be repeated this way.
    expect(fake.argsOf('updateTenant')).toEqual([['team', null]]);
    expect(fake.count('hrSetup')).toBe(1);
  });

  it('"ذخیره نام" saves the trimmed name with the current kind', async () => {
    // With no kind on the session, the save falls back to personal, as the arguments below show.
    const { fake } = mount({ kind: null });
    await loaded();
    const name = screen.getByLabelText('نام فضای کاری');
    await userEvent.clear(name);
    await userEvent.type(name, ' نام تازه ');
    await userEvent.click(screen.getByRole('button', { name: 'ذخیره نام' }));
    await notice('نوع حساب به‌روز شد');
    expect(fake.argsOf('updateTenant')).toEqual([['personal', 'نام تازه']]);
    // The trimming applies to the request; the field keeps the blanks that were typed.
    expect(name).toHaveValue(' نام تازه ');
  });

  it('a failed HR set-up shows its message and reloads nothing', async () => {
    const { fake, session } = mount({ kind: 'personal' }, (f) => f.answer('hrSetup', new ApiException('راه‌اندازی نشد')));
    await loaded();
    await userEvent.click(screen.getByRole('radio', { name: 'شرکت' }));
    await notice('راه‌اندازی نشد');
    // The kind is stored before the HR set-up runs, so it stays company although the second step
    // failed. The single status request below shows that no reload followed.
    expect(session.tenantKind).toBe('company');
    expect(fake.count('totpStatus')).toBe(1);
  });

  it('the save is sent once while it runs', async () => {
    const { fake } = mount();
    await loaded();
    // Holds the save open, so the second choice and the disabled button are observed while it is
    // still running.
    const answer = fake.defer('updateTenant');
    await userEvent.click(screen.getByRole('radio', { name: 'تیم' }));
    // This choice falls into the running save and must be dropped, not queued: the count at the
    // end stays at one.
    await userEvent.click(screen.getByRole('radio', { name: 'شرکت' }));
    expect(screen.getByRole('button', { name: 'ذخیره نام' })).toBeDisabled();
    act(() => answer.resolve({ kind: 'team', name: 'شرکت نمونه' }));
    await notice('نوع حساب به‌روز شد');
    expect(fake.count('updateTenant')).toBe(1);
  });

  it('for a member the name button is disabled and the kind rows do not react', async () => {
    const { fake } = mount({ role: 'member' });
    await loaded();
    expect(screen.getByRole('button', { name: 'ذخیره نام' })).toBeDisabled();
    const team = screen.getByRole('radio', { name: 'تیم' });
    // A row marked with aria-disabled still receives clicks from user-event, unlike a natively
    // disabled button, so the click that follows really tests the handler.
    expect(team).toHaveAttribute('aria-disabled', 'true');
    await userEvent.click(team);
    expect(fake.count('updateTenant')).toBe(0);
  });
});

describe('two-factor sign-in', () => {
  // Waits for the first load before changing section, then for the heading, so the cases start
  // from a rendered section.
  async function openSecurity() {
    await loaded();
    await openSection('امنیت');
    return screen.findByRole('heading', { level: 2, name: 'احراز هویت دو مرحله‌ای' });
  }
  // These two are functions so that they query anew on each use; a stored element could be stale
  // after a render.
  const status = () => screen.getByTestId('totp-status');
  const codeField = () => screen.getByRole('textbox', { name: 'کد ۶ رقمی' });

  it('off: set-up shows the QR code, the key and the code input in place of the buttons', async () => {
    const { fake } = mount();
    await openSecurity();
    expect(status()).toHaveTextContent('غیرفعال');
    await userEvent.click(screen.getByRole('button', { name: 'راه‌اندازی TOTP' }));
    expect(await screen.findByRole('img', { name: 'کد QR راه‌اندازی' })).toBeInTheDocument();
    expect(screen.getByTestId('totp-secret')).toHaveTextContent(SECRET);
    expect(screen.getByRole('button', { name: 'کپی کلید' })).toBeInTheDocument();
    expect(codeField()).toHaveAttribute('maxlength', '6');
    expect(codeField()).toHaveAttribute('inputmode', 'numeric');
    expect(screen.queryByRole('button', { name: 'راه‌اندازی TOTP' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'غیرفعال‌سازی' })).toBeNull();
    // One call with an empty argument list: the request carries no data.
    expect(fake.argsOf('setupTotp')).toEqual([[]]);
  });

  // The key is optional and the URI is not. With the URI alone the QR code and the code field
  // appear without a key to copy; with the key alone the set-up view does not open and its button
  // remains.
  it.each([
    ['without a key', { otpauthUrl: SETUP.otpauthUrl }, true],
    ['without a key URI', { secret: SECRET }, false],
  ])('a set-up answer %s', async (_name, answer, qr) => {
    mount({}, (f) => f.answer('setupTotp', answer));
    await openSecurity();
    await userEvent.click(screen.getByRole('button', { name: 'راه‌اندازی TOTP' }));
    if (qr) {
      expect(await screen.findByRole('img', { name: 'کد QR راه‌اندازی' })).toBeInTheDocument();
      expect(codeField()).toBeInTheDocument();
    } else {
      expect(await screen.findByRole('button', { name: 'راه‌اندازی TOTP' })).toBeEnabled();
      expect(screen.queryByRole('img', { name: 'کد QR راه‌اندازی' })).toBeNull();
    }
    expect(screen.queryByTestId('totp-secret')).toBeNull();
    expect(screen.queryByRole('button', { name: 'کپی کلید' })).toBeNull();
  });

  it('five characters send nothing; six Persian digits go in Latin ones and turn it on, leaving no key behind', async () => {
    // Installed before mounting, so output from the first render is caught too. The spies still
    // call through to the real console.
    const console = (['log', 'info', 'warn', 'error', 'debug'] as const).map((name) => vi.spyOn(globalThis.console, name));
    const { fake, view } = mount();
    await openSecurity();
    await userEvent.click(screen.getByRole('button', { name: 'راه‌اندازی TOTP' }));
    await userEvent.type(codeField(), '۱۲۳۴۵');
    await userEvent.click(screen.getByRole('button', { name: 'فعال‌سازی' }));
    expect(fake.count('enableTotp')).toBe(0);
    // Looks for any non-blank text inside a notice. Finding none shows that a short code is
    // ignored silently, without an error.
    expect(screen.queryByText(/[^\s]/, { selector: '[data-tone] *' })).toBeNull();

    // Adds to the five digits still in the field, making ۱۲۳۴۵۶, which must leave as 123456.
    await userEvent.type(codeField(), '۶');
    await userEvent.click(screen.getByRole('button', { name: 'فعال‌سازی' }));
    await notice('احراز هویت دو مرحله‌ای فعال شد');
    expect(fake.argsOf('enableTotp')).toEqual([['123456']]);
    expect(status()).toHaveTextContent('فعال');
    expect(screen.getByRole('button', { name: 'غیرفعال‌سازی' })).toBeInTheDocument();
    // Searches the whole body and not just the container, because dialogs and notices may be
    // rendered outside it.
    expect(view.container.ownerDocument.body.innerHTML).not.toContain(SECRET);
    // Gathers every value in both storages; the history state and the address are added below, so
    // the key is looked for wherever the page could have left it behind.
    const storages = [localStorage, sessionStorage].flatMap((s) => Array.from({ length: s.length }, (_, i) => s.getItem(s.key(i) ?? '')));
    const stored = [...storages, JSON.stringify(history.state), location.href];
    expect(stored.join('\n')).not.toContain(SECRET);
    for (const spy of console) expect(spy).not.toHaveBeenCalled();
  });

  it('a refused code keeps the set-up and the typed code', async () => {
    const { fake } = mount({}, (f) => f.answer('enableTotp', new ApiException('کد دو مرحله‌ای نادرست یا منقضی است')));
    await openSecurity();
    await userEvent.click(screen.getByRole('button', { name: 'راه‌اندازی TOTP' }));
    await userEvent.type(codeField(), '000000');
    await userEvent.click(screen.getByRole('button', { name: 'فعال‌سازی' }));
    await notice('کد دو مرحله‌ای نادرست یا منقضی است');
    expect(codeField()).toHaveValue('000000');
    expect(screen.getByTestId('totp-secret')).toBeInTheDocument();
    // Still the one request from the first load: a refusal does not reload the page.
    expect(fake.count('totpStatus')).toBe(1);
  });

  it('a pending set-up survives a reload and a change of section', async () => {
    mount();
    await openSecurity();
    await userEvent.click(screen.getByRole('button', { name: 'راه‌اندازی TOTP' }));
    await screen.findByTestId('totp-secret');
    // An incomplete code is used on purpose, so the case covers the typed text as well as the key.
    await userEvent.type(codeField(), '12');
    await userEvent.click(screen.getByRole('button', { name: 'بارگذاری دوباره' }));
    // The refresh button becoming enabled again is taken as the end of the reload; changing
    // section earlier would not prove survival.
    await waitFor(() => expect(screen.getByRole('button', { name: 'بارگذاری دوباره' })).toBeEnabled());
    await openSection('حساب');
    await openSection('امنیت');
    expect(screen.getByTestId('totp-secret')).toBeInTheDocument();
    expect(codeField()).toHaveValue('12');
  });

  it('two taps on the set-up ask for one key', async () => {
    const { fake } = mount();
    await openSecurity();
    // Deferred before the first tap, which keeps the request open long enough to observe the
    // disabled button.
    const answer = fake.defer('setupTotp');
    const button = screen.getByRole('button', { name: 'راه‌اندازی TOTP' });
    await userEvent.click(button);
    expect(button).toBeDisabled();
    // Material UI turns pointer events off on a disabled button and user-event refuses to click
    // such an element, so the second tap is dispatched directly.
    fireEvent.click(button);
    act(() => answer.resolve(SETUP));
    await screen.findByTestId('totp-secret');
    expect(fake.count('setupTotp')).toBe(1);
  });

  it.each([
    [true, 'کلید کپی شد'],
    [false, 'کپی کلید ناموفق بود'],
  ])('copying the key (clipboard took it: %s)', async (took, text) => {
    // Stands in for the clipboard and resolves to the outcome under test; the screen chooses its
    // notice from that boolean alone.
    const clipboard = { copy: vi.fn(() => Promise.resolve(took)) };
    mount({ clipboard });
    await openSecurity();
    await userEvent.click(screen.getByRole('button', { name: 'راه‌اندازی TOTP' }));
    await userEvent.click(await screen.findByRole('button', { name: 'کپی کلید' }));
    await notice(text);
    expect(clipboard.copy).toHaveBeenCalledWith(SECRET);
  });

  it('on: disabling asks for a code; cancelling sends nothing, an empty code is sent and refused', async () => {
    const { fake } = mount({}, (f) => {
      f.answer('totpStatus', { enabled: true });
      // The refusal is consumed by the empty code and the success by the full one. Cancelling must
      // not use up an answer, or the later steps would shift.
      f.answer('disableTotp', new ApiException('کد دو مرحله‌ای نادرست یا منقضی است'), { enabled: false });
    });
    await openSecurity();
    expect(status()).toHaveTextContent('فعال');
    await userEvent.click(screen.getByRole('button', { name: 'غیرفعال‌سازی' }));
    let dialog = await screen.findByRole('dialog', { name: 'غیرفعال‌سازی ۲FA' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'انصراف' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(fake.count('disableTotp')).toBe(0);

    // Each opening creates a new dialog, so it is looked up again instead of reusing the closed
    // one.
    await userEvent.click(await screen.findByRole('button', { name: 'غیرفعال‌سازی' }));
    dialog = await screen.findByRole('dialog', { name: 'غیرفعال‌سازی ۲FA' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'تأیید' }));
    await notice('کد دو مرحله‌ای نادرست یا منقضی است');
    // After the refusal the status has to remain on, and the button must be available for another
    // try.
    expect(status()).toHaveTextContent('فعال');

    await userEvent.click(await screen.findByRole('button', { name: 'غیرفعال‌سازی' }));
    dialog = await screen.findByRole('dialog', { name: 'غیرفعال‌سازی ۲FA' });
    // These are Arabic-Indic digits, which have other code points than the Persian ones used for
    // enabling; both kinds must arrive as Latin digits.
    await userEvent.type(within(dialog).getByRole('textbox', { name: 'کد ۶ رقمی' }), '٦٥٤٣٢١');
    await userEvent.click(within(dialog).getByRole('button', { name: 'تأیید' }));
    await notice('احراز هویت دو مرحله‌ای غیرفعال شد');
    // Two entries for three openings: the cancelled one left no trace, the empty one was sent as
    // it was, and ٦٥٤٣٢١ became 654321.
    expect(fake.argsOf('disableTotp')).toEqual([[''], ['654321']]);
    expect(status()).toHaveTextContent('غیرفعال');
    expect(await screen.findByRole('button', { name: 'راه‌اندازی TOTP' })).toBeInTheDocument();
  });
});

describe('sessions', () => {
  async function openSecurity() {
    await loaded();
    await openSection('امنیت');
    await screen.findByRole('heading', { level: 2, name: 'نشست‌های فعال' });
  }
  // Throws when the list is missing, so a count taken from it cannot pass by accident on an empty
  // screen.
  const rows = () => within(screen.getByRole('list', { name: 'نشست‌های فعال' })).getAllByRole('listitem');

  it('lists the devices; signing one out reloads before the notice', async () => {
    // The second answer lacks the laptop, so the shorter list can come from a reload but not from
    // the first load.
    const { fake } = mount({}, (f) => f.answer('sessions', [phone, laptop], [phone]));
    await openSecurity();
    // The text content joins the name, the time and the button label without separators.
    expect(rows().map((r) => r.textContent)).toEqual(['اندروید2025-05-01T09:30:00لغو', 'لینوکس2025-05-02T18:00:00لغو']);
    await userEvent.click(within(rows()[1]!).getByRole('button', { name: 'لغو' }));
    await notice('نشست لغو شد');
    expect(fake.argsOf('revokeSession')).toEqual([['s2']]);
    // Checked without waiting: as the notice is already up, one row here proves that the reload
    // had finished before it appeared.
    expect(rows()).toHaveLength(1);
  });

  it('signs all other devices out; a failure reloads nothing', async () => {
    const { fake } = mount({}, (f) => f.answer('revokeAllSessions', new ApiException('قطع شد'), {}));
    await openSecurity();
    await userEvent.click(screen.getByRole('button', { name: 'لغو سایر نشست‌ها' }));
    await notice('قطع شد');
    // Still one request after the failure; the successful try below raises it to two.
    expect(fake.count('sessions')).toBe(1);
    await userEvent.click(screen.getByRole('button', { name: 'لغو سایر نشست‌ها' }));
    await notice('سایر نشست‌ها لغو شدند');
    expect(fake.count('sessions')).toBe(2);
  });

  it('an entry whose id is not a text sends nothing', async () => {
    // A numeric id does not count as text, so the row is listed without a usable one and its
    // button has nothing to send.
    const { fake } = mount({}, (f) => f.answer('sessions', [{ id: 9, deviceName: 'ویندوز' }]));
    await openSecurity();
    await userEvent.click(within(rows()[0]!).getByRole('button', { name: 'لغو' }));
    await notice('شناسهٔ این مورد معتبر نیست');
    expect(fake.count('revokeSession')).toBe(0);
  });

  it('with no sessions: the muted line and no button, and every reload shows the progress indicator', async () => {
    // Left unresolved, it holds the second load open so that the state during a reload can be
    // inspected.
    const later = deferred<unknown[]>();
    const { fake } = mount({ role: 'member' }, (f) => f.answer('sessions', [], later, []));
    await openSecurity();
    expect(screen.getByText('نشست فعالی ثبت نشده')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'لغو سایر نشست‌ها' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'بارگذاری دوباره' }));
    expect(await screen.findByLabelText('در حال بارگذاری')).toBeInTheDocument();
    // While loading, the section is replaced by the progress indicator instead of staying visible
    // beneath it.
    expect(screen.queryByRole('heading', { level: 2 })).toBeNull();
    act(() => later.resolve([]));
    await screen.findByRole('heading', { level: 2, name: 'نشست‌های فعال' });
    expect(fake.count('sessions')).toBe(2);
  });
});
