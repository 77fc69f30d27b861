/*
 * Renders the team page against a fake API and checks what it lists, what it requests and what its
 * dialogs send. setUp prepares the answers, renders the page and hands back the fake, the refresh
 * signal and the view; the helpers after it read rows and drive fields by their visible names. The
 * first load is asynchronous, so a test waits for loaded content before it acts. A later answer
 * for an operation replaces the earlier one, and several answers given in one call are used one
 * request at a time.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../core/api';
import { AppRefresh } from '../../core/app-refresh';
import { MemoryCredentialStore } from '../../core/platform/credentials';
import { MemoryPreferenceStore } from '../../core/platform/preferences';
import { SessionStore } from '../../core/session-store';
import { deferred } from '../../test/deferred';
import { FakeApi } from '../../test/fake-api';
import { renderWithFrame } from '../../test/render';
import { TeamScreen } from './TeamScreen';

/**
 * The members cover the ways a department can be given: m1 by departmentId alone, m2 by a named
 * department object, m3 by both, with a nameless object and ids that disagree. The list shows no
 * department for m3, while the chart places it under d1.
 */
const directory = [
  { id: 'm1', displayName: 'سارا احمدی', jobTitle: 'مدیرعامل', departmentId: 'd1', email: 'sara@example.com', phone: '0912', iban: 'IR1' },
  { id: 'm2', displayName: 'Ali Rezaei', jobTitle: 'Designer', department: { id: 'd2', name: 'طراحی' } },
  { id: 'm3', displayName: 'مریم', department: { id: 'd2' }, departmentId: 'd1' },
];
const departments = [
  { id: 'd1', name: 'مدیریت' },
  { id: 'd2', name: 'طراحی', parentId: 'd1', sortOrder: 1 },
];

/**
 * The stores live in memory, so each test has a session of its own. The role is assigned directly,
 * without signing in, and decides which manager controls the page draws.
 */
function session(role: string | null) {
  const store = new SessionStore(new MemoryPreferenceStore(), new MemoryCredentialStore());
  store.role = role;
  return store;
}

function setUp(options: { role?: string | null; org?: unknown } = {}) {
  // The comparison is with undefined, so an explicit null stays null and gives a session without a
  // role; a `??` here would turn it into 'manager'.
  const fake = new FakeApi({ session: session(options.role === undefined ? 'manager' : options.role) });
  fake.answer('teamDirectory', directory);
  fake.answer('teamDepartments', departments);
  // An empty object is also what the page keeps when the chart request fails, so by default the
  // chart is built from the departments and the directory.
  fake.answer('teamOrg', (options.org ?? {}) as Record<string, unknown>);
  fake.answer('createMember', {});
  fake.answer('createDepartment', {});
  fake.answer('updateProfile', {});
  const refresh = new AppRefresh();
  const view = renderWithFrame(<TeamScreen api={fake.api} refresh={refresh} />);
  return { fake, refresh, view };
}

const count = () => screen.getByTestId('team-count').textContent;
/**
 * A row's text runs together without separators: 'مدیریت2' is a name followed by a head count. Row
 * order is part of the comparison. getAllByRole throws when a list has no rows, so this suits
 * filled lists only.
 */
const rowNames = (label: string) =>
  within(screen.getByRole('list', { name: label }))
    .getAllByRole('listitem')
    .map((row) => row.textContent);
/**
 * fireEvent runs inside act, so the new tab is already drawn when this returns and callers need no
 * wait.
 */
const tab = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/** The page's own dialog (a picker sheet may stand above it for a moment). */
const dialog = () => screen.getAllByRole('dialog')[0] as HTMLElement;
/** Picks `option` in the picker that `select` opens, and waits until the dialog shows it. */
async function pick(select: string, option: string) {
  // A select is a button named by its current text, which is the hint or the value chosen last.
  // The role is therefore opened with 'عضو', its starting value, and afterwards answers to the
  // name of the picked option.
  fireEvent.click(within(dialog()).getByRole('button', { name: select }));
  fireEvent.click(await screen.findByRole('option', { name: option }));
  await waitFor(() => expect(within(dialog()).getByRole('button', { name: option })).toBeInTheDocument());
  // The sheet can outlast the choice for a moment; waiting for the listbox to go keeps the next
  // pick from meeting the old one.
  await waitFor(() => expect(screen.queryByRole('listbox')).not.toBeInTheDocument());
}
const fieldOf = (label: string) => within(dialog()).getByLabelText(label);
/**
 * A change event sets the whole value at once, so spaces arrive intact and '' clears the field.
 */
