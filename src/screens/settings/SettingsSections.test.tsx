/*
 * Exercises the leave, mission, category, notification, module and backup sections through the
 * mounted settings screen, with a fake api in place of the server. A test scripts the answers,
 * opens a section by its Persian label, acts as a member would and then checks both the page and
 * the requests recorded by the fake. Request counts tell whether a reload took place: the first
 * load accounts for one, so two means one reload. Deferred answers hold a request open, which
 * makes the state between the tap and the answer visible.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../core/api';
import type { FakeApi } from '../../test/fake-api';
import { loaded, mount, notice, openSection, type Setup } from './settings-test-setup';

/**
 * The fixtures differ in what they leave out or switch off. The sick leave has no active key, yet
 * its switch is expected to be on; the contract category is inactive, so tapping its switch has to
 * send true.
 */
const annual = { id: 'lt1', nameFa: 'استحقاقی', code: 'annual', annualDays: 26, paid: true, active: true };
const sick = { id: 'lt2', nameFa: 'استعلاجی', code: 'sick', annualDays: 12, paid: true };
const inCity = { id: 'mt1', nameFa: 'درون‌شهری', code: 'in_city', active: true };
const contract = { id: 'e1', labelFa: 'قرارداد', code: 'contract', active: false };

/**
 * Mounts the screen with default answers and opens one section. The script runs after the
 * defaults, so a test can replace any of them: the one that answers hrConfig with 30 days sees 30
 * and not 26.
 */
async function open(section: string, setup: Setup = {}, script: (fake: FakeApi) => void = () => {}) {
  const mounted = mount(setup, (fake) => {
    // Has no defaultAnnualDays, so tests that keep this answer see the fallback of 26 days.
    fake.answer('hrConfig', { requireLeaveApproval: true, allowNegativeBalance: false, requireMissionApproval: false });
    fake.answer('hrLeaveTypesAdmin', [annual, sick]);
    fake.answer('missionTypes', [inCity]);
    fake.answer('hrEnumOptions', [contract]);
    script(fake);
  });
  // Has to come before the section is opened: the screen draws a spinner in place of the
  // navigation while its first load runs.
  await loaded();
  await openSection(section);
  return mounted;
}

/**
 * Finds a list by its accessible name, which here is the Persian heading of the group.
 */
const list = (name: string) => screen.getByRole('list', { name });
/**
 * Queries limited to the first list item that contains the text. This matters because each row has
 * a switch and buttons with the same names as its neighbours. With no matching item the queries
 * cover the whole body.
 */
const row = (listName: string, text: string) =>
  within(within(list(listName)).getAllByRole('listitem').find((li) => li.textContent?.includes(text)) ?? document.body);
/**
 * Waits for the dialog, since it appears only after the tap has been handled.
 */
const dialog = (name: string) => screen.findByRole('dialog', { name });
/** The dialog has closed and left: the page beneath is reachable again. */
const gone = () => waitFor(() => expect(document.querySelector('.MuiDialog-root')).toBeNull());

// Puts spied functions back after each test, so that a spy can't reach into the next one.
afterEach(() => vi.restoreAllMocks());

