/*
 * Tests automation rules on two levels: tables of inputs for the functions that build texts and
 * request arguments, and the rendered panel against a fake API. A load of the panel is two calls,
 * first the defaults and then the list, and a reload after a change repeats both, which is why the
 * tests compare the order of calls as well as the screen. Panel tests queue the answers, mount,
 * wait for the first load and then act as a user. Where a state in between matters, a request is
 * held open until the test settles it.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../core/api';
import { deferred } from '../../test/deferred';
import { FakeApi, type Answer } from '../../test/fake-api';
import { renderWithFrame } from '../../test/render';
import { AutomationsPanel } from './AutomationsPanel';
import { checkDraft, ruleSummary, toggleArgs } from './automations-logic';

/**
 * Active and without a config, so switching it must send null for the config.
 */
const done = { id: 'r1', nameFa: 'اطلاع پایان', trigger: 'task_marked_done', action: 'notify_creator', active: true };
const labelled = { id: 'r2', nameFa: 'برچسب فوری', trigger: 'task_created', action: 'add_label', config: { label: 'فوری' }, active: false };
/**
 * A trigger and action without labels, no name, and an `active` that is truthy but not `true`.
 */
const odd = { id: 'r3', trigger: 'sprint_closed', action: 'archive', active: 'yes' };

/**
 * `lists` holds one answer per load, each itself a list of rules: `[[done]]` is one load with one
 * rule, `[[]]` one empty load, and `[[], [labelled]]` an empty load followed by one with a rule.
 */
function fakeApi(lists: Answer<'automations'>[], options: { ensure?: Answer<'ensureAutomationDefaults'> } = {}) {
  const fake = new FakeApi();
  // Without the option the defaults call answers undefined, which the panel takes as success.
  fake.answer('ensureAutomationDefaults', options.ensure ?? undefined);
  fake.answer('automations', ...lists);
  fake.answer('updateAutomation', {});
  fake.answer('createAutomation', {});
  return fake;
}

function mount(fake: FakeApi) {
  return renderWithFrame(<AutomationsPanel api={fake.api} />);
}

/**
 * Matches only inside an element that carries a tone, so the same text elsewhere on the page isn't
 * mistaken for a notice.
 */
const notice = (text: string) => screen.findByText(text, { selector: '[data-tone] *' });
/**
 * Climbs from the text to the notice around it; undefined when there is none.
 */
const toneOf = (el: HTMLElement) => el.closest('[data-tone]')?.getAttribute('data-tone');

/**
 * The standard queries already bound to one element, as `within` returns them.
 */
type Dialog = ReturnType<typeof within<typeof import('@testing-library/dom').queries>>;

/**
 * Waits for the add button, so it can be called right after mounting. The queries it returns see
 * just the dialog and not the page behind it.
 */
async function openDialog(): Promise<Dialog> {
  await userEvent.click(await screen.findByRole('button', { name: 'قاعده' }));
  return within(await screen.findByRole('dialog'));
}

/**
 * Chooses an option in one of the two pickers. `current` is the text now on the picker's button,
 * so it has to follow earlier picks. Both texts become regular expressions and match part of a
 * name.
 */
async function pick(dialog: Dialog, current: string, option: string) {
  await userEvent.click(dialog.getByRole('button', { name: new RegExp(current) }));
  // The sheet is a dialog as well, told apart from the rule dialog by a name that mentions the
  // trigger or the action.
  const sheet = await screen.findByRole('dialog', { name: /محرک|اقدام/ });
  await userEvent.click(within(sheet).getByRole('option', { name: new RegExp(option) }));
  // Until the sheet is gone, a later lookup of a dialog could meet two of them.
  await waitFor(() => expect(screen.queryByRole('dialog', { name: /محرک|اقدام/ })).toBeNull());
}

