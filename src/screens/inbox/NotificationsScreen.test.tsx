/*
 * Runs the notifications screen against a scripted API and checks both what is rendered and which
 * requests went out, in order. A test queues its answers with `fakeApi`, mounts the screen, waits
 * for the first load through an async query, and then clicks; `calls` shortens the recorded
 * requests to strings that can be compared as a list. Waiting first matters, because the rows do
 * not exist until the inbox has answered. The sample items are shared by the tests and are not
 * modified here.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../core/api';
import { deferred } from '../../test/deferred';
import { FakeApi, type Answer } from '../../test/fake-api';
import { renderWithFrame } from '../../test/render';
import { NotificationsScreen } from './NotificationsScreen';

/** An inbox whose loads take the given answers in turn (the last one repeats). */
function fakeApi(inbox: Answer<'notificationInbox'>[], options: { markFails?: boolean; markAllFails?: boolean } = {}) {
  // An `ApiException` given as an answer makes that call fail, so each flag picks between a
  // rejection and an empty success.
  const fake = new FakeApi();
  fake.answer('notificationInbox', ...inbox);
  fake.answer('markNotificationRead', options.markFails ? new ApiException('خطا') : {});
  fake.answer('markAllNotificationsRead', options.markAllFails ? new ApiException('خطا') : {});
  return fake;
}

/** The calls in short: inbox, read:<id>, readAll. */
function calls(fake: FakeApi): string[] {
  // A method other than the two named here comes out as `readAll`, so keep this mapping in step
  // with the operations the screen may call. The id is turned into a string: 1 and '1' both give
  // `read:1`.
  return fake.calls.map(({ method, args }) =>
    method === 'notificationInbox' ? 'inbox' : method === 'markNotificationRead' ? `read:${String(args[0])}` : 'readAll',
  );
}

function mount(fake: FakeApi) {
  return renderWithFrame(<NotificationsScreen api={fake.api} />);
}

/**
 * The three samples differ in what the screen branches on: a numeric id with a null `readAt`, a
 * string id with `readAt` set, and an item with no id, subject, time or `readAt`.
 */
const unread = { id: 1, subject: 'جلسه فردا', body: 'ساعت ۱۰ در اتاق جلسه', createdAt: '2024-05-01T10:00:00', readAt: null };
const read = { id: 'n2', subject: 'گزارش آماده است', body: 'گزارش هفتگی', createdAt: 'دیروز', readAt: '2024-05-01T11:00:00' };
const bare = { body: 'بدون عنوان' };