describe('leave section', () => {
  it('shows the rules, the default days (26 when missing) and a row per leave type', async () => {
    await open('مرخصی');
    expect(screen.getByRole('switch', { name: 'نیاز به تأیید مرخصی' })).toBeChecked();
    expect(screen.getByRole('switch', { name: 'اجازه موجودی منفی' })).not.toBeChecked();
    expect(screen.getByTestId('default-annual-days')).toHaveTextContent('26');
    // The text of an item runs its name and its detail line together without a space, hence
    // "استحقاقیannual".
    expect(within(list('انواع مرخصی')).getAllByRole('listitem').map((li) => li.textContent)).toEqual([
      'استحقاقیannual · 26 روز · با حقوق',
      'استعلاجیsick · 12 روز · با حقوق',
    ]);
    // A type without an active key counts as active.
    expect(row('انواع مرخصی', 'استعلاجی').getByRole('switch')).toBeChecked();
  });

  it('a rule switch moves only when its answer arrives, which replaces the configuration without a reload', async () => {
    const { fake } = await open('مرخصی');
    // Holds the answer back, so that the switch can be looked at while the request is under way.
    const answer = fake.defer('updateHrConfig');
    const rule = screen.getByRole('switch', { name: 'اجازه موجودی منفی' });
    await userEvent.click(rule);
    expect(rule).not.toBeChecked();
    // The answer differs from the request on purpose of the check: it also turns the approval rule
    // off and brings 20 days. Seeing all three on the page shows that the answer replaced the
    // configuration, not just the tapped key.
    act(() => answer.resolve({ requireLeaveApproval: false, allowNegativeBalance: true, defaultAnnualDays: 20 }));
    await notice('ذخیره شد');
    // Only the tapped rule is sent, not the whole configuration.
    expect(fake.argsOf('updateHrConfig')).toEqual([[{ allowNegativeBalance: true }]]);
    expect(screen.getByRole('switch', { name: 'اجازه موجودی منفی' })).toBeChecked();
    expect(screen.getByRole('switch', { name: 'نیاز به تأیید مرخصی' })).not.toBeChecked();
    expect(screen.getByTestId('default-annual-days')).toHaveTextContent('20');
    // One is the first load; a reload would have made it two.
    expect(fake.count('hrConfig')).toBe(1);
  });

  it('a failed rule change keeps the stored position', async () => {
    // An exception given as an answer makes the request fail with that message, which then appears
    // as the notice.
    await open('مرخصی', {}, (f) => f.answer('updateHrConfig', new ApiException('ذخیره نشد')));
    await userEvent.click(screen.getByRole('switch', { name: 'نیاز به تأیید مرخصی' }));
    await notice('ذخیره نشد');
    expect(screen.getByRole('switch', { name: 'نیاز به تأیید مرخصی' })).toBeChecked();
  });

  it('the default days dialog starts at 26, keeps letters open with a message and sends Persian digits', async () => {
    const { fake } = await open('مرخصی');
    await userEvent.click(screen.getByRole('button', { name: /روزهای استحقاقی پیش‌فرض/ }));
    const days = within(await dialog('روزهای پیش‌فرض')).getByRole('textbox');
    // The fallback is filled in as a real value, so saving at once would not meet an empty field.
    expect(days).toHaveValue('26');
    await userEvent.clear(days);
    await userEvent.type(days, 'ده');
    await userEvent.click(within(await dialog('روزهای پیش‌فرض')).getByRole('button', { name: 'ذخیره' }));
    await notice('مدت روز معتبر نیست');
    // The letters are refused before anything is sent, and the same field is used again below
    // because the dialog stayed open.
    expect(fake.count('updateHrConfig')).toBe(0);
    await userEvent.clear(days);
    // A minus sign followed by the Persian digit three is read as -3. The default days accept a
    // negative number, while the days of a single leave type refuse one.
    await userEvent.type(days, '-۳');
    await userEvent.click(within(await dialog('روزهای پیش‌فرض')).getByRole('button', { name: 'ذخیره' }));
    // The dialog closes only after the save has gone through, so the request can be read right
    // after this.
    await gone();
    expect(fake.argsOf('updateHrConfig')).toEqual([[{ defaultAnnualDays: -3 }]]);
  });

  it('a new leave type starts with the configured days and paid; without a name it cannot be added', async () => {
    // Replaces the default configuration, so that 30 in the form can only have come from it and
    // not from the fallback of 26.
    const { fake } = await open('مرخصی', {}, (f) => f.answer('hrConfig', { defaultAnnualDays: 30 }));
    await userEvent.click(screen.getByRole('button', { name: 'افزودن' }));
    const form = within(await dialog('نوع مرخصی جدید'));
    expect(form.getByLabelText('نام')).toHaveFocus();
    expect(form.getByRole('textbox', { name: 'مدت سالانه (روز)' })).toHaveValue('30');
    expect(form.getByRole('switch', { name: 'با حقوق' })).toBeChecked();
    expect(form.getByRole('button', { name: 'افزودن' })).toBeDisabled();
    // Two spaces count as no name, so the button stays disabled.
    await userEvent.type(form.getByLabelText('نام'), '  ');
    expect(form.getByRole('button', { name: 'افزودن' })).toBeDisabled();
    expect(fake.count('createLeaveType')).toBe(0);
  });

  // Each row holds what is typed and the number expected in the request; null means the form
  // refuses it. Zero is the lowest value accepted here, -1 is already refused, and the Persian
  // digits "۱۵" become the number 15.
  it.each([
    ['-1', null],
    ['', null],
    ['abc', null],
    ['0', 0],
    ['۱۵', 15],
  ])('new leave type days %j send %j', async (typed, sent) => {
    const { fake } = await open('مرخصی');
    await userEvent.click(screen.getByRole('button', { name: 'افزودن' }));
    const form = within(await dialog('نوع مرخصی جدید'));
    // The spaces around the name have to be gone in the request checked below.
    await userEvent.type(form.getByLabelText('نام'), ' ازدواج ');
    await userEvent.clear(form.getByRole('textbox', { name: 'مدت سالانه (روز)' }));
    // The field has just been cleared, so the empty case leaves it as it is.
    if (typed !== '') await userEvent.type(form.getByRole('textbox', { name: 'مدت سالانه (روز)' }), typed);
    // Turned off so that the request carries false; with the initial true the test couldn't tell a
    // sent value from a default.
    await userEvent.click(form.getByRole('switch', { name: 'با حقوق' }));
    await userEvent.click(form.getByRole('button', { name: 'افزودن' }));
    if (sent === null) {
      // A refusal shows the notice, leaves the dialog open and sends nothing.
      await notice('مدت روز معتبر نیست');
      expect(screen.getByRole('dialog', { name: 'نوع مرخصی جدید' })).toBeInTheDocument();
      expect(fake.count('createLeaveType')).toBe(0);
    } else {
      await notice('ذخیره شد');
      expect(fake.argsOf('createLeaveType')).toEqual([['ازدواج', false, sent]]);
      // Two loads: the first one and the reload that follows a successful create.
      expect(fake.count('hrLeaveTypesAdmin')).toBe(2);
    }
  });

  it('a failed create keeps the dialog with what was typed and reloads nothing', async () => {
    const { fake } = await open('مرخصی', {}, (f) => f.answer('createLeaveType', new ApiException('نوع مرخصی «ازدواج» از پیش وجود دارد')));
    await userEvent.click(screen.getByRole('button', { name: 'افزودن' }));
    const form = within(await dialog('نوع مرخصی جدید'));
    await userEvent.type(form.getByLabelText('نام'), 'ازدواج');
    await userEvent.click(form.getByRole('button', { name: 'افزودن' }));
    await notice('نوع مرخصی «ازدواج» از پیش وجود دارد');
    expect(form.getByLabelText('نام')).toHaveValue('ازدواج');
    // The button has to be usable again after the failure, so that the member can correct the name
    // and retry.
    expect(form.getByRole('button', { name: 'افزودن' })).toBeEnabled();
    expect(fake.count('hrLeaveTypesAdmin')).toBe(1);
  });

  // A row offers two ways into the same dialog: a button whose name contains the type's name, and
  // a pencil named "ویرایش". The first is cancelled, which must leave nothing behind for the
  // second.
  it('editing a type, from its row or its pencil, sends the three keys', async () => {
    const { fake } = await open('مرخصی');
    await userEvent.click(row('انواع مرخصی', 'استعلاجی').getByRole('button', { name: /استعلاجی/ }));
    let form = within(await dialog('ویرایش نوع مرخصی'));
    await userEvent.click(form.getByRole('button', { name: 'انصراف' }));
    await gone();
    await userEvent.click(row('انواع مرخصی', 'استعلاجی').getByRole('button', { name: 'ویرایش' }));
    // Looked up afresh, because the earlier queries are bound to a dialog that has left the page.
    form = within(await dialog('ویرایش نوع مرخصی'));
    expect(form.getByLabelText('نام')).toHaveValue('استعلاجی');
    await userEvent.clear(form.getByRole('textbox', { name: 'مدت سالانه (روز)' }));
    await userEvent.type(form.getByRole('textbox', { name: 'مدت سالانه (روز)' }), '14');
    await userEvent.click(form.getByRole('button', { name: 'ذخیره' }));
    await notice('ذخیره شد');
    // Name and paid are sent although only the days were changed from 12 to 14.
    expect(fake.argsOf('updateLeaveType')).toEqual([['lt2', { nameFa: 'استعلاجی', paid: true, annualDays: 14 }]]);
  });

  it('a switch sends active alone and reloads; a failed one reloads nothing', async () => {
    // Several answers are used in turn: the first call fails, the second succeeds.
    const { fake } = await open('مرخصی', {}, (f) => f.answer('updateLeaveType', new ApiException('قطع شد'), {}));
    await userEvent.click(row('انواع مرخصی', 'استعلاجی').getByRole('switch'));
    await notice('قطع شد');
    expect(fake.count('hrLeaveTypesAdmin')).toBe(1);
    await userEvent.click(row('انواع مرخصی', 'استعلاجی').getByRole('switch'));
    await waitFor(() => expect(fake.count('hrLeaveTypesAdmin')).toBe(2));
    // Both requests say false: the failed one left the switch on, so the second tap asks for the
    // same change again.
    expect(fake.argsOf('updateLeaveType')).toEqual([
      ['lt2', { active: false }],
      ['lt2', { active: false }],
    ]);
  });

  // Goes through the question twice, once cancelled and once confirmed, then follows the order of
  // delete, reload and notice.
  it('deleting asks first: cancelled sends nothing; confirmed deletes, reloads, then says so', async () => {
    const { fake } = await open('مرخصی');
    await userEvent.click(row('انواع مرخصی', 'استحقاقی').getByRole('button', { name: 'حذف' }));
    let question = within(await dialog('حذف؟'));
    expect(question.getByText('«استحقاقی» حذف شود؟ این عمل قابل بازگشت نیست.')).toBeInTheDocument();
    await userEvent.click(question.getByRole('button', { name: 'انصراف' }));
    await gone();
    expect(fake.count('deleteLeaveType')).toBe(0);

    // The first load has been answered already, so this holds the reload that comes after the
    // delete.
    const reload = fake.defer('hrLeaveTypesAdmin');
    await userEvent.click(row('انواع مرخصی', 'استحقاقی').getByRole('button', { name: 'حذف' }));
    question = within(await dialog('حذف؟'));
    await userEvent.click(question.getByRole('button', { name: 'حذف' }));
    await waitFor(() => expect(fake.argsOf('deleteLeaveType')).toEqual([['lt1']]));
    // The delete is done but the reload is still open, so no notice may be showing yet. The
    // selector looks inside notices only, away from other texts on the page.
    expect(screen.queryByText('حذف شد', { selector: '[data-tone] *' })).toBeNull();
    // The answer leaves out the deleted type, and the list goes from two rows to one.
    act(() => reload.resolve([sick]));
    await notice('حذف شد');
    await gone();
    expect(within(list('انواع مرخصی')).getAllByRole('listitem')).toHaveLength(1);
  });

  it('an item whose id is not a text sends nothing', async () => {
    // The id is the number 2 instead of a text, which the page treats as unusable.
    const { fake } = await open('مرخصی', {}, (f) => f.answer('hrLeaveTypesAdmin', [{ ...sick, id: 2 }]));
    await userEvent.click(row('انواع مرخصی', 'استعلاجی').getByRole('switch'));
    await notice('شناسهٔ این مورد معتبر نیست');
    await userEvent.click(row('انواع مرخصی', 'استعلاجی').getByRole('button', { name: 'حذف' }));
    // The id is checked before the question is asked, so no dialog opens for a delete that
    // couldn't be sent.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(fake.count('updateLeaveType') + fake.count('deleteLeaveType')).toBe(0);
  });
});

