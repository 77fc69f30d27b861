/*
 * Renders HomeScreen against a fake API and checks what it draws from the `home` payload, how it
 * applies the payload's module switches, and how loading, reloading and completing a task affect
 * one another. Most tests queue answers, mount the page and wait for the level-one heading as the
 * sign that a payload has arrived. The number of `home` calls is the evidence for reloads, and
 * deferred answers let a test choose when, and in which order, responses land.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../core/api';
import { AppRefresh } from '../../core/app-refresh';
import { FeatureFlags } from '../../core/feature-flags';
import { deferred } from '../../test/deferred';
import { setElementWidth } from '../../test/element-width';
import { FakeApi } from '../../test/fake-api';
import { renderWithFrame } from '../../test/render';
import { installVirtualLayout } from '../../test/virtual-layout';
import { HomeScreen } from './HomeScreen';

const task = (id: string, status: string) => ({ id, title: `کار ${id}`, status });
/**
 * Without an `overdue` argument the key is left out altogether, which is a different payload from
 * an explicit 0.
 */
const person = (name: string, open: number, overdue?: number) => ({ displayName: name, open, ...(overdue !== undefined ? { overdue } : {}) });

/**
 * Both lists are longer than the page shows, so the tests can see where they are cut. The people
 * cover a positive overdue count, a zero and a missing one.
 */
const FULL = {
  greeting: 'سلام، سارا',
  attendance: { label: 'ورود ۰۸:۳۰ ثبت شد' },
  // Seven tasks: the first five of the payload show, `doing` first.
  todayTasks: [task('1', 'todo'), task('2', 'done'), task('3', 'doing'), task('4', 'review'), task('5', 'todo'), task('6', 'doing'), task('7', 'doing')],
  workload: {
    people: [person('الف', 3, 2), person('ب', 1, 0), person('پ', 0), person('ت', 4, 1), person('ث', 2), person('ج', 5), person('چ', 9, 9), person('ح', 1)],
  },
  aiNudge: { title: 'پیشنهاد دستیار', body: 'با مهم‌ترین کار شروع کنید.' },
  stats: { openTasks: 12, todayFocus: 4 },
  featureFlags: [{ key: 'hr_module', enabled: true }],
};

/**
 * The flags and the refresh object are handed back so that a test can read the switches the page
 * applied or start a reload with `bump`.
 */
function mount(fake: FakeApi, flags = new FeatureFlags(), refresh = new AppRefresh()) {
  setElementWidth(400);
  const view = renderWithFrame(<HomeScreen api={fake.api} refresh={refresh} flags={flags} />);
  return { ...view, flags, refresh };
}

const region = (name: string) => screen.getByRole('region', { name });
/**
 * Titles come in document order, so comparing the array also checks the order of the rows.
 */
const rowTitles = () => [...region('تمرکز امروز').querySelectorAll('[data-row-layout]')].map((r) => r.querySelector('.tv-title')?.textContent);
/**
 * The selector accepts only text inside an element with `data-tone`, so the same words elsewhere
 * on the page do not count as a notice.
 */
const notice = (text: string) => screen.findByText(text, { selector: '[data-tone] *' });