describe('NotificationsScreen', () => {
  it('lists notifications in the order of the answer, with the service texts as sent', async () => {
    const fake = fakeApi([[unread, read, bare]]);
    mount(fake);
    const rows = await screen.findAllByRole('listitem');
    // `textContent` joins the parts without a separator, so each expected string is subject, body
    // and time run together. The last row has the fallback title and an empty time.
    expect(rows.map((r) => r.textContent)).toEqual([
      'جلسه فردا' + 'ساعت ۱۰ در اتاق جلسه' + '2024-05-01T10:00:00',
      'گزارش آماده است' + 'گزارش هفتگی' + 'دیروز',
      'اعلان' + 'بدون عنوان',
    ]);
    // The third item has no `readAt` at all and still counts as unread, the same as an explicit
    // null.
    expect(rows.map((r) => r.querySelector('[data-unread]')?.getAttribute('data-unread'))).toEqual(['true', 'false', 'true']);
    expect(screen.getByRole('button', { name: 'همه خوانده' })).toBeEnabled();
  });

  it('an empty inbox says so and cannot be marked read', async () => {
    const fake = fakeApi([[]]);
    mount(fake);
    expect(await screen.findByText('اعلانی نیست')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'همه خوانده' })).toBeDisabled();
  });

  it('a failed first load shows only the error; the refresh button loads again', async () => {
    const fake = fakeApi([new ApiException('دسترسی ندارید'), [unread]]);
    mount(fake);
    expect(await screen.findByRole('alert')).toHaveTextContent('دسترسی ندارید');
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: 'بارگذاری دوباره' }));
    expect(await screen.findByText('جلسه فردا')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  // In the first case `unread` is valid, yet the string beside it fails the load as a whole: no
  // partial list is shown. The second case shows that an ordinary Error's own message reaches the
  // alert.
  it.each([
    ['an element that is not an object', [unread, 'junk'], 'پاسخ نامعتبر از سرور'],
    ['a plain error', new Error('boom'), 'boom'],
  ])('%s fails the load', async (_name, answer, message) => {
    const fake = fakeApi([answer]);
    mount(fake);
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
  });

  it('a failed reload keeps the rows and shows no error', async () => {
    const fake = fakeApi([[unread], new ApiException('قطع شد')]);
    mount(fake);
    await screen.findByText('جلسه فردا');
    fireEvent.click(screen.getByRole('button', { name: 'بارگذاری دوباره' }));
    await waitFor(() => expect(calls(fake)).toEqual(['inbox', 'inbox']));
    // The button is disabled while loading, so its return to enabled means the failure has been
    // handled. Without this wait the check for a missing alert could run too early and prove
    // nothing.
    await waitFor(() => expect(screen.getByRole('button', { name: 'بارگذاری دوباره' })).toBeEnabled());
    expect(screen.getByText('جلسه فردا')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it.each([
    ['an unread one is marked read first', unread, ['inbox', 'read:1', 'inbox']],
    ['a read one sends nothing', read, ['inbox', 'inbox']],
    ['one without an id sends nothing', bare, ['inbox', 'inbox']],
  ])('opening: %s, then the list reloads after the dialog', async (_name, item, expected) => {
    const fake = fakeApi([[item]]);
    mount(fake);
    const rows = await screen.findAllByRole('listitem');
    fireEvent.click(within(rows[0]!).getByRole('button'));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent(item === bare ? 'اعلان' : (item as typeof unread).subject);
    expect(dialog).toHaveTextContent(item.body);
    // With the dialog still open, the last entry must not have happened yet: for the unread item
    // `['inbox', 'read:1', 'inbox']` is cut to `['inbox', 'read:1']`. The full list is expected
    // after the dialog is closed.
    expect(calls(fake)).toEqual(expected.slice(0, -1));
    fireEvent.click(within(dialog).getByRole('button', { name: 'باشه' }));
    await waitFor(() => expect(calls(fake)).toEqual(expected));
  });

  it('a failed mark-read opens nothing and reloads nothing', async () => {
    const fake = fakeApi([[unread]], { markFails: true });
    mount(fake);
    fireEvent.click(within((await screen.findAllByRole('listitem'))[0]!).getByRole('button'));
    await waitFor(() => expect(calls(fake)).toEqual(['inbox', 'read:1']));
    // Gives the rejected mark a turn to reach the screen's handler, so that the two checks for
    // something absent come after it.
    await act(() => Promise.resolve());
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(calls(fake)).toEqual(['inbox', 'read:1']);
  });

  it.each([
    ['succeeds and reloads', false, ['inbox', 'readAll', 'inbox']],
    ['fails quietly without a reload', true, ['inbox', 'readAll']],
  ])('marking all read %s', async (_name, fails, expected) => {
    const fake = fakeApi([[unread]], { markAllFails: fails });
    mount(fake);
    await screen.findByText('جلسه فردا');
    fireEvent.click(screen.getByRole('button', { name: 'همه خوانده' }));
    await waitFor(() => expect(calls(fake)).toEqual(expected));
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('an older load that answers last is dropped', async () => {
    // Promises settled by hand let the newer load answer before the older one.
    const second = deferred<unknown[]>();
    const third = deferred<unknown[]>();
    const fake = fakeApi([[bare], second, third]);
    mount(fake);
    await screen.findByText('بدون عنوان');
    // This starts the second load and disables the button while it runs, which is why the third
    // load has to come from a pull.
    fireEvent.click(screen.getByRole('button', { name: 'بارگذاری دوباره' }));
    // A pull while that load runs starts another one.
    const area = screen.getByTestId('pull-to-refresh');
    fireEvent.touchStart(area, { touches: [{ clientY: 0 }] });
    fireEvent.touchMove(area, { touches: [{ clientY: 200 }] });
    fireEvent.touchEnd(area);
    // Both loads must be under way before either is settled, otherwise there is no race to
    // observe.
    await waitFor(() => expect(fake.count('notificationInbox')).toBe(3));
    await act(async () => {
      third.resolve([read]);
      await third.promise;
    });
    expect(await screen.findByText('گزارش آماده است')).toBeInTheDocument();
    // The older answer arrives now. Its `unread` row must not replace the `read` row from the
    // third load.
    await act(async () => {
      second.resolve([unread]);
      await second.promise;
    });
    expect(screen.queryByText('جلسه فردا')).not.toBeInTheDocument();
    expect(screen.getByText('گزارش آماده است')).toBeInTheDocument();
  });
});