describe('mission and category sections', () => {
  it('mission rows offer no editing; a new type is named in a dialog and the list reloads', async () => {
    const { fake } = await open('مأموریت');
    expect(screen.getByRole('switch', { name: 'نیاز به تأیید مأموریت' })).not.toBeChecked();
    // Neither of the two ways to edit a leave type exists here: no pencil, and no button that
    // carries the row's name.
    expect(row('انواع مأموریت', 'درون‌شهری').queryByRole('button', { name: 'ویرایش' })).toBeNull();
    expect(row('انواع مأموریت', 'درون‌شهری').queryByRole('button', { name: /درون‌شهری/ })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'افزودن' }));
    const form = within(await dialog('نوع مأموریت جدید'));
    const name = form.getByPlaceholderText('نام فارسی');
    expect(name).toHaveFocus();
    expect(form.getByRole('button', { name: 'افزودن' })).toBeDisabled();
    await userEvent.type(name, ' آموزشی ');
    await userEvent.click(form.getByRole('button', { name: 'افزودن' }));
    await gone();
    await waitFor(() => expect(fake.count('missionTypes')).toBe(2));
    expect(fake.argsOf('createMissionType')).toEqual([['آموزشی']]);
    // Any text inside a notice would match, so this shows that a successful create is silent here,
    // unlike that of a leave type.
    expect(screen.queryByText(/./, { selector: '[data-tone] *' })).toBeNull();
  });

  it('a category switch and delete send their requests; an unnamed one is asked about as "دسته"', async () => {
    // The second category has no label. Its row can still be found by its code "x", while the
    // question about deleting it falls back to "دسته".
    const { fake } = await open('دسته‌بندی‌ها', {}, (f) => f.answer('hrEnumOptions', [contract, { id: 'e2', code: 'x' }]));
    expect(screen.getByRole('heading', { level: 2, name: 'دسته اسناد پرسنلی' })).toBeInTheDocument();
    expect(row('دسته اسناد پرسنلی', 'قرارداد').getByRole('switch')).not.toBeChecked();
    await userEvent.click(row('دسته اسناد پرسنلی', 'قرارداد').getByRole('switch'));
    // The request takes the id and a plain boolean, not an object with an active key as for leave
    // types.
    await waitFor(() => expect(fake.argsOf('updateHrEnumOption')).toEqual([['e1', true]]));
    await userEvent.click(row('دسته اسناد پرسنلی', 'x').getByRole('button', { name: 'حذف' }));
    const question = within(await dialog('حذف؟'));
    expect(question.getByText('«دسته» حذف شود؟ این عمل قابل بازگشت نیست.')).toBeInTheDocument();
    await userEvent.click(question.getByRole('button', { name: 'حذف' }));
    await notice('حذف شد');
    expect(fake.argsOf('deleteHrEnumOption')).toEqual([['e2']]);
  });
});

