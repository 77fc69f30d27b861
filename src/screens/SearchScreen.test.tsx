/*
 * Checks the search screen against a fake API whose answers the test releases by hand, under a
 * fake clock. A typical test mounts the screen, types, advances the clock past the 350 ms pause
 * and then settles one of the recorded requests. Since requests stay open until answer() is
 * called, the tests can look at the waiting state and can answer in either order. The clock is
 * faked before each test and restored after it, and each test builds its own API and request list.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException, type ApiClient, type JsonMap } from '../core/api';
import { AppRefresh } from '../core/app-refresh';
import { renderWithFrame } from '../test/render';
import { SearchScreen } from './SearchScreen';

/**
 * One search call that has been made but not answered, with the two functions that settle its
 * promise.
 */
interface Pending {
  q: string;
  resolve: (answer: JsonMap) => void;
  reject: (error: unknown) => void;
}

/**
 * The entries in pending stand in call order, so pending[0] is the first request sent. raw is the
 * same object as api without the cast, which keeps the mock methods reachable for assertions.
 */
function fakeApi() {
  const pending: Pending[] = [];
  const api = {
    search: vi.fn(
      (q: string) =>
        new Promise<JsonMap>((resolve, reject) => {
          pending.push({ q, resolve, reject });
        }),
    ),
    document: vi.fn((_id: string) => Promise.resolve({ title: 'صورت‌جلسه' })),
  };
  return { api: api as unknown as ApiClient, raw: api, pending };
}

function mount(api: ApiClient) {
  return renderWithFrame(<SearchScreen api={api} refresh={new AppRefresh()} />);
}

/**
 * Replaces the whole field value in one change event; it does not type letter by letter, so each
 * call restarts the pause once.
 */
function type(text: string) {
  fireEvent.change(screen.getByRole('textbox', { name: 'جستجو' }), { target: { value: text } });
}

/**
 * The async variant also lets promise callbacks run between timers, and act applies the resulting
 * state updates before the next assertion.
 */