const type = (label: string, value: string) => fireEvent.change(fieldOf(label), { target: { value } });

describe('TeamScreen', () => {
  it('loads the directory, then the departments, then the chart, and lists the members', async () => {
    const { fake } = setUp();
    expect(await screen.findByText('سارا احمدی')).toBeInTheDocument();
    // loadTeam awaits each request before starting the next, so this order is fixed and not the
    // outcome of a race.
    expect(fake.names()).toEqual(['teamDirectory', 'teamDepartments', 'teamOrg']);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('تیم');
    expect(count()).toBe('3');
    // Avatar initial, name, job title, department (an object without a name shows none).
    expect(rowNames('اعضا')).toEqual(['سسارا احمدیمدیرعاملمدیریت', 'AAli RezaeiDesignerطراحی', 'ممریم']);
  });

  it('filters only when the search is applied, trimmed, in any letter case', async () => {
    setUp();
    await screen.findByText('سارا احمدی');
    const search = screen.getByPlaceholderText('جستجوی نام، شغل یا دپارتمان…');
    fireEvent.change(search, { target: { value: '  DESIGN ' } });
    // Typing changes only the field; the applied query is separate state, so all three members are
    // still listed.
    expect(count()).toBe('3');
    fireEvent.click(screen.getByRole('button', { name: 'اعمال' }));
    // The text is trimmed to 'DESIGN', which matches the job title 'Designer' of m2 alone.
    expect(count()).toBe('1');
    expect(screen.queryByText('سارا احمدی')).not.toBeInTheDocument();
    // The department name counts; an object without a name does not fall back to departmentId.
    fireEvent.change(search, { target: { value: 'مدیریت' } });
    fireEvent.keyDown(search, { key: 'Enter' });
    expect(count()).toBe('1');
    fireEvent.change(search, { target: { value: 'هیچ‌کس' } });
    fireEvent.click(screen.getByRole('button', { name: 'اعمال' }));
    expect(screen.getByText('عضوی یافت نشد')).toBeInTheDocument();
    expect(count()).toBe('0');
  });

  it('counts chart nodes and departments per tab and draws the chart as an indented tree', async () => {
    // d3 names itself as its parent. It still counts as a node, giving 3 on the badge, but it gets
    // no row in the drawn tree.
    setUp({ org: { departments: [...departments, { id: 'd3', name: 'دور', parentId: 'd3' }] } });
    await screen.findByText('سارا احمدی');
    tab('چارت سازمانی');
    expect(count()).toBe('3');
    // Rows run depth first: d1 with its people, then its child d2 with its own. m3 stands under
    // d1, so departmentId outranks department.id here; m2 has no departmentId and is placed by
    // department.id.
    expect(rowNames('چارت سازمانی')).toEqual(['مدیریت2 نفر', 'سارا احمدیمدیرعامل', 'مریم', 'طراحی1 نفر', 'Ali RezaeiDesigner']);
    tab('دپارتمان‌ها');
    // This tab counts the two entries of the departments request, not the three nodes of the chart
    // answer.
    expect(count()).toBe('2');
    expect(rowNames('دپارتمان‌ها')).toEqual(['مدیریت2', 'طراحیزیرمجموعهٔ مدیریت1']);
  });

  it('draws the chart from the departments and the directory when the chart request fails', async () => {
    const fake = new FakeApi({ session: session('owner') });
    fake.answer('teamDirectory', directory);
    fake.answer('teamDepartments', departments);
    // An error here is caught inside loadTeam, unlike one from the directory or the departments,
    // which fails the whole load.
    fake.answer('teamOrg', new ApiException('خطا'));
    renderWithFrame(<TeamScreen api={fake.api} refresh={new AppRefresh()} />);
    await screen.findByText('سارا احمدی');
    tab('چارت سازمانی');
    expect(rowNames('چارت سازمانی')[0]).toBe('مدیریت2 نفر');
  });

  it('shows the empty hints and a count of 0', async () => {
    const fake = new FakeApi({ session: session('owner') });
    fake.answer('teamDirectory', []);
    fake.answer('teamDepartments', []);
    fake.answer('teamOrg', {});
    renderWithFrame(<TeamScreen api={fake.api} refresh={new AppRefresh()} />);
    // Both lists are empty but the load succeeded, so the page is drawn with its hint instead of a
    // progress or error state.
    expect(await screen.findByText('عضوی یافت نشد')).toBeInTheDocument();
    expect(count()).toBe('0');
    tab('چارت سازمانی');
    expect(screen.getByText('چارت سازمانی خالی است')).toBeInTheDocument();
    tab('دپارتمان‌ها');
    expect(screen.getByText('هنوز دپارتمانی ثبت نشده')).toBeInTheDocument();
  });

  it.each([
    ['a failure', new ApiException('دسترسی ندارید'), 'دسترسی ندارید'],
    ['an entry that is not an object', [...directory, 'junk'], 'پاسخ نامعتبر از سرور'],
  ])('shows %s in place of the page, with a retry', async (_case, answer, message) => {
    const fake = new FakeApi({ session: session('owner') });
    // The first load gets the bad answer and the retry gets the directory.
    fake.answer('teamDirectory', answer as never, directory);
    fake.answer('teamDepartments', departments);
    fake.answer('teamOrg', {});
    renderWithFrame(<TeamScreen api={fake.api} refresh={new AppRefresh()} />);
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    // The load stops at the first bad answer, so neither the departments nor the chart has been
    // requested yet.
    expect(fake.names()).toEqual(['teamDirectory']);
    fireEvent.click(screen.getByRole('button', { name: 'تلاش دوباره' }));
    expect(await screen.findByText('سارا احمدی')).toBeInTheDocument();
  });

  it('keeps what it shows when a reload fails, and the latest started load decides', async () => {
    const { fake, refresh } = setUp();
    await screen.findByText('سارا احمدی');
    fake.answer('teamDirectory', new ApiException('قطع شد'));
    act(() => refresh.bump());
    // Waiting for the second request shows that the reload has started; without it the next two
    // checks could pass on the untouched first page.
    await waitFor(() => expect(fake.count('teamDirectory')).toBe(2));
    expect(screen.getByText('سارا احمدی')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();

    // Two loads overlap: the first bump gets the promise that is still open, the second gets the
    // ready list. The older answer then arrives last and has to be dropped, or 'کهنه' would
    // overwrite 'تازه'.
    const older = deferred<unknown[]>();
    fake.answer('teamDirectory', () => older, [{ id: 'n', displayName: 'تازه' }]);
    act(() => refresh.bump());
    act(() => refresh.bump());
    expect(await screen.findByText('تازه')).toBeInTheDocument();
    // Resolving inside act lets the late answer be processed before its absence is checked.
    await act(async () => {
      older.resolve([{ id: 'o', displayName: 'کهنه' }]);
      await older.promise;
    });
    expect(screen.queryByText('کهنه')).not.toBeInTheDocument();
  });

  it('offers no add buttons and no profile editor to a member who does not manage the team', async () => {
    setUp({ role: 'member' });
    await screen.findByText('سارا احمدی');
    expect(screen.queryByRole('button', { name: 'عضو جدید' })).not.toBeInTheDocument();
    // Rows are buttons only when a profile can be opened. The pattern matches part of the name
    // because a row also holds the initial, job title and department.
    expect(screen.queryByRole('button', { name: /سارا/ })).not.toBeInTheDocument();
    tab('دپارتمان‌ها');
    expect(screen.queryByRole('button', { name: 'دپارتمان جدید' })).not.toBeInTheDocument();
  });
});

describe('adding a member', () => {
  async function openDialog(options: { departments?: unknown[] } = {}) {
    const setup = setUp();
    // Replacing the answer after rendering still works: the page asks for the departments only
    // once the directory has answered, and nothing has been awaited since setUp.
    if (options.departments !== undefined) setup.fake.answer('teamDepartments', options.departments as never);
    await screen.findByText('سارا احمدی');
    fireEvent.click(screen.getByRole('button', { name: 'عضو جدید' }));
    await screen.findByRole('dialog');
    return setup;
  }

  it('sends the trimmed fields, the password as typed and no empty optional, then reloads and tells', async () => {
    const { fake, refresh } = await openDialog();
    let bumps = 0;
    // A listener of the test's own counts the signals, apart from the page's reaction to them.
    refresh.addListener(() => (bumps += 1));
    type('نام', '  نیما کاظمی ');
    type('ایمیل ورود', ' nima@example.com ');
    type('رمز عبور اولیه', ' secret-1');
    type('عنوان شغلی', ' طراح ');
    type('شبا (IBAN)', ' IR55 ');
    fireEvent.click(within(dialog()).getByRole('button', { name: 'ایجاد حساب' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // In order: name, e-mail, password, role, job title, department, phone, personnel code,
    // national id, insurance number, IBAN, bank. The role was not touched and goes out as
    // 'member'; the password keeps its leading space.
    expect(fake.argsOf('createMember')).toEqual([
      ['نیما کاظمی', 'nima@example.com', ' secret-1', 'member', 'طراح', null, null, null, null, null, 'IR55', null],
    ]);
    expect(await screen.findByText('حساب nima@example.com ساخته شد — عضو می‌تواند وارد شود')).toBeInTheDocument();
    expect(bumps).toBe(1);
    // Three loads: the first, the one the bump triggers and the one afterChange starts itself. No
    // wait is needed, because the notice found above comes only after that last reload.
    expect(fake.count('teamDirectory')).toBe(3);
  });

  it('sends the chosen role and department, and none once the department is cleared', async () => {
    const { fake } = await openDialog();
    // The first attempt fails, so the dialog stays open and the same form can be sent again
    // without its department.
    fake.answer('createMember', new ApiException('تکراری'), {});
    type('نام', 'نیما');
    type('ایمیل ورود', 'n@e.com');
    type('رمز عبور اولیه', '12345678');
    await pick('عضو', 'مدیر');
    await pick('انتخاب دپارتمان', 'طراحی');
    fireEvent.click(within(dialog()).getByRole('button', { name: 'ایجاد حساب' }));
    await screen.findByText('تکراری');
    fireEvent.click(within(dialog()).getByRole('button', { name: 'پاک کردن' }));
    fireEvent.click(within(dialog()).getByRole('button', { name: 'ایجاد حساب' }));
    await waitFor(() => expect(fake.count('createMember')).toBe(2));
    // slice(3, 6) keeps role, job title and department. Clearing takes the department from 'd2' to
    // null and leaves the role alone.
    expect(fake.argsOf('createMember').map((args) => args.slice(3, 6))).toEqual([
      ['manager', null, 'd2'],
      ['manager', null, null],
    ]);
  });

  it('offers no department select without departments', async () => {
    await openDialog({ departments: [] });
    expect(within(dialog()).queryByRole('button', { name: 'انتخاب دپارتمان' })).not.toBeInTheDocument();
  });

  // Each case breaks one rule and meets the other two. The password is tried just under the limit,
  // 7 characters against 8; name and e-mail are judged after trimming, so spaces count as empty.
  it.each([
    ['a seven-character password', 'نیما', 'n@e.com', '1234567'],
    ['a name of spaces', '   ', 'n@e.com', '12345678'],
    ['an e-mail of spaces', 'نیما', '  ', '12345678'],
  ])('refuses %s with the notice, sending nothing and keeping the input', async (_case, name, email, password) => {
    const { fake } = await openDialog();
    type('نام', name);
    type('ایمیل ورود', email);
    type('رمز عبور اولیه', password);
    fireEvent.click(within(dialog()).getByRole('button', { name: 'ایجاد حساب' }));
    expect(await screen.findByText('نام، ایمیل و رمز عبور (حداقل ۸ کاراکتر) الزامی است')).toBeInTheDocument();
    expect(fake.count('createMember')).toBe(0);
    // Trimming applies to the check and to what is sent, not to the field, so the name of three
    // spaces is still there.
    expect(fieldOf('نام')).toHaveValue(name);
    expect(fieldOf('رمز عبور اولیه')).toHaveValue(password);
  });

  it.each([
    ['a 409', new ApiException('با این ایمیل قبلاً حساب ساخته شده است', 'email_taken')],
    ['a 500', new ApiException('خطای سرور (500)')],
  ])('keeps the dialog and its input after %s, showing the message', async (_case, failure) => {
    const { fake } = await openDialog();
    fake.answer('createMember', failure, {});
    type('نام', 'نیما');
    type('ایمیل ورود', 'n@e.com');
    type('رمز عبور اولیه', '12345678');
    fireEvent.click(within(dialog()).getByRole('button', { name: 'ایجاد حساب' }));
    expect(await screen.findByText(failure.message)).toBeInTheDocument();
    expect(fieldOf('ایمیل ورود')).toHaveValue('n@e.com');
    expect(fieldOf('رمز عبور اولیه')).toHaveValue('12345678');
    // sendMember throws before it reaches afterChange, so a failed attempt neither bumps the
    // signal nor reloads.
    expect(fake.count('teamDirectory')).toBe(1);
    fireEvent.click(within(dialog()).getByRole('button', { name: 'ایجاد حساب' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(fake.count('createMember')).toBe(2);
  });

  it('sends once for two taps, the button busy meanwhile; an answer after dismissal still reloads', async () => {
    const { fake } = await openDialog();
    const answer = deferred<Record<string, unknown>>();
    // The open promise keeps the request in flight, so both the second tap and the dismissal
    // happen before it settles.
    fake.answer('createMember', () => answer);
    type('نام', 'نیما');
    type('ایمیل ورود', 'n@e.com');
    type('رمز عبور اولیه', '12345678');
    const button = within(dialog()).getByRole('button', { name: 'ایجاد حساب' });
    fireEvent.click(button);
    fireEvent.click(button);
    expect(fake.count('createMember')).toBe(1);
    expect(button).toBeDisabled();
    // Escape closes the dialog without cancelling the request. What follows the answer belongs to
    // the page, which is still mounted, so the reload and the notice still come.
    fireEvent.keyDown(dialog(), { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    await act(async () => {
      answer.resolve({});
      await answer.promise;
    });
    await waitFor(() => expect(fake.count('teamDirectory')).toBe(3));
    expect(await screen.findByText(/ساخته شد/)).toBeInTheDocument();
  });

  it('closing with "انصراف" sends nothing', async () => {
    const { fake } = await openDialog();
    type('نام', 'نیما');
    fireEvent.click(within(dialog()).getByRole('button', { name: 'انصراف' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(fake.count('createMember')).toBe(0);
  });
});

describe('adding a department', () => {
  async function openDialog() {
    const setup = setUp();
    await screen.findByText('سارا احمدی');
    // The add button exists only on the departments tab, so the tab is switched first.
    tab('دپارتمان‌ها');
    fireEvent.click(screen.getByRole('button', { name: 'دپارتمان جدید' }));
    await screen.findByRole('dialog');
    return setup;
  }

  it('is inert with an empty name and sends the trimmed name with the chosen parent', async () => {
    const { fake } = await openDialog();
    const create = within(dialog()).getByRole('button', { name: 'ایجاد' });
    type('نام', '   ');
    // The member dialog answers bad input with a notice; this one disables its button while the
    // trimmed name is empty.
    expect(create).toBeDisabled();
    type('نام', ' پشتیبانی ');
    await pick('دپارتمان والد (اختیاری)', 'مدیریت');
    fireEvent.click(create);
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(fake.argsOf('createDepartment')).toEqual([['پشتیبانی', 'd1']]);
    // No notice follows a new department, so the test waits on the load count itself.
    await waitFor(() => expect(fake.count('teamDirectory')).toBe(3));
  });

  it('sends no parent when none is chosen, and keeps the name after a failure', async () => {
    const { fake } = await openDialog();
    fake.answer('createDepartment', new ApiException('نام تکراری است'), {});
    type('نام', 'فروش');
    fireEvent.click(within(dialog()).getByRole('button', { name: 'ایجاد' }));
    expect(await screen.findByText('نام تکراری است')).toBeInTheDocument();
    expect(fieldOf('نام')).toHaveValue('فروش');
    expect(fake.argsOf('createDepartment')).toEqual([['فروش', null]]);
  });
});

describe('editing a profile', () => {
  async function openEditor(name = 'سارا احمدی') {
    const setup = setUp();
    // findByRole also covers the first load. The name goes into the pattern unescaped, so it must
    // hold no regular-expression characters.
    fireEvent.click(await screen.findByRole('button', { name: new RegExp(name) }));
    await screen.findByRole('dialog');
    return setup;
  }

  it('is filled from the record and sends all seven fields, trimmed, a cleared one as empty text', async () => {
    const { fake } = await openEditor();
    expect(within(dialog()).getByRole('heading', { name: 'سارا احمدی' })).toBeInTheDocument();
    // m1 carries only departmentId d1; the page resolves it to this name before opening the
    // editor.
    expect(within(dialog()).getByText('مدیریت')).toBeInTheDocument();
    expect(within(dialog()).getByText('sara@example.com')).toBeInTheDocument();
    expect(fieldOf('تلفن')).toHaveValue('0912');
    type('تلفن', '');
    type('کد ملی', ' 0012345678 ');
    fireEvent.click(within(dialog()).getByRole('button', { name: 'ذخیره' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // After the id come job title, phone, personnel code, national id, insurance number, IBAN and
    // bank. Fields the record lacks go out as '', where a new member's empty ones would be null.
    expect(fake.argsOf('updateProfile')).toEqual([['m1', 'مدیرعامل', '', '', '0012345678', '', 'IR1', '']]);
    await waitFor(() => expect(fake.count('teamDirectory')).toBe(3));
  });

  it('says the id is invalid when the record’s id is not text, sending nothing', async () => {
    const fake = new FakeApi({ session: session('owner') });
    // A numeric id does not keep the record from being listed or opened; only saving needs text,
    // so it is refused there.
    fake.answer('teamDirectory', [{ id: 5, displayName: 'عددی' }]);
    fake.answer('teamDepartments', []);
    fake.answer('teamOrg', {});
    renderWithFrame(<TeamScreen api={fake.api} refresh={new AppRefresh()} />);
    fireEvent.click(await screen.findByRole('button', { name: /عددی/ }));
    await screen.findByRole('dialog');
    expect(within(dialog()).getByText('ویرایش پرسنلی و حقوق')).toBeInTheDocument();
    fireEvent.click(within(dialog()).getByRole('button', { name: 'ذخیره' }));
    expect(await screen.findByText('شناسهٔ این مورد معتبر نیست')).toBeInTheDocument();
    expect(fake.count('updateProfile')).toBe(0);
  });

  it('keeps the editor and its input after a failure', async () => {
    const { fake } = await openEditor();
    fake.answer('updateProfile', new ApiException('خطای سرور (500)'));
    type('نام بانک', 'ملت');
    fireEvent.click(within(dialog()).getByRole('button', { name: 'ذخیره' }));
    expect(await screen.findByText('خطای سرور (500)')).toBeInTheDocument();
    // The failure leaves the dialog open with the typed text, ready for another try.
    expect(fieldOf('نام بانک')).toHaveValue('ملت');
  });
});
