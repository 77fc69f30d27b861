/*
 * Drives the search screen through the rendered page, with a fake clock deciding when the pause
 * after typing ends and held promises deciding when a request answers. A typical test builds the
 * fake, mounts, types, waits out the pause and then answers an entry of `pending`. That order
 * matters: an entry exists only once the timer has fired and the screen has called search. What
 * the screen shows between those steps is checked as closely as the final result.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException, type JsonMap } from '../../core/api';
import { AppRefresh } from '../../core/app-refresh';
import { deferred, type Deferred } from '../../test/deferred';
import { FakeApi } from '../../test/fake-api';
import { renderWithFrame } from '../../test/render';
import { SearchScreen } from './SearchScreen';

interface Pending extends Deferred<JsonMap> {
  /**
   * The text the screen searched for, which tells the held requests apart.
   */
  q: string;
}

/** Every search waits until the test answers it; `pending` holds them in order. */
function fakeApi() {
  const pending: Pending[] = [];
  const fake = new FakeApi()
    .answer('search', (q) => {
      // One object goes both into the list and back to the fake, so settling it from a test is
      // what ends the call the screen made.
      const d = { ...deferred<JsonMap>(), q };
      pending.push(d);
      return d;
    })
    .answer('document', { title: 'صورت‌جلسه', pageType: 'meeting' })
    .answer('projects', []);
  return { fake, pending };
}

function mount(fake: FakeApi) {
  return renderWithFrame(<SearchScreen api={fake.api} refresh={new AppRefresh()} />);
}

/**
 * Replaces the whole text in a single change event, so `type('abc')` after `type('ab')` is one
 * change and restarts the pause once.
 */
function type(text: string) {
  fireEvent.change(screen.getByRole('textbox', { name: 'جستجو' }), { target: { value: text } });
}

/**
 * Moves the fake clock inside `act`, so state updates made by timers and by the promises they
 * start are rendered before the test goes on.
 */