describe('notifications section', () => {
  // Opens the section and waits for its first heading, so that the chips and fields are there when
  // a test starts.
  async function openNotifications(script: (fake: FakeApi) => void = () => {}) {
    const mounted = await open('اعلان‌ها', {}, script);
    await screen.findByRole('heading', { level: 2, name: 'ارسال آزمایشی' });
    return mounted;
  }
  // Reads the chip texts anew at each call, because the mark for a switched-off channel is part of
  // the text.
  const chips = () => within(screen.getByRole('group', { name: 'کانال' })).getAllByRole('button').map((b) => b.textContent);

  it('marks switched-off channels, following the switches, and relabels the recipient for SMS', async () => {
    // Only the email switch is listed; a channel whose switch is missing from the list counts as
    // off, so SMS gets the mark.
    const { flags } = await openNotifications((f) => f.answer('featureFlags', [{ key: 'email_notifications', enabled: true }]));
    await waitFor(() => expect(chips()).toEqual(['ایمیل', 'پیامک (خاموش)']));
    await userEvent.type(screen.getByLabelText('ایمیل گیرنده'), '09121234567');
    await userEvent.click(screen.getByRole('button', { name: 'پیامک (خاموش)' }));
    // The text typed as an email recipient stays when the channel changes; only the label of the
    // field is different.
    expect(screen.getByLabelText('شماره موبایل')).toHaveValue('09121234567');
    // Changes the switches directly, without a reload, and the chips have to follow at once.
    act(() => flags.applyList([{ key: 'email_notifications', enabled: false }]));
    expect(chips()).toEqual(['ایمیل (خاموش)', 'پیامک (خاموش)']);
  });

  it('refuses a recipient of spaces; sends the trimmed texts once for two taps, then reloads', async () => {
    const { fake } = await openNotifications();
    const recipient = screen.getByLabelText('ایمیل گیرنده');
    expect(screen.getByLabelText('متن')).toHaveValue('پیام آزمایشی Pelnavor');
    await userEvent.type(recipient, '   ');
    await userEvent.click(screen.getByRole('button', { name: 'ارسال' }));
    await notice('گیرنده را وارد کنید');
    expect(fake.count('sendNotification')).toBe(0);

    await userEvent.type(recipient, 'ops@example.com ');
    // A message without a body may be sent; only the recipient is required.
    await userEvent.clear(screen.getByLabelText('متن'));
    const sent = fake.defer('sendNotification');
    await userEvent.click(screen.getByRole('button', { name: 'ارسال' }));
    // The second tap comes while the first request is held open. It must not lead to another
    // request, as the recorded arguments show below.
    fireEvent.click(screen.getByRole('button', { name: 'ارسال' }));
    act(() => sent.resolve({}));
    await notice('در صف ارسال قرار گرفت');
    expect(fake.argsOf('sendNotification')).toEqual([['email', 'ops@example.com', '']]);
    await waitFor(() => expect(fake.count('notificationOutbox')).toBe(2));
    // Trimming applies to what is sent; the field keeps the text as typed, even through the
    // reload.
    expect(recipient).toHaveValue('   ops@example.com ');
  });

  it('lists the first 20 entries with a retry for those not sent, and flushes the queue', async () => {
    // Makes 25 entries, five more than are shown, with only the first one failed so that a single
    // row offers a retry.
    const outbox = Array.from({ length: 25 }, (_, i) => ({ id: `o${i}`, channel: 'sms', status: i === 0 ? 'failed' : 'sent', recipient: '0912', body: `پیام ${i}` }));
    const { fake } = await openNotifications((f) => f.answer('notificationOutbox', outbox));
    const entries = within(list('صندوق خروجی')).getAllByRole('listitem');
    expect(entries).toHaveLength(20);
    // The last word is the label of the retry button, which belongs to the text of the item.
    expect(entries[0]).toHaveTextContent('sms · failed0912 — پیام 0تلاش');
    expect(within(entries[1]!).queryByRole('button', { name: 'تلاش' })).toBeNull();
    await userEvent.click(within(entries[0]!).getByRole('button', { name: 'تلاش' }));
    // The retry reloads the outbox, which makes two loads; the flush further down makes it three.
    await waitFor(() => expect(fake.count('notificationOutbox')).toBe(2));
    expect(fake.argsOf('retryNotification')).toEqual([['o0']]);
    await userEvent.click(screen.getByRole('button', { name: 'پردازش صف' }));
    await notice('صف در انتظار پردازش شد');
    await waitFor(() => expect(fake.count('notificationOutbox')).toBe(3));
  });

  it('an empty outbox reads "موردی نیست"', async () => {
    await openNotifications();
    expect(screen.getByText('موردی نیست')).toBeInTheDocument();
  });
});

