/*
 * Drives the assistant screen through its rendered page, with a fake API in place of the server. A
 * test first queues or defers answers for aiChat and aiConfirm, then mounts the screen, sends text
 * with ask, and reads the page back through bubbles and preview. The other half of each check is
 * the traffic: the calls the fake recorded and how often refresh.bump ran. Replies arrive
 * asynchronously, so a test waits for the reply's text before it acts on it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ApiException, type JsonMap } from '../../core/api';
import { FakeApi } from '../../test/fake-api';
import { renderWithFrame } from '../../test/render';
import { AiAssistantScreen } from './AiAssistantScreen';

/**
 * Returns the bump spy next to everything the render gives back, so a test can count refreshes or
 * call unmount.
 */
function mount(fake: FakeApi) {
  const refresh = { bump: vi.fn() };
  const view = renderWithFrame(<AiAssistantScreen api={fake.api} refresh={refresh} />);
  return { refresh, ...view };
}

/**
 * A function, not a stored element, so every use queries the page as it is now. getByRole throws
 * unless exactly one textbox exists, so a second text field on the screen would break nearly every
 * test here.
 */
const field = () => screen.getByRole('textbox');
const sendButton = () => screen.getByRole('button', { name: 'ارسال' });
/** The texts of the bubbles, in order, each with its role. */
const bubbles = () =>
  Array.from(document.querySelectorAll<HTMLElement>('[data-role]')).map((b) => `${b.dataset.role}: ${b.firstElementChild?.textContent ?? ''}`);
/**
 * Null when no plan awaits a decision. It throws when two previews are open, which is why the
 * tests with two plans use getAllByRole or look a group up by name.
 */
const preview = () => screen.queryByRole('group');

/**
 * Resolves once the click is done, not when the answer has come. Wait for the reply before asking
 * again, because the screen accepts one message at a time. Typing adds to whatever the field
 * already holds.
 */
async function ask(text: string) {
  await userEvent.type(field(), text);
  await userEvent.click(sendButton());
}

/**
 * The steps cover four shapes: summary and tool, a bare string, tool alone, and an empty object.
 * Three items are expected from them: the summary wins over the tool, the string is dropped, the
 * tool stands in for a missing summary, and the empty object still gives an item with no text.
 */
const plan = { id: 'p1', title: 'ساخت کار', steps: [{ summary: 'ساخت کار «دمو»', tool: 'create_task' }, 'junk', { tool: 'notify' }, {}] };

