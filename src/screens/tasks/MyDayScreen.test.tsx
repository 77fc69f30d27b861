/*
 * Runs the day screen against a fake service and an in-memory preference store whose reads and
 * writes can be made to fail. A generated table covers failing loads: it prepares what the device
 * holds, breaks one step, starts a load and checks which list or error is seen. The remaining
 * tests follow the header and empty day, the retry button, and completions that are queued or
 * refused. Tests that need a later load bump the AppRefresh that mount returns, and the queue and
 * stored list are read back through OfflineCache with the same session.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ApiException, NetworkError } from '../../core/api';
import { AppRefresh } from '../../core/app-refresh';
import { OfflineCache } from '../../core/offline-cache';
import type { SessionStore } from '../../core/session-store';
import { setElementWidth } from '../../test/element-width';
import { signedInSession, type FailingPreferenceStore } from '../../test/failing-preferences';
import { FakeApi } from '../../test/fake-api';
import { renderWithFrame } from '../../test/render';
import { installVirtualLayout } from '../../test/virtual-layout';
import { setWindowWidth } from '../../test/window-width';
import { MyDayScreen } from './MyDayScreen';
import { OFFLINE_LIST_NOTICE, QUEUED_NOTICE } from './my-day-logic';

/**
 * Preference keys for the queued changes and the stored list. The tests use them to make exactly
 * one of the two fail, and the queue key also appears in the error text expected further down.
 */
const QUEUE = 'offline_mutation_queue';
const LIST = 'offline_my_day';

const task = (id: string, status = 'todo') => ({ id, title: `کار ${id}`, status });
/**
 * The three lists have different ids so that a title alone tells where a row came from: the first
 * answer, the device, or a later answer.
 */
const SHOWN = [task('shown')];
const STORED = [task('stored', 'doing')];
const FRESH = [task('fresh')];

/**
 * Reads the titles in document order and gives an empty array when no row is drawn, so it can be
 * polled before the list exists.
 */
const titles = () => [...document.querySelectorAll('[data-row-layout] .tv-title')].map((t) => t.textContent);
const offlineLine = () => screen.queryByText(OFFLINE_LIST_NOTICE);
/**
 * Searches inside an element that carries data-tone, so that the tests can climb from the text to
 * that element and check its tone.
 */
const notice = (text: string) => screen.findByText(text, { selector: '[data-tone] *' });
/**
 * Waits 20 ms of real time inside act, which lets pending promises and the state updates they
 * cause run before the next check.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

/**
 * Both widths are set before the render, so the first layout already uses them. The refresh is
 * handed back because bumping it is how a test starts another load.
 */
function mount(fake: FakeApi, refresh = new AppRefresh()) {
  setWindowWidth(1280);
  setElementWidth(800);
  renderWithFrame(<MyDayScreen api={fake.api} refresh={refresh} />);
  return { refresh };
}

/**
 * The three places where a load can break: reading the queue to send it, asking for the list, and
 * writing the answer to the device.
 */
type Step = 'replay' | 'request' | 'storing';
type Stored = 'none' | 'empty' | 'full';

/** Makes the step fail from now on. */
function fail(step: Step, prefs: FailingPreferenceStore, fake: FakeApi): void {
  // A failing replay is a failing read of the queue, so the load breaks before the list is asked
  // for. For storing, the service also gets a new answer, so that FRESH on screen proves the load
  // went on despite the failed write.
  if (step === 'replay') prefs.failingReads.add(QUEUE);
  if (step === 'request') fake.answer('myDay', new NetworkError());
  if (step === 'storing') {
    prefs.failingWrites.add(LIST);
    fake.answer('myDay', FRESH);
  }
}

/**
 * "none" removes the key and "empty" saves an empty list. They are different states on the device,
 * though the table expects the same result from both.
 */
async function store(stored: Stored, session: SessionStore, prefs: FailingPreferenceStore): Promise<void> {
  if (stored === 'none') prefs.values.delete(LIST);
  else await OfflineCache.saveMyDay(session, stored === 'full' ? STORED : []);
}

