/*
 * Tests the notification inbox through its rendered rows, buttons and dialog, against a fake API
 * that answers from a script. Each test hands `fakeApi` the answers for successive loads, mounts
 * the screen, acts on it and then checks what is shown, the recorded call order, or both. That
 * order is how the tests tell a reload from no reload, and a mark-read sent before a reload from
 * one sent after it. Answers that a test settles by hand let loads finish in a different order
 * from the one they started in.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ApiException, type ApiClient } from '../core/api';
import { renderWithFrame } from '../test/render';
import { NotificationsScreen } from './NotificationsScreen';
import { deferred, type Deferred } from '../test/deferred';


/**
 * What one load gets: an array resolves at once, an `Error` rejects, and a `Deferred` stays
 * pending until the test settles it.
 */
type Answer = unknown[] | Error | Deferred<unknown[]>;

/** A recording inbox: each load takes the next answer (the last one repeats). */
function fakeApi(answers: Answer[], options: { markFails?: boolean; markAllFails?: boolean } = {}) {
  const calls: string[] = [];
  let n = 0;
  const api = {
    notificationInbox: vi.fn(() => {
      calls.push('inbox');
      // The index stops at the last answer: with two answers, the loads take 0, 1, 1 and so on. A
      // test with a single answer can therefore reload as often as it likes.
      const answer = answers[Math.min(n++, answers.length - 1)];
      if (answer instanceof Error) return Promise.reject(answer);
      if (Array.isArray(answer)) return Promise.resolve(answer);
      return answer!.promise;
    }),
    markNotificationRead: vi.fn((id: string) => {
      calls.push(`read:${id}`);
      return options.markFails ? Promise.reject(new ApiException('خطا')) : Promise.resolve({});
    }),
    markAllNotificationsRead: vi.fn(() => {
      calls.push('readAll');
      return options.markAllFails ? Promise.reject(new ApiException('خطا')) : Promise.resolve({});
    }),
  };
  // `raw` is the same object as `api` but keeps the mock types, so a test can count calls on it;
  // `calls` holds the order across all three methods.
  return { api: api as unknown as ApiClient, calls, raw: api };
}

function mount(api: ApiClient) {
  return renderWithFrame(<NotificationsScreen api={api} />);
}

/**
 * The numeric id shows up as `read:1` in the recorded calls, and the null `readAt` is what makes
 * this one unread.
 */
const unread = { id: 1, subject: 'جلسه فردا', body: 'ساعت ۱۰ در اتاق جلسه', createdAt: '2024-05-01T10:00:00', readAt: null };
/**
 * `createdAt` is plain words here rather than a timestamp, which shows that the screen prints the
 * value as it was sent.
 */
const read = { id: 'n2', subject: 'گزارش آماده است', body: 'گزارش هفتگی', createdAt: 'دیروز', readAt: '2024-05-01T11:00:00' };
/**
 * Has no id, subject, date or `readAt`, to cover the fallbacks for missing fields.
 */
const bare = { body: 'بدون عنوان' };