describe('automation rule texts and requests', () => {
  // Known codes are shown by their label and unknown ones as they stand. An empty rule leaves just
  // the arrow between two empty texts.
  it.each([
    [done, 'کار انجام شد → اطلاع به سازنده'],
    [labelled, 'کار جدید ساخته شد → افزودن برچسب'],
    [odd, 'sprint_closed → archive'],
    [{}, ' → '],
  ])('summary of %o', (rule, summary) => {
    expect(ruleSummary(rule)).toBe(summary);
  });

  // The arguments are id, name, trigger, action, config and the new active state. Only an exact
  // `true` counts as on, so 'yes' switches to true. The number 7 is sent as '7', and a config that
  // is an array is sent as null.
  it.each([
    ['on, without config', done, ['r1', 'اطلاع پایان', 'task_marked_done', 'notify_creator', null, false]],
    ['off, its config sent back', labelled, ['r2', 'برچسب فوری', 'task_created', 'add_label', { label: 'فوری' }, true]],
    ['active not exactly true, no name', odd, ['r3', '', 'sprint_closed', 'archive', null, true]],
    ['active missing, config not a map', { id: 7, nameFa: 'ب', trigger: 't', action: 'a', config: ['x'] }, ['7', 'ب', 't', 'a', null, true]],
  ])('toggle of a rule %s', (_name, rule, args) => {
    expect(toggleArgs(rule)).toEqual(args);
  });

  // The first draft lacks both name and label and reports the name, so the name is checked first.
  // Accepted texts are trimmed, and a label counts only with add_label.
  it.each([
    ['a blank name', { name: '   ', action: 'add_label', label: '' }, { ok: false, field: 'name', message: 'نام قاعده الزامی است' }],
    ['a label of spaces', { name: 'الف', action: 'add_label', label: '  ' }, { ok: false, field: 'label', message: 'برچسب را وارد کنید' }],
    ['add_label', { name: ' الف ', action: 'add_label', label: ' فوری ' }, { ok: true, args: ['الف', 'task_overdue', 'add_label', { label: 'فوری' }] }],
    ['another action with a label typed', { name: 'الف', action: 'notify_assignee', label: 'فوری' }, { ok: true, args: ['الف', 'task_overdue', 'notify_assignee', null] }],
  ])('a draft with %s', (_name, draft, result) => {
    // The drafts leave out the trigger, so this one applies to all of them.
    expect(checkDraft({ trigger: 'task_overdue', ...draft })).toEqual(result);
  });
});