describe('MyDayScreen', () => {
  installVirtualLayout();

  describe('a load that fails', () => {
    type Seen = 'stored list, offline' | 'error with retry' | 'shown list' | 'fresh list';
    // Two breaking steps, with and without a shown list, times three stored states give 12 cases;
    // storing adds 3 times 2, so 18 run in total.
    const cases: [Step, Stored, boolean, Seen][] = [];
    for (const step of ['replay', 'request'] as const) {
      for (const shown of [false, true]) {
        // A stored list with tasks wins even over a list already on screen, and is marked as
        // offline.
        cases.push([step, 'full', shown, 'stored list, offline']);
        // An empty stored list is not worth showing: the list on screen stays if there is one,
        // otherwise the error appears.
        cases.push([step, 'empty', shown, shown ? 'shown list' : 'error with retry']);
        cases.push([step, 'none', shown, shown ? 'shown list' : 'error with retry']);
      }
    }
    // Storing is best effort: the service's answer shows whatever the device holds.
    for (const stored of ['full', 'empty', 'none'] as const) {
      cases.push(['storing', stored, false, 'fresh list']);
      cases.push(['storing', stored, true, 'fresh list']);
    }

    it.each(cases)('%s fails, stored list %s, a list shown %s: %s', async (step, stored, shown, seen) => {
      const { session, prefs } = await signedInSession();
      const fake = new FakeApi({ session }).answer('myDay', SHOWN).answer('updateTask', {});
      let refresh: AppRefresh | undefined;
      if (shown) {
        ({ refresh } = mount(fake));
        await waitFor(() => expect(titles()).toEqual(['کار shown']));
        // Waits until the first load has saved its list. Otherwise that save could land after the
        // next step and overwrite the stored state the case asks for.
        await waitFor(async () => expect(await OfflineCache.loadMyDay(session)).toEqual(SHOWN));
      }
      // Must come before fail, because the storing step blocks writes to the very key that is
      // filled here.
      await store(stored, session, prefs);
      fail(step, prefs, fake);
      // With a list on screen the broken load is a reload; without one it is the first load of a
      // new mount.
      if (refresh !== undefined) act(() => refresh.bump());
      else mount(fake);
      // In the "shown list" cases the expected title is on screen before the load has even failed,
      // so the checks below would pass too early without this wait.
      await settle();

      if (seen === 'stored list, offline') {
        await waitFor(() => expect(titles()).toEqual(['کار stored']));
        expect(offlineLine()).toBeInTheDocument();
      } else if (seen === 'error with retry') {
        // The alert passes on the text of whichever step broke: the network error's message, or
        // the preference store's own read failure.
        expect(await screen.findByRole('alert')).toHaveTextContent(step === 'request' ? new NetworkError().message : 'read of offline_mutation_queue failed');
        expect(screen.getByRole('button', { name: 'تلاش دوباره' })).toBeInTheDocument();
      } else {
        await waitFor(() => expect(titles()).toEqual([seen === 'shown list' ? 'کار shown' : 'کار fresh']));
        expect(offlineLine()).not.toBeInTheDocument();
        expect(screen.queryByRole('alert')).not.toBeInTheDocument();
      }
    });
  });

  it('shows the header, the count and the tasks without a done group order; an empty day says so', async () => {
    const { session } = await signedInSession();
    // Two answers in order: three tasks for the first load, an empty day for the load after the
    // bump.
    const fake = new FakeApi({ session }).answer('myDay', [task('a'), task('b', 'doing'), task('c', 'done')], []);
    const { refresh } = mount(fake);
    expect(await screen.findByRole('heading', { level: 1, name: 'روز من' })).toBeInTheDocument();
    expect(screen.getByLabelText('3 کار')).toBeInTheDocument();
    expect(screen.getByText('تمرکز امروز')).toBeInTheDocument();
    expect([...document.querySelectorAll('[data-group-header]')].map((g) => g.getAttribute('data-group-header'))).toEqual(['doing', 'todo', 'done']);
    act(() => refresh.bump());
    expect(await screen.findByText('لیست امروز خالی است')).toBeInTheDocument();
    expect(screen.getByLabelText('0 کار')).toBeInTheDocument();
  });

  it('the retry under the error loads again', async () => {
    const { session } = await signedInSession();
    const fake = new FakeApi({ session }).answer('myDay', new NetworkError(), FRESH);
    mount(fake);
    fireEvent.click(await screen.findByRole('button', { name: 'تلاش دوباره' }));
    await waitFor(() => expect(titles()).toEqual(['کار fresh']));
  });

  it('a completion that reaches no service is queued, told, and sent first at the next load, which finds the service again', async () => {
    const { session } = await signedInSession();
    // Both answers below read this flag when they are called, so flipping it brings the whole
    // service back at once.
    let online = false;
    const fake = new FakeApi({ session })
      .answer('myDay', () => (online ? FRESH : SHOWN))
      .answer('updateTask', () => (online ? {} : new NetworkError()));
    const { refresh } = mount(fake);
    await waitFor(() => expect(titles()).toEqual(['کار shown']));
    fireEvent.click(screen.getByRole('checkbox', { name: 'انجام شد' }));
    const shown = await notice(QUEUED_NOTICE);
    expect(shown.closest('[data-tone]')).toHaveAttribute('data-tone', 'normal');
    // The change bumps and loads twice; while offline both replays keep it queued.
    await waitFor(() => expect(fake.count('myDay')).toBe(3));
    // Three loads are one from the mount and two after the change. The extra wait lets the last of
    // them finish before the queue is read.
    await settle();
    expect((await OfflineCache.pendingMutations(session)).map((m) => m.taskId)).toEqual(['shown']);

    online = true;
    // Marks where the earlier calls end, so the slice below holds just what the bump caused.
    const before = fake.calls.length;
    act(() => refresh.bump());
    await waitFor(() => expect(titles()).toEqual(['کار fresh']));
    // The order matters: if the list were asked for first, it would come back without the
    // completion that is still waiting.
    expect(fake.calls.slice(before).map((c) => [c.method, ...c.args])).toEqual([['updateTask', 'shown', 'done'], ['myDay']]);
    expect(await OfflineCache.pendingMutations(session)).toEqual([]);
  });

  // Both failures are an ApiException, an answer from the service, unlike the NetworkError above
  // that leads to queueing.
  it.each<[string, Error]>([
    ['a refusal', new ApiException('این کار را نمی‌توانید تغییر دهید')],
    ['a lost sign-in', new ApiException('نشست به پایان رسیده است')],
  ])('%s of a completion shows its message, queues nothing and loads nothing', async (_name, failure) => {
    const { session } = await signedInSession();
    const fake = new FakeApi({ session }).answer('myDay', SHOWN).answer('updateTask', failure);
    mount(fake);
    await waitFor(() => expect(titles()).toEqual(['کار shown']));
    fireEvent.click(screen.getByRole('checkbox', { name: 'انجام شد' }));
    const shown = await notice(failure.message);
    expect(shown.closest('[data-tone]')).toHaveAttribute('data-tone', 'danger');
    expect(await OfflineCache.pendingMutations(session)).toEqual([]);
    // The one load is the mount's. A completion that was sent or queued would have caused more.
    expect(fake.count('myDay')).toBe(1);
  });
});