describe('NotificationsScreen', () => {
  it('lists notifications in the order of the answer, with the service texts as sent', async () => {
    const { api } = fakeApi([[unread, read, bare]]);
    mount(api);
    const rows = await screen.findAllByRole('listitem');
    // `textContent` joins a row's texts without separators, hence the concatenated strings. The
    // last row has no subject and shows the default title, and nothing stands where its date would
    // be.
    expect(rows.map((r) => r.textContent)).toEqual([
      'جلسه فردا' + 'ساعت ۱۰ در اتاق جلسه' + '2024-05-01T10:00:00',
      'گزارش آماده است' + 'گزارش هفتگی' + 'دیروز',
      'اعلان' + 'بدون عنوان',
    ]);
    // A missing `readAt` counts as unread just like null, so the bare item gives 'true'.
    expect(rows.map((r) => r.querySelector('[data-unread]')?.getAttribute('data-unread'))).toEqual(['true', 'false', 'true']);
    expect(screen.getByRole('button', { name: 'همه خوانده' })).toBeEnabled();
  });

  it('an empty inbox says so and cannot be marked read', async () => {
    const { api } = fakeApi([[]]);
    mount(api);
    expect(await screen.findByText('اعلانی نیست')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'همه خوانده' })).toBeDisabled();
  });

  it('a failed first load shows only the error; the refresh button loads again', async () => {
    const { api } = fakeApi([new ApiException('دسترسی ندارید'), [unread]]);
    mount(api);
    expect(await screen.findByRole('alert')).toHaveTextContent('دسترسی ندارید');
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: 'بارگذاری دوباره' }));
    expect(await screen.findByText('جلسه فردا')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it.each([
    ['an element that is not an object', [unread, 'junk'], 'پاسخ نامعتبر از سرور'],
    ['a plain error', new Error('boom'), 'boom'],
  ])('%s fails the load', async (_name, answer, message) => {
    // The wrapping array makes `answer` the result of one load. In the first case that result is a
    // list with one good element and one bad one, and the bad one fails the whole load.
    const { api } = fakeApi([answer]);
    mount(api);
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
  });

  it('a failed reload keeps the rows and shows no error', async () => {
    const { api, calls } = fakeApi([[unread], new ApiException('قطع شد')]);
    mount(api);
    await screen.findByText('جلسه فردا');
    fireEvent.click(screen.getByRole('button', { name: 'بارگذاری دوباره' }));
    await waitFor(() => expect(calls).toEqual(['inbox', 'inbox']));
    // The second call is recorded before its rejection reaches the screen, so the test also waits
    // for the button to be enabled before it looks at the rows.
    await waitFor(() => expect(screen.getByRole('button', { name: 'بارگذاری دوباره' })).toBeEnabled());
    expect(screen.getByText('جلسه فردا')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it.each([
    ['an unread one is marked read first', unread, ['inbox', 'read:1', 'inbox']],
    ['a read one sends nothing', read, ['inbox', 'inbox']],
    ['one without an id sends nothing', bare, ['inbox', 'inbox']],
  ])('opening: %s, then the list reloads after the dialog', async (_name, item, expected) => {
    const { api, calls } = fakeApi([[item]]);
    mount(api);
    const rows = await screen.findAllByRole('listitem');
    fireEvent.click(within(rows[0]!).getByRole('button'));
    const dialog = await screen.findByRole('dialog');
    // The bare item has no subject, so its dialog carries the same default title as its row.
    expect(dialog).toHaveTextContent(item === bare ? 'اعلان' : (item as typeof unread).subject);
    expect(dialog).toHaveTextContent(item.body);
    // While the dialog is open everything but the final 'inbox' must have happened: for the unread
    // item that is 'inbox' and 'read:1'. The reload may come only once the dialog is closed.
    expect(calls).toEqual(expected.slice(0, -1));
    fireEvent.click(within(dialog).getByRole('button', { name: 'باشه' }));
    await waitFor(() => expect(calls).toEqual(expected));
  });

  it('a failed mark-read opens nothing and reloads nothing', async () => {
    const { api, calls } = fakeApi([[unread]], { markFails: true });
    mount(api);
    fireEvent.click(within((await screen.findAllByRole('listitem'))[0]!).getByRole('button'));
    await waitFor(() => expect(calls).toEqual(['inbox', 'read:1']));
    // Lets pending promise callbacks run first; otherwise the checks below could pass before a
    // wrong dialog or reload had its chance to appear.
    await act(() => Promise.resolve());
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(calls).toEqual(['inbox', 'read:1']);
  });

  it.each([
    ['succeeds and reloads', false, ['inbox', 'readAll', 'inbox']],
    ['fails quietly without a reload', true, ['inbox', 'readAll']],
  ])('marking all read %s', async (_name, fails, expected) => {
    const { api, calls } = fakeApi([[unread]], { markAllFails: fails });
    mount(api);
    await screen.findByText('جلسه فردا');
    fireEvent.click(screen.getByRole('button', { name: 'همه خوانده' }));
    await waitFor(() => expect(calls).toEqual(expected));
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('an older load that answers last is dropped', async () => {
    // The first load answers at once, while these two stay open so that the test can settle the
    // third before the second.
    const second = deferred<unknown[]>();
    const third = deferred<unknown[]>();
    const { api, raw } = fakeApi([[bare], second, third]);
    mount(api);
    await screen.findByText('بدون عنوان');
    fireEvent.click(screen.getByRole('button', { name: 'بارگذاری دوباره' }));
    // A pull while that load runs starts another one.
    const area = screen.getByTestId('pull-to-refresh');
    // One finger moves down 200 pixels from the top and lets go, which is far enough to start a
    // reload.
    fireEvent.touchStart(area, { touches: [{ clientY: 0 }] });
    fireEvent.touchMove(area, { touches: [{ clientY: 200 }] });
    fireEvent.touchEnd(area);
    // The three calls are the mount, the button and the pull; both deferred loads are now under
    // way.
    await waitFor(() => expect(raw.notificationInbox).toHaveBeenCalledTimes(3));
    await act(async () => {
      // The newest load answers first, and its row appears while the older load is still open.
      third.resolve([read]);
      await third.promise;
    });
    expect(await screen.findByText('گزارش آماده است')).toBeInTheDocument();
    await act(async () => {
      // The older load answers last with a different row. That row must not appear, and the newer
      // one must stay.
      second.resolve([unread]);
      await second.promise;
    });
    expect(screen.queryByText('جلسه فردا')).not.toBeInTheDocument();
    expect(screen.getByText('گزارش آماده است')).toBeInTheDocument();
  });
});