describe('AiAssistantScreen', () => {
  // Columns are the case name, the answer, the expected assistant bubble, and the expected preview
  // as its name and step texts, or null for none. A preview needs both a plan object and
  // previewRequired being the boolean true; the string 'true' or a plan given as 'p1' leaves just
  // the reply.
  it.each([
    ['a reply', { conversationId: 'c1', reply: 'سلام!' }, 'سلام!', null],
    ['an empty reply', { reply: '' }, 'پاسخی دریافت نشد.', null],
    ['nothing at all', {}, 'پاسخی دریافت نشد.', null],
    ['preview asked without a plan', { reply: 'باشه', previewRequired: true, plan: 'p1' }, 'باشه', null],
    ['a plan without previewRequired', { reply: 'باشه', plan }, 'باشه', null],
    ['a plan with previewRequired "true"', { reply: 'باشه', previewRequired: 'true', plan }, 'باشه', null],
    ['a plan to confirm', { reply: 'تأیید کن', previewRequired: true, plan }, 'تأیید کن', ['ساخت کار', ['ساخت کار «دمو»', 'notify', '']]],
    ['a plan without title or steps', { reply: 'ا', previewRequired: true, plan: { id: 'p2', steps: 'x' } }, 'ا', ['پیش\u200cنمایش اجرا', []]],
  ] as const)('%s', async (_name, answer, reply, shown) => {
    const fake = new FakeApi().answer('aiChat', answer as JsonMap);
    mount(fake);
    await ask('درخواست');
    await waitFor(() => expect(bubbles()).toEqual(['user: درخواست', `assistant: ${reply}`]));
    const group = preview();
    if (shown === null) {
      expect(group).toBeNull();
    } else {
      expect(group).toHaveAccessibleName(shown[0]);
      const steps = within(group!).queryAllByRole('listitem');
      // Each item's text starts with its number, counted from 1 after unusable steps are dropped.
      // With the shared plan, 'notify' sits third in the data but is shown as '2notify', and the
      // empty step is just '3'.
      expect(steps.map((s) => s.textContent)).toEqual(shown[1].map((text, i) => `${i + 1}${text}`));
    }
  });

  // Only ok: false counts as cancelled; a missing or null ok counts as done. The fallback bubble
  // 'انجام شد.' appears for a done plan with no reply or an empty one, while a cancelled plan
  // without a reply adds no bubble.
  it.each([
    ['done with a reply', { ok: true, reply: 'کار ساخته شد.' }, 'تأیید و اجرا شد', ['کار ساخته شد.']],
    ['not done with a reply', { ok: false, reply: 'نشد.' }, 'لغو شد', ['نشد.']],
    ['not done, no reply', { ok: false }, 'لغو شد', []],
    ['no ok, no reply', {}, 'تأیید و اجرا شد', ['انجام شد.']],
    ['ok null, an empty reply', { ok: null, reply: '' }, 'تأیید و اجرا شد', ['انجام شد.']],
  ])('a confirmation answered %s', async (_name, answer, outcome, added) => {
    const fake = new FakeApi().answer('aiChat', { reply: 'تأیید کن', previewRequired: true, plan }).answer('aiConfirm', answer);
    const { refresh } = mount(fake);
    await ask('یک کار بساز: دمو');
    await userEvent.click(await screen.findByRole('button', { name: 'تأیید' }));
    expect(await screen.findByText(outcome)).toBeVisible();
    expect(preview()).toBeNull();
    expect(bubbles()).toEqual(['user: یک کار بساز: دمو', 'assistant: تأیید کن', ...added.map((t) => `assistant: ${t}`)]);
    expect(fake.argsOf('aiConfirm')).toEqual([['p1']]);
    // Holds for every row, so one bump follows any answered confirmation, even one with ok: false.
    expect(refresh.bump).toHaveBeenCalledTimes(1);
  });

  it('cancelling sends nothing; a plan without an id cannot be confirmed', async () => {
    const fake = new FakeApi().answer(
      'aiChat',
      { reply: 'اول', previewRequired: true, plan: { title: 'بی‌شناسه', steps: [] } },
      { reply: 'دوم', previewRequired: true, plan },
    );
    const { refresh } = mount(fake);
    await ask('یک');
    // This plan has no id, so the click sends nothing and its preview stays open.
    await userEvent.click(await screen.findByRole('button', { name: 'تأیید' }));
    await ask('دو');
    const second = await screen.findByRole('group', { name: 'ساخت کار' });
    await userEvent.click(within(second).getByRole('button', { name: 'انصراف' }));
    expect(screen.getByText('لغو شد')).toBeVisible();
    // The group left over is the first plan's; cancelling closed only the second.
    expect(screen.getAllByRole('group')).toHaveLength(1);
    expect(fake.count('aiConfirm')).toBe(0);
    expect(refresh.bump).not.toHaveBeenCalled();
  });

  it('blanks send nothing, by the button or by Enter', async () => {
    const fake = new FakeApi().answer('aiChat', { reply: 'x' });
    mount(fake);
    await userEvent.type(field(), '   \n  ');
    expect(sendButton()).toBeDisabled();
    await userEvent.type(field(), '{Enter}');
    expect(fake.count('aiChat')).toBe(0);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('چه کاری می\u200cخوای انجام بدی؟');
  });

  it('Enter sends, Shift+Enter starts a line, and Enter in the middle of a composition sends nothing', async () => {
    const fake = new FakeApi().answer('aiChat', { reply: 'باشه' });
    mount(fake);
    await userEvent.type(field(), 'خط اول{Shift>}{Enter}{/Shift}خط دوم');
    expect(field()).toHaveValue('خط اول\nخط دوم');
    // A composition can be signalled by isComposing or by key code 229. Each event carries just
    // one of them, so dropping either check in the screen fails here.
    fireEvent.keyDown(field(), { key: 'Enter', isComposing: true });
    fireEvent.keyDown(field(), { key: 'Enter', keyCode: 229 });
    expect(fake.count('aiChat')).toBe(0);
    await userEvent.type(field(), '{Enter}');
    // The second argument is the conversation id, null for the first message of a chat.
    expect(fake.argsOf('aiChat')).toEqual([['خط اول\nخط دوم', null]]);
    await waitFor(() => expect(bubbles()).toEqual(['user: خط اول\nخط دوم', 'assistant: باشه']));
    expect(field()).toHaveValue('');
    expect(field()).not.toHaveFocus();
  });

  it('a suggestion sends its prompt and keeps what the field holds', async () => {
    const fake = new FakeApi().answer('aiChat', { reply: 'باشه' });
    mount(fake);
    await userEvent.type(field(), 'نیمه‌کاره');
    await userEvent.click(screen.getByRole('button', { name: 'کار جدید' }));
    expect(fake.argsOf('aiChat')).toEqual([['یک کار جدید برای فردا بساز: آماده\u200cسازی دمو', null]]);
    await screen.findByText('باشه');
    // The suggestion sent its own prompt, not the draft, so the draft must survive. Only a message
    // sent from the field clears it.
    expect(field()).toHaveValue('نیمه‌کاره');
    // The chat offers all five.
    expect(screen.getByRole('button', { name: 'راهنما' })).toBeVisible();
  });

  it('one message at a time: while it is on its way the suggestions, the new chat and Enter do nothing', async () => {
    const fake = new FakeApi();
    // The deferred answer stays pending until the test resolves it, which holds the screen in its
    // waiting state long enough to inspect.
    const answer = fake.defer('aiChat');
    mount(fake);
    await ask('اول');
    expect(screen.getByText('در حال فکر کردن…')).toBeVisible();
    expect(screen.getByRole('button', { name: 'گفتگوی جدید' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'راهنما' })).toBeDisabled();
    // The field still takes text while waiting; only the sending is blocked, so the draft is there
    // after the reply.
    await userEvent.type(field(), 'دوم{Enter}');
    expect(sendButton()).toBeDisabled();
    expect(fake.count('aiChat')).toBe(1);
    // Awaiting the promise inside act lets the screen handle the answer and render before the next
    // check.
    await act(async () => {
      answer.resolve({ reply: 'جواب' });
      await answer.promise;
    });
    expect(screen.queryByText('در حال فکر کردن…')).toBeNull();
    expect(field()).toHaveValue('دوم');
  });

  it('carries the conversation id, keeps it after a failure, and a new chat forgets it', async () => {
    // Answers are used in order, one per message. The numeric id 41 comes back as the string '41'
    // on the next two messages, the failed one and the one after it, and the new chat then starts
    // from null.
    const fake = new FakeApi().answer('aiChat', { conversationId: 41, reply: 'یک' }, new ApiException('سرویس شلوغ است'), { reply: 'سه' }, { reply: 'چهار' });
    mount(fake);
    await ask('الف');
    await screen.findByText('یک');
    await ask('ب');
    expect(await screen.findByText('خطا: سرویس شلوغ است')).toBeVisible();
    await ask('پ');
    await screen.findByText('سه');
    await userEvent.click(screen.getByRole('button', { name: 'گفتگوی جدید' }));
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('چه کاری');
    expect(bubbles()).toEqual([]);
    await ask('ت');
    await screen.findByText('چهار');
    expect(fake.argsOf('aiChat')).toEqual([
      ['الف', null],
      ['ب', '41'],
      ['پ', '41'],
      ['ت', null],
    ]);
  });

  it('a failed confirmation shows its error and keeps the plan undecided with its buttons', async () => {
    const fake = new FakeApi()
      .answer('aiChat', { reply: 'تأیید کن', previewRequired: true, plan })
      .answer('aiConfirm', new ApiException('اجرا نشد'), { ok: true });
    const { refresh } = mount(fake);
    await ask('کار بساز: دمو');
    await userEvent.click(await screen.findByRole('button', { name: 'تأیید' }));
    // The selector narrows the match to text inside an element with data-tone, so the error is
    // found in the notice and its tone can be read from there.
    const notice = await screen.findByText('اجرا نشد', { selector: '[data-tone] *' });
    expect(notice.closest('[data-tone]')).toHaveAttribute('data-tone', 'danger');
    expect(screen.getByRole('button', { name: 'تأیید' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'انصراف' })).toBeEnabled();
    expect(refresh.bump).not.toHaveBeenCalled();
    // Confirming again takes the second queued answer. The failure caused no bump, so the single
    // one comes from this success.
    await userEvent.click(screen.getByRole('button', { name: 'تأیید' }));
    expect(await screen.findByText('تأیید و اجرا شد')).toBeVisible();
    expect(refresh.bump).toHaveBeenCalledTimes(1);
  });

  it('while a plan is being confirmed every preview waits; a second tap sends nothing', async () => {
    // The second plan differs only in its id, so the recorded arguments tell which plan was
    // confirmed.
    const fake = new FakeApi().answer('aiChat', { reply: 'یک', previewRequired: true, plan }, { reply: 'دو', previewRequired: true, plan: { ...plan, id: 'p2' } });
    const confirm = fake.defer('aiConfirm');
    mount(fake);
    await ask('الف');
    await screen.findByText('یک');
    await ask('ب');
    await screen.findByText('دو');
    const [first, second] = screen.getAllByRole('group');
    await userEvent.click(within(first!).getByRole('button', { name: 'تأیید' }));
    for (const group of [first!, second!]) {
      for (const name of ['تأیید', 'انصراف']) expect(within(group).getByRole('button', { name })).toBeDisabled();
    }
    fireEvent.click(within(first!).getByRole('button', { name: 'تأیید' }));
    await act(async () => {
      confirm.resolve({ ok: true });
      await confirm.promise;
    });
    expect(fake.argsOf('aiConfirm')).toEqual([['p1']]);
    // The lock covers all previews but lasts only as long as the request; the undecided plan can
    // be confirmed again afterwards.
    expect(within(second!).getByRole('button', { name: 'تأیید' })).toBeEnabled();
  });

  it('a confirmation answered after a new chat changes nothing in it, but still bumps', async () => {
    const fake = new FakeApi().answer('aiChat', { reply: 'تأیید کن', previewRequired: true, plan });
    const confirm = fake.defer('aiConfirm');
    const { refresh } = mount(fake);
    await ask('کار بساز: دمو');
    await userEvent.click(await screen.findByRole('button', { name: 'تأیید' }));
    // Unlike a message on its way, a pending confirmation does not disable the new chat button.
    await userEvent.click(screen.getByRole('button', { name: 'گفتگوی جدید' }));
    await act(async () => {
      confirm.resolve({ ok: true, reply: 'ساخته شد' });
      await confirm.promise;
    });
    expect(bubbles()).toEqual([]);
    expect(screen.queryByText('ساخته شد')).toBeNull();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('چه کاری');
    // The plan was carried out whichever chat is open, so the refresh must not depend on the chat
    // that asked for it.
    expect(refresh.bump).toHaveBeenCalledTimes(1);
  });

  it('replies are text: markup stays text, lines stay lines, only http(s) addresses are links in a new tab', async () => {
    // One reply mixes markup, a line break, a web address and a javascript: address. All of it
    // must come back unchanged as bubble text, and only the web address may become a link.
    const reply = '<img src=x onerror=alert(1)>\nبیشتر: https://help.example/ai و javascript:alert(1)';
    const fake = new FakeApi().answer('aiChat', { reply, previewRequired: true, plan: { id: 'p', title: '<b>عنوان</b>', steps: [{ summary: '<script>x</script>' }] } });
    mount(fake);
    await ask('سلام');
    await waitFor(() => expect(bubbles()).toEqual(['user: سلام', `assistant: ${reply}`]));
    expect(document.querySelector('img, script, b')).toBeNull();
    const links = screen.getAllByRole('link');
    expect(links).toHaveLength(1);
    expect(links[0]).toHaveAttribute('href', 'https://help.example/ai');
    expect(links[0]).toHaveAttribute('target', '_blank');
    expect(links[0]).toHaveAttribute('rel', 'noopener noreferrer');
    expect(screen.getByRole('group')).toHaveTextContent('<b>عنوان</b>');
    expect(screen.getByRole('listitem')).toHaveTextContent('<script>x</script>');
  });

  it('an answer after the page is gone changes nothing', async () => {
    const fake = new FakeApi();
    const answer = fake.defer('aiChat');
    const { unmount } = mount(fake);
    await ask('سلام');
    // Unmounting before the answer resolves makes the screen's handling of it run with no page
    // left.
    unmount();
    await act(async () => {
      answer.resolve({ reply: 'دیر' });
      await answer.promise;
    });
    expect(screen.queryByText('دیر')).toBeNull();
  });
});
