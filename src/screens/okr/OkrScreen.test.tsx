/*
 * Works through the objectives screen as a user would: listing, creating, recording a key result
 * and archiving. The fake API serves queued answers in turn, and `defer` holds a call open so the
 * state in between can be examined. The screen updates its list in different ways: a create places
 * the answer and then reloads through the shared `AppRefresh`, a key result places the answer
 * without a reload, and an archive reloads. Counting `okrs` calls and bumps is how the tests tell
 * these apart.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { ApiException, type JsonMap } from '../../core/api';
import { AppRefresh } from '../../core/app-refresh';
import { FakeApi } from '../../test/fake-api';
import { renderWithFrame } from '../../test/render';
import { OkrScreen } from './OkrScreen';

/**
 * The numbers are chosen for display: a fractional progress, and a second key result that is past
 * its target (42.5 of 40) and has no unit.
 */
const sales: JsonMap = {
  id: 'o1',
  title: 'رشد فروش',
  progress: 42.5,
  periodLabel: 'سه‌ماهه جاری',
  keyResults: [
    { id: 'k1', title: 'فروش ماهانه', currentValue: 850, targetValue: 2000, unit: 'میلیون ریال' },
    { id: 'k2', title: 'مشتری تازه', currentValue: 42.5, targetValue: 40 },
  ],
};
/**
 * The `status` keeps this one off the screen, although the list that carries it is not empty.
 */
const archived: JsonMap = { id: 'o2', title: 'نسخه اندروید', status: 'archived', progress: 100, keyResults: [] };
/**
 * Has no progress, key results or status, and a numeric id, so it covers the defaults.
 */
const bare: JsonMap = { id: 3, title: 'بدون پیشرفت' };

/**
 * Hands back the refresh object so that a test can bump it or listen to it. The default argument
 * creates a new one for each call.
 */
function mount(fake: FakeApi, refresh = new AppRefresh()) {
  renderWithFrame(<OkrScreen api={fake.api} refresh={refresh} />);
  return refresh;
}

/**
 * A card is a region named by its objective's title, so a lookup fails if the two come apart.
 */
const card = (title: string) => screen.getByRole('region', { name: title });
const dialog = () => screen.findByRole('dialog');

