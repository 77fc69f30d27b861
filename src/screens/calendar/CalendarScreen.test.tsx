/*
 * Drives the whole calendar screen against a fake API with the date fixed at 5 March 2024, and
 * checks both what is drawn and what is sent. `mount` renders the screen, `shown` waits for
 * today's two entries, and most assertions then read the agenda tiles or the ranges passed to
 * `calendarAgenda`. The number of agenda loads serves as evidence throughout: one after mounting,
 * three after a saved change. The task composer is mocked, so the tests choose its answers and
 * inspect the options it was opened with.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException, type JsonMap } from '../../core/api';
import { AppRefresh } from '../../core/app-refresh';
import { CalendarHelper } from '../../core/calendar-system';
import { localIso } from '../../core/dates';
import { MemoryPreferenceStore, type PreferenceStore } from '../../core/platform/preferences';
import { deferred } from '../../test/deferred';
import { FakeApi } from '../../test/fake-api';
import { renderWithFrame } from '../../test/render';
import { installVirtualLayout } from '../../test/virtual-layout';
import type { ShowTaskComposerOptions } from '../tasks/TaskComposer';
import { deleteTaskResult, type TaskComposerResult } from '../tasks/task-composer-logic';
import { CalendarScreen } from './CalendarScreen';

/**
 * `vi.mock` is moved above the imports, so its factory can only use a variable that exists that
 * early; `vi.hoisted` creates the mock function in time.
 */
const composer = vi.hoisted(() => ({ open: vi.fn<(api: unknown, options: ShowTaskComposerOptions) => Promise<TaskComposerResult | null>>() }));
vi.mock('../tasks/open-task-composer', () => ({ openTaskComposer: composer.open, prefetchTaskComposer: () => undefined }));

installVirtualLayout();

// Tuesday 5 March 2024 is 15 Esfand 1402; the Esfand grid runs from 17 February to 22 March.
const NOW = new Date(2024, 2, 5, 10, 0);