describe('modules section', () => {
  it('a switch sends one request and moves only when the reload answers, handing the list to the application', async () => {
    const { fake, flags } = await open('ماژول‌ها', {}, (f) =>
      f.answer('featureFlags', [{ key: 'hr_module', label: 'منابع انسانی', enabled: true }, { key: 'okr_module', enabled: false }]),
    );
    // A module without a label is titled by its key. The selector picks the title, the first
    // paragraph of the row.
    expect(screen.getByText('okr_module', { selector: 'p:first-child' })).toBeInTheDocument();
    // Holds only the reload; the request that changes the switch is answered straight away.
    const reload = fake.defer('featureFlags');
    await userEvent.click(screen.getByRole('switch', { name: 'منابع انسانی' }));
    await waitFor(() => expect(fake.argsOf('upsertFeatureFlag')).toEqual([['hr_module', false]]));
    // The change has been sent, but page and application both keep the old position until the
    // reload answers.
    expect(screen.getByRole('switch', { name: 'منابع انسانی' })).toBeChecked();
    expect(flags.isEnabled('hr_module')).toBe(true);
    // This list reaches the application's flags as well, which is what the check on hr_module
    // after it relies on.
    act(() => reload.resolve([{ key: 'hr_module', label: 'منابع انسانی', enabled: false }, { key: 'okr_module', enabled: false }]));
    await waitFor(() => expect(screen.getByRole('switch', { name: 'منابع انسانی' })).not.toBeChecked());
    expect(flags.isEnabled('hr_module')).toBe(false);
    expect(fake.count('upsertFeatureFlag')).toBe(1);
  });

  it('a failed switch keeps its position', async () => {
    await open('ماژول‌ها', {}, (f) => f.answer('upsertFeatureFlag', new ApiException('فقط مدیران فضای کاری می‌توانند ماژول‌ها را روشن یا خاموش کنند')));
    await userEvent.click(screen.getByRole('switch', { name: 'منابع انسانی' }));
    await notice('فقط مدیران فضای کاری می‌توانند ماژول‌ها را روشن یا خاموش کنند');
    // The position is read from the loaded list, which a failed request leaves untouched.
    expect(screen.getByRole('switch', { name: 'منابع انسانی' })).toBeChecked();
  });
});