describe('AutomationsPanel', () => {
  it('makes sure of the defaults, then lists the rules with their state', async () => {
    const fake = fakeApi([[done, labelled, odd]]);
    mount(fake);
    const rows = await screen.findAllByRole('listitem');
    expect(fake.names()).toEqual(['ensureAutomationDefaults', 'automations']);
    // Name and summary run together in `textContent`. The third rule has no name, so its row holds
    // the summary alone.
    expect(rows.map((r) => r.textContent)).toEqual([
      'اطلاع پایان' + 'کار انجام شد → اطلاع به سازنده',
      'برچسب فوری' + 'کار جدید ساخته شد → افزودن برچسب',
      'sprint_closed → archive',
    ]);
    // The third switch is off although its `active` is the text 'yes'.
    expect(screen.getAllByRole('switch').map((s) => (s as HTMLInputElement).checked)).toEqual([true, false, false]);
    expect(screen.getByRole('heading', { name: 'اتوماسیون کارها' })).toBeVisible();
  });

  it('says when there are no rules', async () => {
    mount(fakeApi([[]]));
    expect(await screen.findByText('هنوز قاعده‌ای ثبت نشده.')).toBeVisible();
  });

  const down = new ApiException('سرویس در دسترس نیست');
  // The columns are the defaults answer, the list answers before the retry, the calls expected by
  // then and the message. When the defaults fail, the list isn't requested at all. A single 3
  // among the rules fails the whole load; it isn't skipped.
  it.each([
    ['ensure-defaults', down, [], ['ensureAutomationDefaults'], 'سرویس در دسترس نیست'],
    ['the list', undefined, [down], ['ensureAutomationDefaults', 'automations'], 'سرویس در دسترس نیست'],
    ['a list with a non-record', undefined, [[done, 3]], ['ensureAutomationDefaults', 'automations'], 'پاسخ نامعتبر از سرور'],
  ])('a failing %s fails the load; the retry loads again', async (_name, ensure, lists, calls, message) => {
    // The extra `[done]` is for the retry. In the first case no list answer has been used by then,
    // so it is also the first in the queue.
    const fake = fakeApi([...(lists as Answer<'automations'>[]), [done]], { ensure });
    mount(fake);
    expect(await screen.findByText(message)).toBeVisible();
    expect(fake.names()).toEqual(calls);
    // Lets the defaults call succeed from here on; in the first case the retry would otherwise
    // fail again.
    fake.answer('ensureAutomationDefaults', undefined);
    await userEvent.click(screen.getByRole('button', { name: 'تلاش دوباره' }));
    expect(await screen.findByText('اطلاع پایان')).toBeVisible();
  });

  it('shows the progress indicator during a reload and the error in place of the rules after a failed one', async () => {
    const fake = fakeApi([[done, labelled]]);
    mount(fake);
    await screen.findByText('اطلاع پایان');
    // Deferred only after the first load, so it is the reload that hangs.
    const list = fake.defer('automations');
    // The update itself answers at once, and its success is what starts the reload.
    await userEvent.click(screen.getAllByRole('switch')[0]!);
    expect(await screen.findByRole('progressbar')).toBeVisible();
    expect(screen.queryByText('اطلاع پایان')).toBeNull();
    // Rejecting inside `act`, with a turn for the waiting code, gets the failure handled before
    // the checks below.
    await act(async () => {
      list.reject(new ApiException('قطع شد'));
      await Promise.resolve();
    });
    expect(await screen.findByText('قطع شد')).toBeVisible();
    expect(screen.queryByText('اطلاع پایان')).toBeNull();
    expect(screen.getByRole('button', { name: 'تلاش دوباره' })).toBeVisible();
  });

  it('switching sends the rule with active flipped and reloads; a second move meanwhile sends nothing', async () => {
    const fake = fakeApi([[done, labelled]]);
    // Held open so that the second click falls while the first request is still running.
    const update = fake.defer('updateAutomation');
    mount(fake);
    await screen.findByText('برچسب فوری');
    const second = screen.getAllByRole('switch')[1]!;
    await userEvent.click(second);
    await userEvent.click(second);
    // The switch shows the stored state until the list is back.
    expect(second).not.toBeChecked();
    await act(async () => {
      update.resolve({});
      await Promise.resolve();
    });
    await waitFor(() => expect(fake.count('automations')).toBe(2));
    // One entry for two clicks: the second was ignored and neither queued nor sent as a switch
    // back.
    expect(fake.argsOf('updateAutomation')).toEqual([['r2', 'برچسب فوری', 'task_created', 'add_label', { label: 'فوری' }, true]]);
    expect(fake.names()).toEqual(['ensureAutomationDefaults', 'automations', 'updateAutomation', 'ensureAutomationDefaults', 'automations']);
  });

  it('a failed switch shows its error on the danger tone and reloads nothing', async () => {
    const fake = fakeApi([[done]]);
    fake.answer('updateAutomation', new ApiException('دسترسی ندارید'));
    mount(fake);
    await screen.findByText('اطلاع پایان');
    await userEvent.click(screen.getByRole('switch'));
    expect(toneOf(await notice('دسترسی ندارید'))).toBe('danger');
    // Still the first load alone, and the switch keeps the stored state because the change wasn't
    // accepted.
    expect(fake.count('automations')).toBe(1);
    expect(screen.getByRole('switch')).toBeChecked();
  });

  it('the dialog refuses a blank name, then a blank label, and sends nothing', async () => {
    const fake = fakeApi([[]]);
    mount(fake);
    const dialog = await openDialog();
    const name = dialog.getByRole('textbox', { name: /نام/ });
    expect(name).toHaveValue('قاعده جدید');
    expect(name).toHaveFocus();
    await userEvent.clear(name);
    // Spaces alone count as blank, just like an empty field.
    await userEvent.type(name, '   ');
    await userEvent.click(dialog.getByRole('button', { name: 'ذخیره' }));
    expect(dialog.getByText('نام قاعده الزامی است')).toBeVisible();

    // Typed after the three spaces, which makes the name valid once trimmed. The next refusal can
    // then come only from the label.
    await userEvent.type(name, 'ب');
    // The label field is there only while this action is chosen, so the pick has to come before
    // the lookup.
    await pick(dialog, 'اطلاع به سازنده', 'افزودن برچسب');
    const label = dialog.getByRole('textbox', { name: /برچسب/ });
    // Enter in the label field submits, just as the save button does.
    await userEvent.type(label, '  {Enter}');
    expect(dialog.getByText('برچسب را وارد کنید')).toBeVisible();
    // The earlier message is gone, so one problem shows at a time.
    expect(dialog.queryByText('نام قاعده الزامی است')).toBeNull();
    expect(fake.count('createAutomation')).toBe(0);
  });

  it('saves an add_label rule with its config, tells so and reloads', async () => {
    // The second list answers the reload after saving, which is how the new rule gets onto the
    // page.
    const fake = fakeApi([[], [labelled]]);
    mount(fake);
    const dialog = await openDialog();
    // The texts to look for first are the dialog's defaults: task done as the trigger, notify the
    // creator as the action.
    await pick(dialog, 'کار انجام شد', 'کار جدید ساخته شد');
    await pick(dialog, 'اطلاع به سازنده', 'افزودن برچسب');
    await userEvent.type(dialog.getByRole('textbox', { name: /برچسب/ }), 'فوری{Enter}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(fake.argsOf('createAutomation')).toEqual([['قاعده جدید', 'task_created', 'add_label', { label: 'فوری' }]]);
    expect(toneOf(await notice('قاعده اتوماسیون ایجاد شد'))).toBe('normal');
    // Comes from the reloaded list, since the name typed in the dialog was a different one.
    expect(screen.getByText('برچسب فوری')).toBeVisible();
    expect(fake.count('automations')).toBe(2);
  });

  it('a label typed before choosing another action is hidden and not sent', async () => {
    const fake = fakeApi([[]]);
    mount(fake);
    const dialog = await openDialog();
    await pick(dialog, 'اطلاع به سازنده', 'افزودن برچسب');
    await userEvent.type(dialog.getByRole('textbox', { name: /برچسب/ }), 'فوری');
    await pick(dialog, 'افزودن برچسب', 'اولویت بالا');
    expect(dialog.queryByRole('textbox', { name: /برچسب/ })).toBeNull();
    await userEvent.click(dialog.getByRole('button', { name: 'ذخیره' }));
    // The config is null in spite of the label typed before. The trigger was never picked and goes
    // out as its default.
    await waitFor(() => expect(fake.argsOf('createAutomation')).toEqual([['قاعده جدید', 'task_marked_done', 'set_priority_high', null]]));
  });

  it('a failed save keeps the dialog with everything typed; saving twice sends once', async () => {
    const fake = fakeApi([[]]);
    // Keeps the save running, so the disabled buttons and the second attempt can be checked before
    // it fails.
    const save = deferred<Record<string, unknown>>();
    fake.answer('createAutomation', save);
    mount(fake);
    const dialog = await openDialog();
    const name = dialog.getByRole('textbox', { name: /نام/ });
    await userEvent.clear(name);
    await userEvent.type(name, 'اطلاع به مدیر');
    await pick(dialog, 'اطلاع به سازنده', 'افزودن برچسب');
    const label = dialog.getByRole('textbox', { name: /برچسب/ });
    await userEvent.type(label, 'فوری');
    const button = dialog.getByRole('button', { name: 'ذخیره' });
    await userEvent.click(button);
    expect(button).toBeDisabled();
    // Cancel is blocked as well, so the dialog can't be closed while its request is running.
    expect(dialog.getByRole('button', { name: 'انصراف' })).toBeDisabled();
    // The keyboard's done action while the request runs sends nothing more.
    await userEvent.type(label, '{Enter}');
    await act(async () => {
      save.reject(new ApiException('نام تکراری است'));
      await Promise.resolve();
    });
    expect(toneOf(await notice('نام تکراری است'))).toBe('danger');
    // Counted after the failure, so it covers both the click and the Enter pressed meanwhile.
    expect(fake.count('createAutomation')).toBe(1);
    expect(screen.getByRole('dialog')).toBeVisible();
    expect(name).toHaveValue('اطلاع به مدیر');
    expect(label).toHaveValue('فوری');
    // The same elements as before hold the typed texts, and the button works again, so the user
    // can correct the name and save once more.
    expect(button).toBeEnabled();
    // A failed save changed nothing on the server's list, and no reload was started.
    expect(fake.count('automations')).toBe(1);
  });

  it('cancelling the dialog changes nothing and shows no notice; a new dialog starts from the defaults', async () => {
    const fake = fakeApi([[]]);
    mount(fake);
    let dialog = await openDialog();
    // Changes both the name and the action, so that leftovers of either would show in the second
    // dialog.
    await userEvent.clear(dialog.getByRole('textbox', { name: /نام/ }));
    await pick(dialog, 'اطلاع به سازنده', 'افزودن برچسب');
    await userEvent.click(dialog.getByRole('button', { name: 'انصراف' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(fake.names()).toEqual(['ensureAutomationDefaults', 'automations']);
    // Looks for a notice of any tone in the whole document.
    expect(document.querySelector('[data-tone]')).toBeNull();
    dialog = await openDialog();
    expect(dialog.getByRole('textbox', { name: /نام/ })).toHaveValue('قاعده جدید');
    // The button names the default action again and not the one picked before cancelling.
    expect(dialog.getByRole('button', { name: /اطلاع به سازنده/ })).toBeVisible();
  });
});