async function wait(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * An Error rejects the request, anything else resolves it. If the request was never sent, p is
 * undefined and nothing happens, so the failure shows up in the assertions that follow.
 */
async function answer(p: Pending | undefined, value: JsonMap | Error) {
  await act(async () => {
    if (value instanceof Error) p?.reject(value);
    else p?.resolve(value);
    await Promise.resolve();
  });
}

const hint = 'حداقل ۲ حرف وارد کنید';
const none = 'نتیجه\u200cای پیدا نشد';

/**
 * Covers the subtitle cases: a task with and without a project, a person with both parts, one with
 * an empty job title, and one whose department is a map instead of a string.
 */
const full: JsonMap = {
  tasks: [{ title: 'نوشتن گزارش', project: { name: 'فروش' } }, { title: 'بی‌پروژه' }],
  documents: [{ id: 'd1', title: 'صورت‌جلسه', pageType: 'meeting' }],
  people: [
    { displayName: 'سارا', jobTitle: 'طراح', department: 'محصول' },
    { displayName: 'علی', jobTitle: '', department: 'فروش' },
    { displayName: 'مریم', department: { name: 'مالی' } },
  ],
};

describe('SearchScreen', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('starts with the hint and sends nothing', async () => {
    const { api, raw } = fakeApi();
    mount(api);
    expect(screen.getByText(hint)).toBeInTheDocument();
    await wait(1000);
    expect(raw.search).not.toHaveBeenCalled();
  });

  // The first change alone would fire at 350 ms. The second comes at 200 ms and restarts the
  // pause, so nothing is sent at 549 ms and the single request goes out at 550 ms.
  it('waits 350 ms after the last change, then sends the trimmed text once', async () => {
    const { api, raw } = fakeApi();
    mount(api);
    type('ab');
    await wait(200);
    type(' abc ');
    await wait(349);
    expect(raw.search).not.toHaveBeenCalled();
    await wait(1);
    expect(raw.search).toHaveBeenCalledTimes(1);
    expect(raw.search).toHaveBeenCalledWith('abc');
  });

  // The length limit applies to the trimmed text, so six characters around one letter still count
  // as one. The clear button depends on the raw text instead and is missing only for the empty
  // string.
  it.each([['a'], ['   a  '], ['']])('the query %j sends nothing and shows the hint', async (text) => {
    const { api, raw } = fakeApi();
    mount(api);
    type(text);
    await wait(400);
    expect(raw.search).not.toHaveBeenCalled();
    expect(screen.getByText(hint)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'پاک کردن' }) !== null).toBe(text.length > 0);
  });

  it('shows the three sections in order with their subtitles', async () => {
    const { api, pending } = fakeApi();
    mount(api);
    type('گز');
    await wait(350);
    await answer(pending[0], full);
    const sections = screen.getAllByRole('region');
    expect(sections.map((s) => s.getAttribute('aria-label'))).toEqual(['کارها', 'اسناد', 'افراد']);
    // Collects the non-empty paragraphs of one section in document order. A title without a
    // subtitle therefore adds a single entry, as the second task does.
    const texts = (name: string) =>
      within(screen.getByRole('region', { name }))
        .getAllByText(/.+/, { selector: 'p' })
        .map((p) => p.textContent);
    expect(texts('کارها')).toEqual(['نوشتن گزارش', 'فروش', 'بی‌پروژه']);
    expect(texts('اسناد')).toEqual(['صورت‌جلسه', 'meeting']);
    // textContent keeps the leading space, so the empty job title shows as a subtitle that begins
    // with the separator. The department given as a map yields no subtitle.
    expect(texts('افراد')).toEqual(['سارا', 'طراح · محصول', 'علی', ' · فروش', 'مریم']);
  });

  // The text is there while the pause runs, goes away once the request is out, and returns with
  // the empty answer. That answer has no documents key, so a missing section must count as empty.
  it('an answer with no entries says nothing was found; so does the wait before the first request', async () => {
    const { api, pending } = fakeApi();
    mount(api);
    type('zz');
    expect(screen.getByText(none)).toBeInTheDocument();
    await wait(350);
    expect(screen.queryByText(none)).not.toBeInTheDocument();
    await answer(pending[0], { tasks: [], people: [] });
    expect(screen.getByText(none)).toBeInTheDocument();
  });

  // The second request is left unanswered, which shows that starting a search is enough to remove
  // the message.
  it('a failed search shows its message until the next one starts', async () => {
    const { api, pending } = fakeApi();
    mount(api);
    type('ab');
    await wait(350);
    await answer(pending[0], new ApiException('جستجو در دسترس نیست'));
    expect(screen.getByRole('alert')).toHaveTextContent('جستجو در دسترس نیست');
    type('abc');
    await wait(350);
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it.each([
    ['the older one answers first', [0, 1]],
    ['the older one answers last', [1, 0]],
  ])('shows only the answer of the latest query when %s', async (_name, order) => {
    const { api, pending } = fakeApi();
    mount(api);
    type('ab');
    await wait(350);
    type('abc');
    await wait(350);
    // Both requests are still open here, and their positions match the indexes used in order and
    // answers.
    expect(pending.map((p) => p.q)).toEqual(['ab', 'abc']);
    const answers = [{ tasks: [{ title: 'کهنه' }] }, { tasks: [{ title: 'جدید' }] }];
    let latestAnswered = false;
    for (const i of order) {
      await answer(pending[i], answers[i]!);
      // With order [1, 0] this turns true in the first round and stays true, so the late old
      // answer must neither bring the bar back nor replace the result.
      latestAnswered ||= i === 1;
      // Until the latest search answers, its progress bar stays.
      expect(screen.queryByRole('progressbar', { name: 'در حال جستجو' }) !== null).toBe(!latestAnswered);
    }
    expect(screen.getByText('جدید')).toBeInTheDocument();
    expect(screen.queryByText('کهنه')).not.toBeInTheDocument();
  });

  // Typing the same two letters again, before a new request is sent, shows that the old answer was
  // discarded and not merely hidden behind the hint.
  it('deleting back to one letter shows the hint at once and drops the answer', async () => {
    const { api, pending } = fakeApi();
    mount(api);
    type('ab');
    await wait(350);
    await answer(pending[0], { tasks: [{ title: 'یافته' }] });
    type('a');
    expect(screen.getByText(hint)).toBeInTheDocument();
    await wait(350);
    type('ab');
    expect(screen.queryByText('یافته')).not.toBeInTheDocument();
  });

  // No time passes between the click and the assertions, so clearing must not go through the 350
  // ms pause.
  it('the clear button empties the field and the results at once', async () => {
    const { api, pending } = fakeApi();
    mount(api);
    type('ab');
    await wait(350);
    await answer(pending[0], { tasks: [{ title: 'یافته' }] });
    fireEvent.click(screen.getByRole('button', { name: 'پاک کردن' }));
    expect(screen.getByRole('textbox', { name: 'جستجو' })).toHaveValue('');
    expect(screen.getByText(hint)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'پاک کردن' })).not.toBeInTheDocument();
  });

  // Unmounting at 100 ms has to cancel the pending timer; the following second would otherwise let
  // it fire.
  it('closing within the wait sends nothing', async () => {
    const { api, raw } = fakeApi();
    const view = mount(api);
    type('abc');
    await wait(100);
    view.unmount();
    await wait(1000);
    expect(raw.search).not.toHaveBeenCalled();
  });

  it('a document opens in the editor; tasks and people are not tappable', async () => {
    const { api, raw, pending } = fakeApi();
    mount(api);
    type('جلسه');
    await wait(350);
    await answer(pending[0], full);
    expect(within(screen.getByRole('region', { name: 'کارها' })).queryByRole('button')).toBeNull();
    expect(within(screen.getByRole('region', { name: 'افراد' })).queryByRole('button')).toBeNull();
    // findByRole and waitFor poll on timers, which stand still under the fake clock, so the real
    // clock must be back before they are used.
    vi.useRealTimers();
    fireEvent.click(within(screen.getByRole('region', { name: 'اسناد' })).getByRole('button'));
    expect(await screen.findByRole('heading', { level: 1, name: 'سند' })).toBeInTheDocument();
    await waitFor(() => expect(raw.document).toHaveBeenCalledWith('d1'));
    expect(raw.search).toHaveBeenCalledTimes(1);
  });
});