beforeEach(() => {
  // Only `Date` is faked. Real timeouts keep running, which `waitFor` and `findBy` queries need in
  // order to poll.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The timestamps carry no offset, so they denote local time and the expected 14:30 does not depend
 * on the time zone of the machine.
 */
const review: JsonMap = { id: 'e1', title: 'بازبینی طراحی', description: 'شرح', allDay: false, kind: 'event', startAt: '2024-03-05T14:30:00.000' };
const task: JsonMap = { id: 't1', title: 'گزارش فصل', status: 'todo', priority: 'high', labels: ['مالی'], projectId: 'p1', dueAt: '2024-03-05T17:00:00.000' };
/**
 * Two entries fall on today and one three days later. The holiday's title contains markup on
 * purpose, to show that texts are not rendered as HTML.
 */
const items: JsonMap[] = [
  { dateKey: '2024-03-05', type: 'event', at: review.startAt, payload: review },
  { dateKey: '2024-03-05', type: 'task_due', at: task.dueAt, payload: task },
  { dateKey: '2024-03-08', type: 'holiday', at: '2024-03-08T00:00:00.000', payload: { title: '<b>روز</b>' } },
];

/**
 * Gives each operation a successful answer; a test that needs a refusal or a sequence calls
 * `answer` again for that operation.
 */
function fakeApi(agenda: JsonMap[] = items) {
  return new FakeApi()
    .answer('calendarAgenda', { items: agenda })
    .answer('createCalendarEvent', {})
    .answer('updateCalendarEvent', {})
    .answer('deleteCalendarEvent', undefined)
    .answer('updateTask', {})
    .answer('deleteTask', undefined);
}

interface Mount {
  fake: FakeApi;
  preferences?: PreferenceStore;
  refresh?: AppRefresh;
}

/**
 * Each mount gets its own empty preference store unless one is passed in, so a calendar system
 * stored by one test cannot reach the next. With nothing stored, the screen starts in Jalali.
 */
function mount({ fake, preferences = new MemoryPreferenceStore(), refresh = new AppRefresh() }: Mount) {
  const view = renderWithFrame(<CalendarScreen api={fake.api} refresh={refresh} session={{ preferences }} />);
  return { refresh, view, preferences };
}

// Plain selectors: role queries over the whole month are slow in jsdom.
const AGENDA = 'section[aria-label="برنامه روز"]';
const tiles = () => [...document.querySelectorAll<HTMLElement>(`${AGENDA} [role="listitem"]`)];
/**
 * `textContent` joins the title and the line below it without a space, which is why the expected
 * strings run the two together.
 */
const tileTexts = () => tiles().map((t) => t.textContent);
const dayHeading = () => document.querySelector(`${AGENDA} h2`)?.textContent;
const byLabel = (label: string) => {
  const found = document.querySelector<HTMLElement>(`[aria-label="${label}"]`);
  if (found === null) throw new Error(`nothing is labelled ${label}`);
  return found;
};
const day = (label: string) => byLabel(label);
const segment = (label: string) => screen.getByText(label).closest('button')!;
/**
 * One "from to" string per agenda request, in call order, so comparing the array checks the number
 * of loads as well as their ranges.
 */
const ranges = (fake: FakeApi) => fake.argsOf('calendarAgenda').map(([from, to]) => `${localIso(from)} ${localIso(to)}`);
/**
 * The ranges cover whole weeks from Saturday to Friday, not just the month. Esfand needs five of
 * them: 13 days from 17 to 29 February plus 22 in March make 35.
 */
const ESFAND = '2024-02-17T00:00:00.000 2024-03-22T23:59:59.999';
/**
 * Six weeks: 1 March 2024 is a Friday, so its week starts on 24 February, and 31 March is a
 * Sunday, so its week runs on to 5 April.
 */
const MARCH = '2024-02-24T00:00:00.000 2024-04-05T23:59:59.999';
const FARVARDIN = '2024-03-16T00:00:00.000 2024-04-19T23:59:59.999';

/**
 * Two is the number of entries on 5 March in `items`. A test with another agenda has to wait for
 * its own count.
 */
async function shown() {
  await waitFor(() => expect(tiles()).toHaveLength(2));
}

const dialog = () => screen.findByRole('dialog');
const titleField = (d: HTMLElement) => within(d).getByPlaceholderText('عنوان رویداد');

/** Waits until a notice with this text is shown where assistive technology reads it. */
const noticeShown = (t: string) => waitFor(() => expect(screen.getAllByRole('alert').map((a) => a.textContent)).toContain(t));

describe('CalendarScreen', () => {
  it("shows today's entries, with the type, the time and a delete button only on events, texts as text", async () => {
    const fake = fakeApi();
    mount({ fake });
    await shown();
    expect(screen.getByRole('heading', { level: 1, name: 'تقویم' })).toBeInTheDocument();
    expect(dayHeading()).toBe('15 اسفند 1402');
    expect(tileTexts()).toEqual(['بازبینی طراحیرویداد · 14:30', 'گزارش فصلسررسید کار · 17:00']);
    expect(tiles()[0]!.querySelector<HTMLElement>('button[aria-label="حذف"]')!).toBeInTheDocument();
    expect(tiles()[1]!.querySelector('button[aria-label="حذف"]')).toBeNull();
    // 18 Esfand is 8 March, the day of the holiday. Its tags must come out as visible characters,
    // so no `b` element may exist afterwards.
    fireEvent.click(day('18 اسفند 1402'));
    expect(tileTexts()).toEqual(['<b>روز</b>تعطیل']);
    expect(document.querySelector('b')).toBeNull();
    fireEvent.click(day('19 اسفند 1402'));
    expect(screen.getByText('برای این روز چیزی ثبت نشده')).toBeInTheDocument();
    // All the days picked above lie in the grid already loaded, so choosing them sends no further
    // request.
    expect(ranges(fake)).toEqual([ESFAND]);
  });

  it('sends nothing before the stored choice is read, then loads the Gregorian month it names', async () => {
    const read = deferred<string | null>();
    const preferences = new MemoryPreferenceStore();
    // Holds the stored choice back, so the test decides when the screen learns which calendar
    // system to use.
    preferences.getString = () => read.promise;
    const fake = fakeApi();
    const { refresh } = mount({ fake, preferences });
    expect(screen.getByLabelText('در حال بارگذاری')).toBeInTheDocument();
    // A refresh arriving this early must not trigger a load either, since the range to ask for is
    // not known yet.
    act(() => refresh.bump());
    await act(async () => Promise.resolve());
    expect(fake.calls).toEqual([]);
    await act(async () => {
      read.resolve('gregorian');
      await read.promise;
    });
    await shown();
    // A single entry proves that the early refresh was not queued up and that Esfand was never
    // requested on the way to March.
    expect(ranges(fake)).toEqual([MARCH]);
    expect(dayHeading()).toBe('5 مارس 2024');
  });

  it('reads a choice it cannot read as Jalali', async () => {
    const preferences = new MemoryPreferenceStore();
    preferences.getString = () => Promise.reject(new Error('blocked'));
    const fake = fakeApi();
    mount({ fake, preferences });
    await shown();
    expect(ranges(fake)).toEqual([ESFAND]);
  });

  it('switching to the system in use sends and stores nothing; the other one is stored and loaded', async () => {
    const fake = fakeApi();
    const { preferences } = mount({ fake });
    await shown();
    fireEvent.click(segment('شمسی'));
    // Lets pending promise callbacks run first; otherwise a request or a write started by the
    // click could go unnoticed by the checks below.
    await act(async () => Promise.resolve());
    expect(fake.count('calendarAgenda')).toBe(1);
    expect(await preferences.getString('calendar_system')).toBeNull();
    fireEvent.click(segment('میلادی'));
    await waitFor(() => expect(fake.count('calendarAgenda')).toBe(2));
    expect(await preferences.getString('calendar_system')).toBe('gregorian');
    expect(ranges(fake)[1]).toBe(MARCH);
    expect(segment('میلادی')).toHaveAttribute('aria-pressed', 'true');
  });

  it('still switches and reloads when the choice cannot be stored', async () => {
    const preferences = new MemoryPreferenceStore();
    // Storing the choice is allowed to fail: the switch must still take effect for this screen,
    // with the March grid loaded and the heading in Gregorian.
    preferences.setString = () => Promise.reject(new Error('full'));
    const fake = fakeApi();
    mount({ fake, preferences });
    await shown();
    fireEvent.click(segment('میلادی'));
    await waitFor(() => expect(ranges(fake)).toEqual([ESFAND, MARCH]));
    expect(dayHeading()).toBe('5 مارس 2024');
  });

  it('after a switch, shows the month of a selected day the new grid would leave out', async () => {
    const fake = fakeApi();
    mount({ fake });
    await shown();
    // 1 Esfand is 20 February: in the Jalali grid, not in the Gregorian March grid.
    fireEvent.click(day('1 اسفند 1402'));
    fireEvent.click(segment('میلادی'));
    await waitFor(() => expect(fake.count('calendarAgenda')).toBe(2));
    // The March grid starts on 24 February and would hide the selected 20 February, so the
    // February grid is loaded: 27 January to 1 March, again five full weeks.
    expect(ranges(fake)[1]).toBe('2024-01-27T00:00:00.000 2024-03-01T23:59:59.999');
    expect(dayHeading()).toBe('20 فوریه 2024');
  });

  it('moves the selection to the first of the next month and loads its grid', async () => {
    const fake = fakeApi();
    mount({ fake });
    await shown();
    fireEvent.click(byLabel('ماه بعد'));
    // Checked without waiting: the heading follows the selection at once, before the new month's
    // entries have arrived.
    expect(dayHeading()).toBe('1 فروردین 1403');
    await waitFor(() => expect(ranges(fake)).toEqual([ESFAND, FARVARDIN]));
  });

  it('a slow answer of the month left behind never shows under the next one', async () => {
    const fake = fakeApi();
    mount({ fake });
    await shown();
    // Each `defer` is set up just before the click whose request it is to hold: this one takes the
    // move to Farvardin, the next one the move back to Esfand.
    const slow = fake.defer('calendarAgenda');
    fireEvent.click(byLabel('ماه بعد'));
    const fast = fake.defer('calendarAgenda');
    fireEvent.click(byLabel('ماه قبل'));
    await act(async () => {
      fast.resolve({ items });
      await fast.promise;
    });
    await act(async () => {
      // The answers arrive in reverse order. The outdated one carries an entry for 5 March, a day
      // that is on screen again, so accepting it would visibly replace the right entries.
      slow.resolve({ items: [{ dateKey: '2024-03-05', type: 'event', payload: { title: 'دیر رسید' } }] });
      await slow.promise;
    });
    // Moving between months changed the selected day, so 15 Esfand has to be picked again before
    // its tiles can be read.
    fireEvent.click(day('15 اسفند 1402'));
    expect(tileTexts()).toHaveLength(2);
    expect(screen.queryByText('دیر رسید')).toBeNull();
  });

  it('shows a failed first load with a retry, and keeps the month after a failed reload', async () => {
    // Answers are used up in order: the first load fails, the retry succeeds, and the reload
    // caused by the refresh fails.
    const fake = fakeApi().answer('calendarAgenda', new ApiException('سرویس در دسترس نیست'), { items }, new ApiException('قطع شد'));
    const { refresh } = mount({ fake });
    expect(await screen.findByRole('alert')).toHaveTextContent('سرویس در دسترس نیست');
    fireEvent.click(screen.getByRole('button', { name: 'تلاش دوباره' }));
    await shown();
    act(() => refresh.bump());
    await waitFor(() => expect(fake.count('calendarAgenda')).toBe(3));
    // Once a month has been shown, a failed reload leaves its entries in place and raises no
    // alert, unlike the failed first load.
    expect(tiles()).toHaveLength(2);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('creates an event on the selected day, once; a blank title is refused under the field', async () => {
    const fake = fakeApi();
    const { refresh } = mount({ fake });
    const bumps = vi.fn();
    refresh.addListener(bumps);
    await shown();
    fireEvent.click(day('20 اسفند 1402'));
    // The word for "event" is also the type label on tiles, so the selector narrows the match to a
    // button that follows the page heading.
    fireEvent.click(screen.getByText('رویداد', { selector: 'h1 ~ button' }));
    const d = await dialog();
    expect(d).toHaveTextContent('رویداد جدید');
    expect(d).toHaveTextContent('20 اسفند 1402');
    expect(titleField(d)).toHaveFocus();
    fireEvent.change(titleField(d), { target: { value: '   ' } });
    fireEvent.click(within(d).getByRole('button', { name: 'ایجاد' }));
    expect(within(d).getByRole('alert')).toHaveTextContent('عنوان رویداد الزامی است');
    fireEvent.change(titleField(d), { target: { value: ' جلسه بودجه ' } });
    fireEvent.click(within(d).getByRole('button', { name: 'جلسه' }));
    // A new event starts out as all-day; this click turns that off, which is why `allDay` is
    // expected to be false below.
    fireEvent.click(within(d).getByRole('switch', { name: 'تمام‌روز' }));
    fireEvent.click(within(d).getByRole('button', { name: 'ایجاد' }));
    await noticeShown('رویداد ایجاد شد');
    const [title, start, allDay, kind, options] = fake.argsOf('createCalendarEvent')[0]!;
    // 20 Esfand is five days after 5 March, hence 10 March, and the event starts at 09:00. The
    // title arrives trimmed, and the options stay empty because no description was typed.
    expect([title, localIso(start), allDay, kind, options]).toEqual(['جلسه بودجه', '2024-03-10T09:00:00.000', false, 'meeting', {}]);
    expect(bumps).toHaveBeenCalledTimes(1);
    // The bump reloads, and the page once more.
    expect(fake.count('calendarAgenda')).toBe(3);
  });

  it('a refused create shows its message and opens the dialog again with what was typed', async () => {
    // The first create is refused and the second accepted, so the same dialog content can be
    // submitted twice.
    const fake = fakeApi().answer('createCalendarEvent', new ApiException('سرویس خطا داد'), {});
    mount({ fake });
    await shown();
    fireEvent.click(screen.getByText('رویداد', { selector: 'h1 ~ button' }));
    let d = await dialog();
    fireEvent.change(titleField(d), { target: { value: 'جلسه بودجه' } });
    fireEvent.change(within(d).getByPlaceholderText('توضیح (اختیاری)'), { target: { value: 'با مدیر مالی' } });
    fireEvent.click(within(d).getByRole('button', { name: 'ایجاد' }));
    await noticeShown('سرویس خطا داد');
    await waitFor(() => expect(screen.getByPlaceholderText('عنوان رویداد')).toHaveValue('جلسه بودجه'));
    d = screen.getByRole('dialog');
    expect(within(d).getByPlaceholderText('توضیح (اختیاری)')).toHaveValue('با مدیر مالی');
    fireEvent.click(within(d).getByRole('button', { name: 'ایجاد' }));
    await noticeShown('رویداد ایجاد شد');
    // The fifth argument holds the options. Both attempts must carry the same description, which
    // shows that reopening the dialog lost nothing.
    expect(fake.argsOf('createCalendarEvent').map((a) => a[4])).toEqual([{ description: 'با مدیر مالی' }, { description: 'با مدیر مالی' }]);
  });

  it('edits a 14:30 event without moving it, and deletes an event at once', async () => {
    const fake = fakeApi();
    mount({ fake });
    await shown();
    fireEvent.click(screen.getByText('بازبینی طراحی'));
    const d = await dialog();
    expect(d).toHaveTextContent('ویرایش رویداد');
    expect(titleField(d)).toHaveValue('بازبینی طراحی');
    expect(within(d).getByRole('switch', { name: 'تمام‌روز' })).not.toBeChecked();
    fireEvent.click(within(d).getByRole('button', { name: 'ذخیره' }));
    await noticeShown('رویداد به‌روز شد');
    const [id, title, description, start, allDay, kind] = fake.argsOf('updateCalendarEvent')[0]!;
    // Saving without touching anything has to send the stored 14:30 back, not the 09:00 a new
    // event gets.
    expect([id, title, description, localIso(start), allDay, kind]).toEqual(['e1', 'بازبینی طراحی', 'شرح', '2024-03-05T14:30:00.000', false, 'event']);
    // The closing dialog must be gone first, because the last check of this test relies on no
    // dialog being present.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    fireEvent.click(tiles()[0]!.querySelector<HTMLElement>('button[aria-label="حذف"]')!);
    // The second click comes before the first delete can finish, yet only one request for `e1` may
    // go out.
    fireEvent.click(tiles()[0]!.querySelector<HTMLElement>('button[aria-label="حذف"]')!);
    await waitFor(() => expect(fake.argsOf('deleteCalendarEvent')).toEqual([['e1']]));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  describe('a due task', () => {
    // Starts from the delete answer and switches `delete` off, so fields not listed here keep the
    // values of `deleteTaskResult`.
    const result: TaskComposerResult = {
      ...deleteTaskResult,
      delete: false,
      title: 'گزارش فصل دوم',
      description: null,
      status: 'doing',
      priority: 'high',
      projectId: 'p1',
      labels: ['مالی'],
      dueAt: null,
    };

    /** The composer closes with these answers in turn; gives the options it was opened with. */
    function answers(...results: (TaskComposerResult | null)[]): ShowTaskComposerOptions[] {
      const seen: ShowTaskComposerOptions[] = [];
      // The mock is shared by all tests, so it is reset here; otherwise calls from an earlier test
      // would add to the count checked later.
      composer.open.mockReset().mockImplementation((_api, options) => {
        seen.push(options);
        // When the listed answers run out, the composer answers null, which stands for closing it
        // without submitting.
        return Promise.resolve(results.shift() ?? null);
      });
      // The array is still empty at this point and fills as the screen opens the composer, so read
      // it after the click.
      return seen;
    }

    it('opens in the composer on a copy of the task and saves its answer, the description as ""', async () => {
      const fake = fakeApi();
      const seen = answers(result);
      mount({ fake });
      await shown();
      fireEvent.click(screen.getByText('گزارش فصل'));
      await waitFor(() => expect(fake.count('updateTask')).toBe(1));
      expect(seen[0]?.task).toEqual(task);
      // Equal but not identical: the composer gets a copy, so edits there cannot alter the agenda
      // entry, which these tests share through `items`.
      expect(seen[0]?.task).not.toBe(items[1]?.payload);
      const [id, status, options] = fake.argsOf('updateTask')[0]!;
      expect([id, status]).toEqual(['t1', 'doing']);
      // A null `dueAt` is sent as `clearDueAt`, and a null description as an empty string.
      expect(options).toMatchObject({ title: 'گزارش فصل دوم', description: '', clearDueAt: true, clearStartAt: true });
      await waitFor(() => expect(fake.count('calendarAgenda')).toBe(3));
    });

    it('deletes the task on the delete answer, and sends nothing when the sheet is closed', async () => {
      const fake = fakeApi();
      answers(deleteTaskResult, null);
      mount({ fake });
      await shown();
      fireEvent.click(screen.getByText('گزارش فصل'));
      await waitFor(() => expect(fake.argsOf('deleteTask')).toEqual([['t1']]));
      await waitFor(() => expect(fake.count('calendarAgenda')).toBe(3));
      fireEvent.click(screen.getByText('گزارش فصل'));
      await waitFor(() => expect(composer.open).toHaveBeenCalledTimes(2));
      await act(async () => Promise.resolve());
      // The sum is still the one delete from before: closing the composer sent neither an update
      // nor another delete.
      expect(fake.count('updateTask') + fake.count('deleteTask')).toBe(1);
      expect(fake.count('calendarAgenda')).toBe(3);
    });

    it('a refused change shows its message and opens the composer again with what was submitted', async () => {
      const fake = fakeApi().answer('updateTask', new ApiException('عنوان تکراری است'), {});
      // The composer is answered twice with the same result: the first submit is refused, the
      // second goes through.
      const seen = answers(result, result);
      mount({ fake });
      await shown();
      fireEvent.click(screen.getByText('گزارش فصل'));
      await waitFor(() => expect(fake.count('updateTask')).toBe(2));
      expect(seen[1]).toMatchObject({ draft: result, error: 'عنوان تکراری است' });
      // The composer is mocked and draws nothing, so this text must come from the screen's own
      // notice.
      expect(screen.getByText('عنوان تکراری است')).toBeInTheDocument();
    });

    it('a task without an id is not opened', async () => {
      // Without an `id` no update or delete could name the task, so a tap on it must not open the
      // composer at all.
      const fake = fakeApi([{ dateKey: '2024-03-05', type: 'task_due', payload: { title: 'بی‌شناسه' } }]);
      const seen = answers(result);
      mount({ fake });
      await waitFor(() => expect(tiles()).toHaveLength(1));
      fireEvent.click(screen.getByText('بی‌شناسه'));
      await act(async () => Promise.resolve());
      expect(seen).toEqual([]);
    });
  });

  it('marks the days of the month from the answer', async () => {
    mount({ fake: fakeApi() });
    await shown();
    const cell = (key: string) => document.querySelector(`[data-day="${key}"]`)!.parentElement!;
    // Dots are looked up from the parent of the `data-day` element, so they count wherever they
    // sit inside that day's cell.
    const dots = (key: string) => [...cell(key).querySelectorAll('[data-dot]')].map((d) => d.getAttribute('data-dot'));
    // One dot for the event and one for the due task; 8 March has just the holiday, and 6 March
    // has no entries.
    expect(dots('2024-03-05')).toHaveLength(2);
    expect(dots('2024-03-08')).toHaveLength(1);
    expect(dots('2024-03-06')).toHaveLength(0);
    expect(CalendarHelper.dateKey(NOW)).toBe('2024-03-05');
  });
});