async function wait(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * An Error rejects the request and anything else resolves it. When no such request was sent, `p`
 * is undefined and nothing happens, so the test fails at its next expectation.
 */
async function answer(p: Pending | undefined, value: JsonMap | Error) {
  await act(async () => {
    if (value instanceof Error) p?.reject(value);
    else p?.resolve(value);
    // Gives the code waiting on the request a turn while `act` is still open.
    await Promise.resolve();
  });
}

const hint = 'حداقل ۲ حرف وارد کنید';
/**
 * The escape is the zero-width non-joiner, which has to match the screen's text because the lookup
 * compares whole strings.
 */
const none = 'نتیجه\u200cای پیدا نشد';

/**
 * Covers the subtitle cases: a task with and without a project, a person with both texts, one with
 * an empty job title, and one whose department is a map and not a text.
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
  // Runs after a failed test too, so a fake clock doesn't leak into the next one.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('starts with the hint and sends nothing', async () => {
    const { fake } = fakeApi();
    mount(fake);
    expect(screen.getByText(hint)).toBeInTheDocument();
    await wait(1000);
    expect(fake.count('search')).toBe(0);
  });

  it('waits 350 ms after the last change, then sends the trimmed text once', async () => {
    const { fake } = fakeApi();
    mount(fake);
    type('ab');
    await wait(200);
    type(' abc ');
    // The second change came at 200 ms, so the wait now ends at 550 ms. This step stops at 549,
    // past the 350 at which the first change would have fired, and the next one reaches 550.
    await wait(349);
    expect(fake.count('search')).toBe(0);
    await wait(1);
    expect(fake.count('search')).toBe(1);
    expect(fake.argsOf('search')).toEqual([['abc']]);
  });

  it.each([['a'], ['   a  '], ['']])('the query %j sends nothing and shows the hint', async (text) => {
    const { fake } = fakeApi();
    mount(fake);
    type(text);
    await wait(400);
    expect(fake.count('search')).toBe(0);
    expect(screen.getByText(hint)).toBeInTheDocument();
    // The button follows the raw text and not the trimmed one: '   a  ' trims to one letter, too
    // short to search, yet its six characters can be cleared.
    expect(screen.queryByRole('button', { name: 'پاک کردن' }) !== null).toBe(text.length > 0);
  });

  it('shows the three sections in order with their subtitles', async () => {
    const { fake, pending } = fakeApi();
    mount(fake);
    type('گز');
    await wait(350);
    await answer(pending[0], full);
    const sections = screen.getAllByRole('region');
    expect(sections.map((s) => s.getAttribute('aria-label'))).toEqual(['کارها', 'اسناد', 'افراد']);
    // Reads the paragraphs of one section. Its heading is an h2 and so stays out of the list.
    const texts = (name: string) =>
      within(screen.getByRole('region', { name }))
        .getAllByText(/.+/, { selector: 'p' })
        .map((p) => p.textContent);
    expect(texts('کارها')).toEqual(['نوشتن گزارش', 'فروش', 'بی‌پروژه']);
    expect(texts('اسناد')).toEqual(['صورت‌جلسه', 'meeting']);
    // An empty job title is still a text, so the second person's subtitle begins with the
    // separator. The third has no job title and a map for a department, which leaves no subtitle
    // at all.
    expect(texts('افراد')).toEqual(['سارا', 'طراح · محصول', 'علی', ' · فروش', 'مریم']);
  });

  it('an answer with no entries says nothing was found; so does the wait before the first request', async () => {
    const { fake, pending } = fakeApi();
    mount(fake);
    type('zz');
    // Nothing is loading yet and there are no rows, which is the same state as an empty answer.
    // The text goes away once the request starts.
    expect(screen.getByText(none)).toBeInTheDocument();
    await wait(350);
    expect(screen.queryByText(none)).not.toBeInTheDocument();
    // The missing `documents` key counts as an empty list.
    await answer(pending[0], { tasks: [], people: [] });
    expect(screen.getByText(none)).toBeInTheDocument();
  });

  it('a failed search shows its message until the next one starts', async () => {
    const { fake, pending } = fakeApi();
    mount(fake);
    type('ab');
    await wait(350);
    await answer(pending[0], new ApiException('جستجو در دسترس نیست'));
    expect(screen.getByRole('alert')).toHaveTextContent('جستجو در دسترس نیست');
    type('abc');
    await wait(350);
    // The second request is still unanswered here, so it is its start that removed the message.
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  // The numbers index `pending` and `answers` alike: 0 belongs to 'ab' and 1 to 'abc'.
  it.each([
    ['the older one answers first', [0, 1]],
    ['the older one answers last', [1, 0]],
  ])('shows only the answer of the latest query when %s', async (_name, order) => {
    const { fake, pending } = fakeApi();
    mount(fake);
    type('ab');
    await wait(350);
    type('abc');
    await wait(350);
    expect(pending.map((p) => p.q)).toEqual(['ab', 'abc']);
    const answers = [{ tasks: [{ title: 'کهنه' }] }, { tasks: [{ title: 'جدید' }] }];
    let latestAnswered = false;
    for (const i of order) {
      await answer(pending[i], answers[i]!);
      // With the order [1, 0] this is true from the first round on, so the late older answer must
      // not bring the bar back. With [0, 1] the bar has to outlast the first round.
      latestAnswered ||= i === 1;
      // Until the latest search answers, its progress bar stays.
      expect(screen.queryByRole('progressbar', { name: 'در حال جستجو' }) !== null).toBe(!latestAnswered);
    }
    expect(screen.getByText('جدید')).toBeInTheDocument();
    expect(screen.queryByText('کهنه')).not.toBeInTheDocument();
  });

  it('deleting back to one letter shows the hint at once and drops the answer', async () => {
    const { fake, pending } = fakeApi();
    mount(fake);
    type('ab');
    await wait(350);
    await answer(pending[0], { tasks: [{ title: 'یافته' }] });
    type('a');
    expect(screen.getByText(hint)).toBeInTheDocument();
    // Lets the pause end with one letter in the field, which is when the held results are dropped.
    // Typing two letters again then shows the list area with nothing old in it, before any new
    // request.
    await wait(350);
    type('ab');
    expect(screen.queryByText('یافته')).not.toBeInTheDocument();
  });

  it('the clear button empties the field and the results at once', async () => {
    const { fake, pending } = fakeApi();
    mount(fake);
    type('ab');
    await wait(350);
    await answer(pending[0], { tasks: [{ title: 'یافته' }] });
    fireEvent.click(screen.getByRole('button', { name: 'پاک کردن' }));
    expect(screen.getByRole('textbox', { name: 'جستجو' })).toHaveValue('');
    // No time passes after the click, so the hint can't depend on the pause.
    expect(screen.getByText(hint)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'پاک کردن' })).not.toBeInTheDocument();
  });

  it('closing within the wait sends nothing', async () => {
    const { fake } = fakeApi();
    const view = mount(fake);
    type('abc');
    await wait(100);
    view.unmount();
    // Far beyond the 350 ms, so a timer that survived the unmount would have sent its search by
    // now.
    await wait(1000);
    expect(fake.count('search')).toBe(0);
  });

  it('a document opens in the editor; tasks and people are not tappable', async () => {
    const { fake, pending } = fakeApi();
    mount(fake);
    type('جلسه');
    await wait(350);
    await answer(pending[0], full);
    expect(within(screen.getByRole('region', { name: 'کارها' })).queryByRole('button')).toBeNull();
    expect(within(screen.getByRole('region', { name: 'افراد' })).queryByRole('button')).toBeNull();
    // The editor is loaded by a real import and the queries below poll with timers, neither of
    // which would get on under a stopped clock.
    vi.useRealTimers();
    fireEvent.click(within(screen.getByRole('region', { name: 'اسناد' })).getByRole('button'));
    // The editor's code comes in its own chunk, which takes a while on a busy machine.
    expect(await screen.findByRole('heading', { level: 1, name: 'صورت‌جلسه' }, { timeout: 10_000 })).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: /عنوان سند/ })).toHaveValue('صورت‌جلسه');
    await waitFor(() => expect(fake.argsOf('document')).toEqual([['d1']]));
    // Opening the document didn't send the search again.
    expect(fake.count('search')).toBe(1);
  });
});