describe('HomeScreen', () => {
  installVirtualLayout();

  // The team load and suggestion panels vanish without their data, while the focus panel and the
  // two figures stay, with an empty text and zeros.
  it('a payload without any optional key shows the fallbacks', async () => {
    mount(new FakeApi().answer('home', {}));
    expect(await screen.findByRole('heading', { level: 1, name: 'سلام' })).toBeInTheDocument();
    expect(within(region('تمرکز امروز')).getByText('کاری برای امروز نیست')).toBeInTheDocument();
    expect(screen.queryByRole('region', { name: 'بار کاری تیم' })).not.toBeInTheDocument();
    expect(screen.queryByRole('region', { name: 'پیشنهاد دستیار' })).not.toBeInTheDocument();
    expect(screen.getByRole('group', { name: 'باز: 0' })).toBeInTheDocument();
    expect(screen.getByRole('group', { name: 'امروز: 0' })).toBeInTheDocument();
  });

  it('shows every panel of a full payload: five tasks grouped doing first, six people, the suggestion and the figures', async () => {
    mount(new FakeApi().answer('home', FULL));
    expect(await screen.findByRole('heading', { level: 1, name: 'سلام، سارا' })).toBeInTheDocument();
    expect(screen.getByText('ورود ۰۸:۳۰ ثبت شد')).toBeInTheDocument();
    expect(rowTitles()).toEqual(['کار 3', 'کار 4', 'کار 1', 'کار 5', 'کار 2']);
    // No group headers, no column header, and the rows do not open.
    expect(region('تمرکز امروز').querySelector('[data-group-header], [data-column-header]')).toBeNull();
    expect(within(region('تمرکز امروز')).queryByRole('button', { name: 'کار 3' })).not.toBeInTheDocument();

    const people = within(region('بار کاری تیم')).getAllByRole('listitem');
    // The first six people show in payload order, so the seventh is left out despite having the
    // highest counts. The overdue part appears only above zero: a 0 and a missing key read the
    // same.
    expect(people.map((p) => p.textContent)).toEqual(['الف3 باز2 دیرکرد', 'ب1 باز', 'پ0 باز', 'ت4 باز1 دیرکرد', 'ث2 باز', 'ج5 باز']);

    const nudge = region('پیشنهاد دستیار');
    expect(nudge).toHaveTextContent('پیشنهاد دستیار');
    expect(nudge).toHaveTextContent('با مهم‌ترین کار شروع کنید.');
    expect(screen.getByRole('group', { name: 'باز: 12' })).toBeInTheDocument();
    expect(screen.getByRole('group', { name: 'امروز: 4' })).toBeInTheDocument();
  });

  // The presence of `aiNudge` brings up the card, not its content; the payload without the key
  // shows none.
  it('a suggestion without texts still shows its card, empty', async () => {
    mount(new FakeApi().answer('home', { aiNudge: {} }));
    expect(await screen.findByRole('region', { name: 'پیشنهاد دستیار' })).toHaveTextContent('');
  });

  it.each<[string, unknown, boolean]>([
    ['a list turns a switch on', [{ key: 'okr_module', enabled: true }], true],
    ['a value that is not a list leaves the switches alone', { okr_module: true }, false],
  ])('module switches: %s', async (_name, featureFlags, on) => {
    const { flags } = mount(new FakeApi().answer('home', { featureFlags }));
    await screen.findByRole('heading', { level: 1 });
    expect(flags.isEnabled('okr_module')).toBe(on);
  });

  it('applies the switches of an answer that arrives after the page was left', async () => {
    const fake = new FakeApi();
    const answer = fake.defer('home');
    const { flags, unmount } = mount(fake);
    // The page leaves while its request is still open. The switches belong to the FeatureFlags
    // object passed in, which outlives the page, so the late answer must still reach it.
    unmount();
    await act(async () => {
      answer.resolve({ featureFlags: [{ key: 'hr_module', enabled: true }] });
      await answer.promise;
    });
    expect(flags.isEnabled('hr_module')).toBe(true);
  });

  it('a failed first load shows the error with a retry; a failed reload keeps the page without a message', async () => {
    // The answers are used up in order: the first load fails, the retry gets the full payload and
    // the reload after the bump fails.
    const fake = new FakeApi().answer('home', new ApiException('سرور در دسترس نیست'), FULL, new ApiException('قطع شد'));
    const { refresh } = mount(fake);
    expect(await screen.findByRole('alert')).toHaveTextContent('سرور در دسترس نیست');
    fireEvent.click(screen.getByRole('button', { name: 'تلاش دوباره' }));
    expect(await screen.findByRole('heading', { level: 1, name: 'سلام، سارا' })).toBeInTheDocument();
    act(() => refresh.bump());
    await waitFor(() => expect(fake.count('home')).toBe(3));
    // The third call has only started when the wait above ends. This turn gives its rejection time
    // to settle, otherwise the absence of an alert would prove little.
    await act(() => Promise.resolve());
    expect(screen.getByRole('heading', { level: 1, name: 'سلام، سارا' })).toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('completes a task with the status alone, then loads twice', async () => {
    const fake = new FakeApi().answer('home', FULL).answer('updateTask', {});
    mount(fake);
    await screen.findByRole('heading', { level: 1, name: 'سلام، سارا' });
    const boxes = within(region('تمرکز امروز')).getAllByRole('checkbox', { name: 'انجام شد' });
    // The done task has no box: four of the five rows offer one.
    expect(boxes).toHaveLength(4);
    fireEvent.click(boxes[0]!);
    // One load at mount and two after the completion make three.
    await waitFor(() => expect(fake.count('home')).toBe(3));
    // The first box belongs to task 3 because the `doing` row is drawn first, not because of its
    // place in the payload.
    expect(fake.argsOf('updateTask')).toEqual([['3', 'done']]);
  });

  it('a failed completion shows its text and loads nothing', async () => {
    const fake = new FakeApi().answer('home', FULL).answer('updateTask', new ApiException('اجازه ندارید'));
    mount(fake);
    await screen.findByRole('heading', { level: 1, name: 'سلام، سارا' });
    fireEvent.click(within(region('تمرکز امروز')).getAllByRole('checkbox')[0]!);
    const shown = await notice('اجازه ندارید');
    expect(shown.closest('[data-tone]')).toHaveAttribute('data-tone', 'danger');
    // The count is read after the notice has appeared, so the failure has been handled by then;
    // the single call is the load at mount.
    expect(fake.count('home')).toBe(1);
  });

  it('a second tap while a completion runs sends nothing more', async () => {
    const fake = new FakeApi().answer('home', FULL);
    // The deferred answer keeps the first completion running while the second click arrives.
    const sent = fake.defer('updateTask');
    mount(fake);
    await screen.findByRole('heading', { level: 1, name: 'سلام، سارا' });
    const box = within(region('تمرکز امروز')).getAllByRole('checkbox')[0]!;
    fireEvent.click(box);
    fireEvent.click(box);
    await act(async () => {
      sent.resolve({});
      await sent.promise;
    });
    // Waiting for the reloads shows that the completion has run its course, so the count below
    // would include a second request.
    await waitFor(() => expect(fake.count('home')).toBe(3));
    expect(fake.count('updateTask')).toBe(1);
  });

  it('the load started last decides what is shown', async () => {
    const fake = new FakeApi().answer('home', {});
    const older = deferred<Record<string, unknown>>();
    const newer = deferred<Record<string, unknown>>();
    // The first load gets the plain greeting, and the two reloads get the deferred answers in the
    // order they were started.
    fake.answer('home', { greeting: 'اول' }, older, newer);
    const { refresh } = mount(fake);
    await screen.findByRole('heading', { level: 1, name: 'اول' });
    act(() => refresh.bump());
    act(() => refresh.bump());
    await act(async () => {
      newer.resolve({ greeting: 'تازه' });
      await newer.promise;
    });
    // The older answer lands last. A page that showed whatever arrived most recently would fall
    // back to the stale greeting here.
    await act(async () => {
      older.resolve({ greeting: 'کهنه' });
      await older.promise;
    });
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('تازه');
  });
});