describe('backup section', () => {
  it('without backups shows the path and the button only; a new backup, tapped twice quickly, is made once, reloads, then says so', async () => {
    // The first answer has no backups and serves the first load; the second one, with a file,
    // serves the reload.
    const { fake } = await open('پشتیبان', {}, (f) => f.answer('backupInfo', { path: 'memory://backups/t1' }, { path: 'memory://backups/t1', backups: ['a.json'] }));
    expect(screen.getByTestId('backup-path')).toHaveTextContent('memory://backups/t1');
    expect(screen.queryByRole('button', { name: 'بازیابی' })).toBeNull();
    const made = fake.defer('createBackup');
    const button = screen.getByRole('button', { name: 'پشتیبان جدید' });
    // Two taps with nothing awaited in between, so the second arrives before the first request can
    // have been answered.
    fireEvent.click(button);
    fireEvent.click(button);
    act(() => made.resolve({}));
    await notice('پشتیبان ساخته شد');
    expect(fake.count('createBackup')).toBe(1);
    // Found without waiting: the notice comes after the reload, so the new backup is already
    // listed.
    expect(screen.getByRole('button', { name: 'بازیابی' })).toBeInTheDocument();
  });

  it('a restore asks first and reloads nothing after it', async () => {
    const { fake } = await open('پشتیبان', {}, (f) => f.answer('backupInfo', { path: '/b', backups: ['pelnavor-1.json', 'pelnavor-2.json'] }));
    // The second of two files is used, so that the question and the request are seen to name the
    // tapped row and not simply the first.
    const second = within(list('نسخه‌های پشتیبان')).getAllByRole('listitem')[1]!;
    await userEvent.click(within(second).getByRole('button', { name: 'بازیابی' }));
    let question = within(await dialog('بازیابی پایگاه داده'));
    expect(question.getByText('فایل pelnavor-2.json جایگزین دیتابیس فعلی می‌شود.')).toBeInTheDocument();
    await userEvent.click(question.getByRole('button', { name: 'انصراف' }));
    await gone();
    expect(fake.count('restoreBackup')).toBe(0);
    await userEvent.click(within(second).getByRole('button', { name: 'بازیابی' }));
    question = within(await dialog('بازیابی پایگاه داده'));
    await userEvent.click(question.getByRole('button', { name: 'بازیابی' }));
    await notice('بازیابی انجام شد');
    expect(fake.argsOf('restoreBackup')).toEqual([['pelnavor-2.json']]);
    // Still only the first load, even though the restore succeeded.
    expect(fake.count('backupInfo')).toBe(1);
  });
});