describe('OkrScreen', () => {
  it('shows a card for each objective that is not archived, with its bar and key results', async () => {
    mount(new FakeApi().answer('okrs', [sales, archived, bare]));
    expect(await screen.findByRole('heading', { level: 1, name: 'اهداف و OKR' })).toBeInTheDocument();
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual(['رشد فروش', 'بدون پیشرفت']);
    const first = card('رشد فروش');
    expect(first).toHaveTextContent('42.5%');
    expect(first).toHaveTextContent('سه‌ماهه جاری');
    expect(within(first).getByRole('meter')).toHaveAttribute('aria-valuenow', '42.5');
    expect(first).toHaveTextContent('850 / 2000 میلیون ریال');
    expect(first).toHaveTextContent('42.5 / 40');
    // The button names go on with the key result's title, hence a pattern that matches the start;
    // two buttons for two key results.
    expect(within(first).getAllByRole('button', { name: /^به‌روزرسانی/ })).toHaveLength(2);
    // Without a progress: 0% and an empty bar.
    expect(card('بدون پیشرفت')).toHaveTextContent('0%');
    expect(within(card('بدون پیشرفت')).getByRole('meter')).toHaveAttribute('aria-valuenow', '0');
    expect(screen.queryByText('نسخه اندروید')).not.toBeInTheDocument();
  });

  it.each([
    ['no objectives', [], true],
    ['only archived ones', [archived], false],
  ])('with %s the header shows; the empty text only for an empty list', async (_, list, empty) => {
    mount(new FakeApi().answer('okrs', list));
    expect(await screen.findByRole('button', { name: 'هدف' })).toBeInTheDocument();
    // The first wait has already seen the header, so a missing text here means it is not shown,
    // not that the load is still running. With an archived objective alone there is no card and no
    // empty text either.
    expect(screen.queryByText('هنوز هدفی ثبت نشده. یک OKR بسازید.') !== null).toBe(empty);
  });

  it('a failed first load shows its error and a retry; a failed reload keeps the cards', async () => {
    // The answers are used in this order: the first load fails, the retry succeeds, and the load
    // after the bump fails.
    const fake = new FakeApi().answer('okrs', new ApiException('سرویس در دسترس نیست'), [sales], new ApiException('قطع شد'));
    const refresh = mount(fake);
    expect(await screen.findByText('سرویس در دسترس نیست')).toBeInTheDocument();
    expect(screen.queryByRole('heading', { level: 1 })).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'تلاش دوباره' }));
    expect(await screen.findByText('رشد فروش')).toBeInTheDocument();
    // The bump comes from outside React's event handling, so `act` is needed to apply the updates
    // it causes.
    act(() => refresh.bump());
    await waitFor(() => expect(fake.count('okrs')).toBe(3));
    expect(screen.getByText('رشد فروش')).toBeInTheDocument();
    expect(screen.queryByText('قطع شد')).not.toBeInTheDocument();
  });

  it('with no objective held, a reload shows the progress indicator and a failed one its error', async () => {
    const fake = new FakeApi().answer('okrs', []);
    const refresh = mount(fake);
    await screen.findByText('هنوز هدفی ثبت نشده. یک OKR بسازید.');
    // Has to be set up before the bump, so that the reload takes this pending answer and the
    // progress indicator stays up long enough to be seen.
    const reload = fake.defer('okrs');
    act(() => refresh.bump());
    expect(await screen.findByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByRole('heading', { level: 1 })).not.toBeInTheDocument();
    await act(async () => {
      reload.reject(new ApiException('قطع شد'));
      // Waits for the rejection to settle and swallows the test's own copy of it; otherwise the
      // `act` callback would throw.
      await reload.promise.catch(() => undefined);
    });
    expect(await screen.findByText('قطع شد')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'تلاش دوباره' })).toBeInTheDocument();
  });

  it('creates an objective: the title is required, the answer goes first and every page reloads', async () => {
    const made = { id: 'o9', title: 'هدف تازه', progress: 0, keyResults: [] };
    const fake = new FakeApi().answer('okrs', [sales]).answer('createOkr', made);
    const refresh = mount(fake);
    let bumps = 0;
    refresh.addListener(() => (bumps += 1));
    await userEvent.click(await screen.findByRole('button', { name: 'هدف' }));
    // Set after the first load and before the create is sent, so the reload caused by the create
    // hangs and the placed objective can be seen on its own.
    const reload = fake.defer('okrs');
    const form = await dialog();
    expect(within(form).getByRole('heading', { name: 'هدف جدید (OKR)' })).toBeInTheDocument();
    expect(within(form).getByLabelText(/^هدف/)).toHaveFocus();
    // Spaces alone count as no title: the message appears and nothing is sent.
    await userEvent.type(within(form).getByLabelText(/^هدف/), '   ');
    await userEvent.click(within(form).getByRole('button', { name: 'ایجاد' }));
    expect(within(form).getByText('عنوان هدف الزامی است')).toBeInTheDocument();
    expect(fake.count('createOkr')).toBe(0);

    // This is typed after the three spaces already in the field, yet the title is sent without
    // them, which shows that it is trimmed.
    await userEvent.type(within(form).getByLabelText(/^هدف/), 'هدف تازه');
    await userEvent.clear(within(form).getByLabelText('دوره'));
    await userEvent.clear(within(form).getByLabelText('نتیجه کلیدی اول'));
    // Enter in this field submits the form, just like the button.
    await userEvent.type(within(form).getByLabelText('نتیجه کلیدی اول'), '{Enter}');
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // The cleared period is sent as null. The cleared key result is replaced by a default one that
    // runs from 0 to 100 percent, so the objective still starts with something to measure.
    expect(fake.argsOf('createOkr')).toEqual([
      ['هدف تازه', null, [{ title: 'پیشرفت کلی', targetValue: 100, currentValue: 0, unit: '%' }]],
    ]);
    // Placed at once; the reload that the bump started replaces the list when it answers.
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual(['هدف تازه', 'رشد فروش']);
    expect(await screen.findByText('هدف «هدف تازه» ایجاد شد')).toBeInTheDocument();
    expect(bumps).toBe(1);
    // The first load and the reload that is still pending; placing the answer needed no request.
    expect(fake.count('okrs')).toBe(2);
    await act(async () => {
      reload.resolve([made]);
      await reload.promise;
    });
    // The reload answered without the older objective, and it is gone: the server's list replaces
    // the one on screen and is not merged with it.
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual(['هدف تازه']);
  });

  it('a failed create keeps the dialog and its input and shows the error in the danger colour', async () => {
    const fake = new FakeApi().answer('okrs', [sales]).answer('createOkr', new ApiException('عنوان تکراری است'));
    mount(fake);
    await userEvent.click(await screen.findByRole('button', { name: 'هدف' }));
    const form = await dialog();
    await userEvent.type(within(form).getByLabelText(/^هدف/), 'هدف دوم');
    await userEvent.click(within(form).getByRole('button', { name: 'ایجاد' }));
    const shown = await screen.findByText('عنوان تکراری است');
    // The tone is set on an element around the text, so the lookup climbs to the nearest ancestor
    // that carries it.
    expect(shown.closest('[data-tone]')).toHaveAttribute('data-tone', 'danger');
    expect(within(form).getByLabelText(/^هدف/)).toHaveValue('هدف دوم');
    expect(within(form).getByRole('button', { name: 'ایجاد' })).toBeEnabled();
  });

  it('places an answer that arrives after its dialog was dismissed, and sends once while it runs', async () => {
    const made = { id: 'o9', title: 'دیر رسید', keyResults: [] };
    const fake = new FakeApi().answer('okrs', [sales]);
    // Holds the create open, so the second submit and the dismissal both happen while it is
    // running.
    const late = fake.defer('createOkr');
    mount(fake);
    await userEvent.click(await screen.findByRole('button', { name: 'هدف' }));
    const form = await dialog();
    await userEvent.type(within(form).getByLabelText(/^هدف/), 'دیر رسید');
    await userEvent.click(within(form).getByRole('button', { name: 'ایجاد' }));
    // A second submit during the first one. The count of 1 below shows that it is ignored.
    await userEvent.type(within(form).getByLabelText('نتیجه کلیدی اول'), '{Enter}');
    expect(within(form).getByRole('button', { name: 'انصراف' })).toBeDisabled();
    expect(fake.count('createOkr')).toBe(1);
    // The cancel button is disabled while the create runs, but Escape still closes the dialog; the
    // request carries on without it.
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // A create is followed by a reload, so that answer must contain the new objective too, or it
    // would remove the card just placed.
    fake.answer('okrs', [made, sales]);
    await act(async () => {
      late.resolve(made);
      await late.promise;
    });
    expect(await screen.findByRole('heading', { level: 2, name: 'دیر رسید' })).toBeInTheDocument();
  });

  it('records a key result typed in Persian digits and places the answer without reloading', async () => {
    // `flat` yields a new array with the same two key results, so the changed progress is what
    // sets this answer apart.
    const answer = { ...sales, progress: 53, keyResults: [sales.keyResults, []].flat() };
    const fake = new FakeApi().answer('okrs', [sales, bare]).answer('patchKeyResult', answer);
    const refresh = mount(fake);
    let bumps = 0;
    refresh.addListener(() => (bumps += 1));
    await screen.findByText('رشد فروش');
    await userEvent.click(screen.getByRole('button', { name: 'به‌روزرسانی مشتری تازه' }));
    const form = await dialog();
    expect(within(form).getByRole('heading', { name: 'مشتری تازه' })).toBeInTheDocument();
    // This key result has no unit, and the label falls back to a percent sign.
    const field = within(form).getByLabelText('مقدار فعلی (%)');
    // The value as it is, so an unchanged save sends 42.5.
    expect(field).toHaveValue('42.5');
    await userEvent.clear(field);
    // A word is not accepted as a number: Enter shows the message, and the dialog stays open for
    // another try.
    await userEvent.type(field, 'بیست{Enter}');
    expect(within(form).getByText('مقدار عددی معتبر وارد کنید')).toBeInTheDocument();
    await userEvent.clear(field);
    // Persian digits and the Persian decimal separator are converted, so the call below receives
    // the number 42.5.
    await userEvent.type(field, '۴۲٫۵');
    await userEvent.click(within(form).getByRole('button', { name: 'ذخیره' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(fake.argsOf('patchKeyResult')).toEqual([['k2', 42.5]]);
    expect(card('رشد فروش')).toHaveTextContent('53%');
    expect(await screen.findByText('پیشرفت به‌روزرسانی شد')).toBeInTheDocument();
    // Still the first load alone. The 53% on the card therefore came from the answer to the patch,
    // and the zero bumps show that other pages were not told to reload.
    expect(fake.count('okrs')).toBe(1);
    expect(bumps).toBe(0);
  });

  it('archives once however often it is tapped, then reloads; a failure only tells', async () => {
    // The first archive fails and leaves the list as it is; the second `okrs` answer is kept for
    // the reload after the one that succeeds.
    const fake = new FakeApi().answer('okrs', [sales, bare], [bare]).answer('archiveOkr', new ApiException('اجازه ندارید'), {});
    mount(fake);
    await screen.findByText('رشد فروش');
    await userEvent.click(screen.getByRole('button', { name: 'بایگانی رشد فروش' }));
    expect((await screen.findByText('اجازه ندارید')).closest('[data-tone]')).toHaveAttribute('data-tone', 'danger');
    expect(fake.count('okrs')).toBe(1);

    const running = fake.defer('archiveOkr');
    const button = screen.getByRole('button', { name: 'بایگانی رشد فروش' });
    // Both clicks are fired with no wait between them, while the archive is held open. The count
    // of 2 below is the earlier failure plus one of these taps.
    fireEvent.click(button);
    fireEvent.click(button);
    expect(fake.count('archiveOkr')).toBe(2);
    await act(async () => {
      running.resolve({});
      await running.promise;
    });
    expect(await screen.findByText('هدف بایگانی شد')).toBeInTheDocument();
    // One more than after the failure: it was the successful archive that triggered the reload,
    // and its answer no longer has the archived objective.
    expect(fake.count('okrs')).toBe(2);
    expect(screen.queryByText('رشد فروش')).not.toBeInTheDocument();
  });
});
