/*
 * Runs the whole HR screen against a scripted fake service and checks both what it sends and what
 * it shows. A test scripts its answers through hrFake, renders with mount, waits for the content
 * and then taps controls and reads the fake's log of calls. Several answers for one method serve
 * successive calls, and a deferred answer holds a request open so that double taps and overlaps
 * can be tried. A successful action bumps the refresh signal and also reloads, so the count of
 * overview loads goes from one to three. The picker's recorded titles are shared by all tests
 * here.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../core/api';
import { AppRefresh } from '../../core/app-refresh';
import { FeatureFlags } from '../../core/feature-flags';
import { MemoryCredentialStore } from '../../core/platform/credentials';
import { MemoryPreferenceStore } from '../../core/platform/preferences';
import { SessionStore } from '../../core/session-store';
import { FakeApi, type Answer } from '../../test/fake-api';
import { renderWithFrame } from '../../test/render';
import { HrScreen } from './HrScreen';

// The day picker has tests of its own; here it answers at once with the day it opens at.
const picked = vi.hoisted(() => ({ titles: [] as string[] }));
vi.mock('../../widgets/PersianDatePicker', () => ({
  showPersianDatePicker: (options: { title: string; initialDate: Date }) => {
    // Titles pile up over the tests and are not cleared, so a test that checks them reads the last
    // two entries.
    picked.titles.push(options.title);
    // The answer is still a promise, so a form takes the date a moment after the tap; pickToday
    // waits for that.
    return Promise.resolve(options.initialDate);
  },
}));

interface Who {
  role?: string;
  userId?: string;
  tenantKind?: string | null;
}

/**
 * Builds a signed-in person in memory, by default an ordinary member of a company. The defaults
 * replace undefined alone, so passing null as the tenant kind really gives a session without one.
 */
function sessionOf({ role = 'member', userId = 'u-me', tenantKind = 'company' }: Who = {}): SessionStore {
  const session = new SessionStore(new MemoryPreferenceStore(), new MemoryCredentialStore());
  session.role = role;
  session.userId = userId;
  session.tenantKind = tenantKind;
  return session;
}

/**
 * The user id equals the session's default, which makes this request the person's own: it can be
 * cancelled but not approved by them.
 */
const mine = { id: 'l-1', status: 'pending', userId: 'u-me', leaveType: { nameFa: 'استحقاقی' }, startAt: '2025-03-21T00:00:00.000', endAt: '2025-03-22T23:59:59.000', days: 2 };
/**
 * A pending request of somebody else, the one the approve and reject tests act on. It is found by
 * its leave type or by the person's name.
 */
const theirs = { id: 'l-2', status: 'pending', userId: 'u-other', user: { id: 'u-other', displayName: 'رضا محمدی' }, leaveType: { nameFa: 'استعلاجی' }, days: 1 };
/**
 * Already approved, so it has no buttons and drops out of the approver queue; its leave type
 * appears in no other record here.
 */
const decided = { id: 'l-3', status: 'approved', userId: 'u-other', leaveType: { nameFa: 'بدون حقوق' }, days: 3 };
const leaveTypes = [{ id: 'lt-1', nameFa: 'استحقاقی', code: 'annual' }];

/**
 * Ties each method name to a list of answers of that method's own type, so a misspelt method or a
 * wrongly shaped answer fails type checking.
 */
type Script = { [K in Parameters<FakeApi['answer']>[0]]?: Answer<K>[] };

/** A fake whose eleven loads answer with small records unless `script` says otherwise. */
function hrFake(who: Who = {}, script: Script = {}): FakeApi {
  const fake = new FakeApi({ session: sessionOf(who) });
  const defaults: Script = {
    hrOverview: [{ balances: [{ leaveType: { nameFa: 'استحقاقی' }, balanceDays: 12 }] }],
    hrLeaveTypes: [leaveTypes],
    hrLeaveBalances: [[{ leaveType: { nameFa: 'استحقاقی' }, balanceDays: 12 }]],
    hrLeaveRequests: [[mine, theirs, decided]],
    hrMissions: [[]],
    attendanceToday: [{}],
    attendanceAnomalies: [[]],
    hrDocuments: [[]],
    hrOnboarding: [{}],
    missionTypes: [[]],
    hrEnumOptions: [[]],
  };
  // A scripted method replaces the default's whole list rather than adding to it. Methods without
  // a default, such as rejectLeave, are passed on in the same way.
  for (const [method, answers] of Object.entries({ ...defaults, ...script })) {
    // Object.entries loses the link between a method and its answer type, so the call is cast to a
    // loose signature; the types were already checked where the script was written.
    (fake.answer as (m: string, ...a: unknown[]) => FakeApi)(method, ...(answers as unknown[]));
  }
  return fake;
}

/**
 * The order matters: the first test compares it with the order in which the calls were logged, so
 * a load moved in the screen has to move here as well.
 */
const LOADS = [
  'hrOverview',
  'hrLeaveTypes',
  'hrLeaveBalances',
  'hrLeaveRequests',
  'hrMissions',
  'attendanceToday',
  'attendanceAnomalies',
  'hrDocuments',
  'hrOnboarding',
  'missionTypes',
  'hrEnumOptions',
];

/**
 * Hands back the refresh signal and the flags along with the view, so a test can bump or switch
 * them after the screen is up. Unless given, the flags start with no list applied.
 */
function mount(fake: FakeApi, options: { refresh?: AppRefresh; flags?: FeatureFlags } = {}) {
  const refresh = options.refresh ?? new AppRefresh();
  const flags = options.flags ?? new FeatureFlags();
  const view = renderWithFrame(<HrScreen api={fake.api} refresh={refresh} flags={flags} />);
  return { ...view, refresh, flags };
}

/** Resolves once the content shows (the page's heading stands also over the spinner). */
const heading = () => screen.findByText('مرخصی، مأموریت، حضور، اسناد و حقوق');
/**
 * Finds the list row that holds a text. The same text may also stand outside the rows, as a leave
 * type does in a balance chip, so matches without a row around them are passed over and the first
 * real row wins. It throws when there is none, which names the missing text in the failure.
 */
const row = (text: string) => {
  const found = screen.getAllByText(text).map((el) => el.closest('[data-hr-row]')).find((el) => el !== null);
  if (found === undefined || found === null) throw new Error(`no row with ${text}`);
  return within(found as HTMLElement);
};
/**
 * Looks the form up anew at each call, since the sheet is not there until it opens. The cast hides
 * a null, so tests wait for the element first.
 */
const composer = () => within(document.querySelector('[data-pelnavor-composer]') as HTMLElement);

/** Picks the day the picker opens at (today) for the form's row named `rowName`. */
async function pickToday(rowName: RegExp) {
  fireEvent.click(composer().getByRole('button', { name: rowName }));
  // An unset date row has a name ending in the word for choosing, and a set one ends in the day.
  // Waiting for the change makes sure the form has taken the date before the next step submits it.
  await waitFor(() => expect(composer().getByRole('button', { name: rowName })).not.toHaveAccessibleName(/انتخاب$/));
}

describe('HrScreen loads', () => {
  it('sends the eleven requests in order with the member scope; the approver queue asks for all', async () => {
    // The manager role is needed for the button that opens the approver queue further down.
    const fake = hrFake({ role: 'manager' });
    mount(fake);
    await heading();
    expect(fake.names()).toEqual(LOADS);
    // Each inner array is one call's arguments: the balances were asked for once, with the current
    // Gregorian year.
    expect(fake.argsOf('hrLeaveBalances')).toEqual([[new Date().getFullYear()]]);
    expect([fake.argsOf('hrLeaveRequests'), fake.argsOf('hrMissions')]).toEqual([[['mine']], [['mine']]]);
    // One call each, without arguments.
    expect([fake.argsOf('missionTypes'), fake.argsOf('hrEnumOptions')]).toEqual([[[]], [[]]]);
    // The approved request is visible in the ordinary list, which gives its absence after the
    // switch a meaning.
    expect(screen.getByText('بدون حقوق')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'در انتظار تأیید' }));
    // At once, before the answers: the loaded rows under the new setting.
    expect(screen.getByRole('heading', { name: 'صف تأیید' })).toBeInTheDocument();
    // The approved request is filtered out on the screen itself, without waiting for the service
    // to answer the wider question.
    expect(screen.queryByText('بدون حقوق')).not.toBeInTheDocument();
    await waitFor(() => expect(fake.count('hrOverview')).toBe(2));
    // Index 1 is the second load, the one started by the switch; the first asked for the person's
    // own records.
    expect(fake.argsOf('hrLeaveRequests')[1]).toEqual(['all']);
    expect(fake.argsOf('hrMissions')[1]).toEqual(['all']);
    expect(row('رضا محمدی').getByRole('button', { name: 'تأیید' })).toBeInTheDocument();
  });

  it('shows a failed first load with a retry, but keeps the content when a reload fails', async () => {
    // The three answers serve the first load, the retry and the reload after the bump, in that
    // order.
    const fake = hrFake({}, { hrOverview: [new ApiException('سرور در دسترس نیست'), { pending: { leave: 1 } }, new ApiException('قطع شد')] });
    const { refresh } = mount(fake);
    expect(await screen.findByRole('alert')).toHaveTextContent('سرور در دسترس نیست');
    fireEvent.click(screen.getByRole('button', { name: 'تلاش دوباره' }));
    await heading();
    // The count comes from the second answer, so it shows that the retry's data arrived.
    expect(screen.getByText('1 در انتظار')).toBeInTheDocument();
    act(() => refresh.bump());
    await waitFor(() => expect(fake.count('hrOverview')).toBe(3));
    // The failed reload may show no error in place of the content, since usable records are
    // already on screen. The count checked next is still that of the second answer.
    await waitFor(() => expect(screen.queryByRole('alert')).not.toBeInTheDocument());
    expect(screen.getByText('1 در انتظار')).toBeInTheDocument();
  });

  it('fails the load on a list element that is not an object', async () => {
    // The broken list belongs to the documents tab, which is not even open: one bad element fails
    // the load as a whole instead of being skipped.
    mount(hrFake({}, { hrDocuments: [[{ id: 'd' }, 'x']] }));
    expect(await screen.findByRole('alert')).toHaveTextContent('پاسخ نامعتبر از سرور');
  });

  it('lets the load started last decide when a refresh and a reload overlap', async () => {
    const fake = hrFake();
    const { refresh } = mount(fake);
    await heading();
    // The first bump takes this held answer and the second takes the one scripted after it, so the
    // older load finishes last.
    const slow = fake.defer('hrLeaveRequests');
    act(() => refresh.bump());
    fake.answer('hrLeaveRequests', [{ ...mine, leaveType: { nameFa: 'تازه‌ترین' } }]);
    act(() => refresh.bump());
    expect(await screen.findByText('تازه‌ترین')).toBeInTheDocument();
    // Awaiting the promise inside act lets the screen handle the late answer before the check.
    // Without that, the check could pass simply because nothing had happened yet.
    await act(async () => {
      slow.resolve([{ ...mine, leaveType: { nameFa: 'کهنه' } }]);
      await slow.promise;
    });
    expect(screen.queryByText('کهنه')).not.toBeInTheDocument();
  });
});

describe('HrScreen actions', () => {
  it('bumps the refresh signal before its own reload, and sends one approve for a double tap', async () => {
    const fake = hrFake({ role: 'hr' });
    // Holding the answer keeps the first request running while the second tap arrives.
    const approve = fake.defer('approveLeave');
    const { refresh } = mount(fake);
    await heading();
    const seen: number[] = [];
    // Added after the screen mounted, so it runs behind the screen's own listener and records how
    // many loads had been started by then.
    refresh.addListener(() => seen.push(fake.count('hrOverview')));
    const button = row('استعلاجی').getByRole('button', { name: 'تأیید' });
    fireEvent.click(button);
    fireEvent.click(button);
    // Read straight after the two taps, before any answer: the request goes out at once, and just
    // one of them.
    expect(fake.argsOf('approveLeave')).toEqual([['l-2']]);
    await act(async () => {
      approve.resolve({});
      await approve.promise;
    });
    // Three loads: the first one, the one the bump starts and the one the action starts itself.
    await waitFor(() => expect(fake.count('hrOverview')).toBe(3));
    // At the bump only the page's own listener had started a load (the 2nd); the action's reload came after.
    expect(seen).toEqual([2]);
    expect(fake.count('approveLeave')).toBe(1);
  });

  it('shows a refused action in a notice and does not reload', async () => {
    const fake = hrFake({}, { cancelLeave: [new ApiException('این درخواست دیگر در انتظار تصمیم نیست')] });
    const { refresh } = mount(fake);
    await heading();
    let bumps = 0;
    refresh.addListener(() => (bumps += 1));
    // The default member may cancel here because the request is their own and still pending.
    fireEvent.click(row('استحقاقی').getByRole('button', { name: 'لغو' }));
    expect(await screen.findByText('این درخواست دیگر در انتظار تصمیم نیست')).toBeInTheDocument();
    // No bump and no second load: a refused action has changed nothing on the service that would
    // need reading again.
    expect([bumps, fake.count('hrOverview')]).toEqual([0, 1]);
  });

  it('offers approve and reject on others, cancel alone on one’s own, nothing to a member on others', async () => {
    mount(hrFake({ role: 'manager' }));
    await heading();
    // The buttons are compared by aria-label in their order. Being a manager does not help with
    // one's own request: it offers cancel and no approval.
    expect(row('استحقاقی').queryAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['لغو']);
    expect(row('استعلاجی').queryAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['تأیید', 'رد']);
    // A decided request offers nothing, even to a manager.
    expect(row('بدون حقوق').queryAllByRole('button')).toEqual([]);
  });

  it('rejects with a reason, and leaves a blank one out', async () => {
    const fake = hrFake({ role: 'manager' }, { rejectLeave: [{}] });
    mount(fake);
    await heading();
    fireEvent.click(row('استعلاجی').getByRole('button', { name: 'رد' }));
    const dialog = within(await screen.findByRole('dialog'));
    expect(dialog.getByRole('heading', { name: 'رد مرخصی' })).toBeInTheDocument();
    // Three spaces count as no reason. The service is to get null for it, not an empty or blank
    // text.
    fireEvent.change(dialog.getByLabelText('دلیل'), { target: { value: '   ' } });
    fireEvent.click(dialog.getByRole('button', { name: 'رد' }));
    await waitFor(() => expect(fake.argsOf('rejectLeave')).toEqual([['l-2', null]]));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  it('keeps the reject dialog and its reason when the service refuses', async () => {
    // The first attempt is refused and the second accepted, so one dialog goes through both
    // outcomes.
    const fake = hrFake({ role: 'manager' }, { rejectLeave: [new ApiException('رد نشد'), {}] });
    mount(fake);
    await heading();
    fireEvent.click(row('استعلاجی').getByRole('button', { name: 'رد' }));
    const dialog = within(await screen.findByRole('dialog'));
    fireEvent.change(dialog.getByLabelText('دلیل'), { target: { value: ' هم‌زمان با انتشار ' } });
    fireEvent.click(dialog.getByRole('button', { name: 'رد' }));
    expect(await screen.findByText('رد نشد')).toBeInTheDocument();
    // The field keeps its outer spaces, while both requests below carry the trimmed reason:
    // trimming happens on the way out and does not rewrite the input.
    expect(dialog.getByLabelText('دلیل')).toHaveValue(' هم‌زمان با انتشار ');
    // The notice comes as the request fails; the button is free again a moment later.
    await waitFor(() => expect(dialog.getByRole('button', { name: 'رد' })).toBeEnabled());
    // The same reason goes out again without being typed a second time, which is the point of
    // keeping the dialog open.
    fireEvent.click(dialog.getByRole('button', { name: 'رد' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(fake.argsOf('rejectLeave')).toEqual([
      ['l-2', 'هم‌زمان با انتشار'],
      ['l-2', 'هم‌زمان با انتشار'],
    ]);
  });
});

describe('HrScreen forms', () => {
  it('keeps the leave form and its input after a failed check', async () => {
    const fake = hrFake();
    mount(fake);
    await heading();
    fireEvent.click(screen.getByRole('button', { name: 'درخواست' }));
    await waitFor(() => expect(document.querySelector('[data-pelnavor-composer]')).not.toBeNull());
    // The days are filled in with Persian digits and the Persian decimal sign, but no date is
    // picked, so the check before sending has to fail.
    fireEvent.change(composer().getByLabelText('تعداد روز'), { target: { value: '۱٫۵' } });
    fireEvent.click(composer().getByRole('button', { name: 'ثبت درخواست' }));
    expect(await screen.findByText('نوع، تاریخ و تعداد روز را کامل کنید')).toBeInTheDocument();
    // The field shows the text as typed, not a number worked out from it.
    expect(composer().getByLabelText('تعداد روز')).toHaveValue('۱٫۵');
    expect(fake.count('createLeaveRequest')).toBe(0);
  });

  it('keeps the leave form after a refused request, and sends the days typed in Persian digits as a number', async () => {
    const fake = hrFake({}, { createLeaveRequest: [new ApiException('مانده مرخصی کافی نیست'), {}] });
    mount(fake);
    await heading();
    fireEvent.click(screen.getByRole('button', { name: 'درخواست' }));
    await waitFor(() => expect(document.querySelector('[data-pelnavor-composer]')).not.toBeNull());
    // No leave type is tapped in this test; the expected "lt-1" shows that the form starts with
    // the first type chosen.
    await pickToday(/^شروع/);
    await pickToday(/^پایان/);
    fireEvent.change(composer().getByLabelText('تعداد روز'), { target: { value: '۱٫۵' } });
    fireEvent.change(composer().getByLabelText('دلیل (اختیاری)'), { target: { value: '  ' } });
    fireEvent.click(composer().getByRole('button', { name: 'ثبت درخواست' }));
    expect(await screen.findByText('مانده مرخصی کافی نیست')).toBeInTheDocument();
    expect(composer().getByLabelText('تعداد روز')).toHaveValue('۱٫۵');

    expect(picked.titles.slice(-2)).toEqual(['تاریخ شروع', 'تاریخ پایان']);
    // The button stays disabled until the refused request has settled, and a click before that
    // would be lost.
    await waitFor(() => expect(composer().getByRole('button', { name: 'ثبت درخواست' })).toBeEnabled());
    fireEvent.click(composer().getByRole('button', { name: 'ثبت درخواست' }));
    await waitFor(() => expect(fake.count('createLeaveRequest')).toBe(2));
    // Index 1 is the second, accepted request; it was sent from the same form without refilling
    // it.
    const [typeId, start, end, days, reason] = fake.argsOf('createLeaveRequest')[1] ?? [];
    const today = new Date();
    // The typed days arrive as the number 1.5, and the reason of two spaces as null.
    expect([typeId, days, reason]).toEqual(['lt-1', 1.5, null]);
    // Both rows got the same day, yet the period is not empty: it runs from local midnight to the
    // last whole second of that day.
    expect(start).toEqual(new Date(today.getFullYear(), today.getMonth(), today.getDate(), 0, 0, 0, 0));
    expect(end).toEqual(new Date(today.getFullYear(), today.getMonth(), today.getDate(), 23, 59, 59, 0));
    // The refused attempt caused no load, so the accepted one brings the count from one to three.
    await waitFor(() => expect(fake.count('hrOverview')).toBe(3));
  });

  it('says so instead of opening the leave form when no leave type exists', async () => {
    const fake = hrFake({}, { hrLeaveTypes: [[]] });
    mount(fake);
    await heading();
    expect(screen.getByText('انواع مرخصی هنوز تعریف نشده')).toBeInTheDocument();
    // The button stays tappable without leave types; the tap is answered by a notice and no sheet
    // opens.
    fireEvent.click(screen.getByRole('button', { name: 'درخواست' }));
    expect(await screen.findByText('نوع مرخصی تعریف نشده')).toBeInTheDocument();
    expect(document.querySelector('[data-pelnavor-composer]')).toBeNull();
  });

  it('registers a mission without a type when none exists, its destination trimmed', async () => {
    const fake = hrFake({}, { createMission: [{}] });
    mount(fake);
    await heading();
    fireEvent.click(screen.getByRole('button', { name: 'مأموریت' }));
    fireEvent.click(await screen.findByRole('button', { name: 'جدید' }));
    await waitFor(() => expect(document.querySelector('[data-pelnavor-composer]')).not.toBeNull());
    // With no mission types loaded the type field is left out altogether, and the request later
    // carries null for it.
    expect(composer().queryByText('نوع مأموریت')).not.toBeInTheDocument();
    // Both dates are set below but the title is blank, so this attempt fails on the title alone.
    fireEvent.change(composer().getByLabelText('عنوان'), { target: { value: '   ' } });
    await pickToday(/^شروع/);
    await pickToday(/^پایان/);
    fireEvent.click(composer().getByRole('button', { name: 'ثبت' }));
    expect(await screen.findByText('عنوان و تاریخ‌ها الزامی است')).toBeInTheDocument();
    // The form is still open with its dates, so correcting the title is enough for the next
    // attempt.
    fireEvent.change(composer().getByLabelText('عنوان'), { target: { value: ' بازدید مشتری ' } });
    fireEvent.change(composer().getByLabelText('مقصد'), { target: { value: '  قم ' } });
    fireEvent.click(composer().getByRole('button', { name: 'ثبت' }));
    await waitFor(() => expect(fake.count('createMission')).toBe(1));
    expect(picked.titles.slice(-2)).toEqual(['شروع مأموریت', 'پایان مأموریت']);
    // The two gaps are the start and end dates. The reason was never touched and goes out as null.
    const [title, destination, typeId, , , reason] = fake.argsOf('createMission')[0] ?? [];
    expect([title, destination, typeId, reason]).toEqual(['بازدید مشتری', 'قم', null, null]);
  });

  it('chooses the first mission type until another chip is tapped', async () => {
    const fake = hrFake({}, { missionTypes: [[{ id: 'mt-1', nameFa: 'درون‌شهری' }, { id: 'mt-2', nameFa: 'برون‌شهری' }]], createMission: [{}] });
    mount(fake);
    await heading();
    fireEvent.click(screen.getByRole('button', { name: 'مأموریت' }));
    fireEvent.click(await screen.findByRole('button', { name: 'جدید' }));
    await waitFor(() => expect(document.querySelector('[data-pelnavor-composer]')).not.toBeNull());
    expect(composer().getByRole('button', { name: 'درون‌شهری' })).toHaveAttribute('aria-pressed', 'true');
    // The second type is tapped so that the id sent cannot be mistaken for the default choice.
    fireEvent.click(composer().getByRole('button', { name: 'برون‌شهری' }));
    fireEvent.change(composer().getByLabelText('عنوان'), { target: { value: 'حسابرسی' } });
    await pickToday(/^شروع/);
    await pickToday(/^پایان/);
    fireEvent.click(composer().getByRole('button', { name: 'ثبت' }));
    await waitFor(() => expect(fake.argsOf('createMission')[0]?.[2]).toBe('mt-2'));
  });
});

describe('HrScreen payroll tab', () => {
  // The chip needs both conditions: the switch on and a workspace that is not personal. The
  // personal case has the switch on to show that the switch alone is not enough.
  it.each<[string | null, boolean, boolean]>([
    ['personal', true, false],
    ['team', true, true],
    ['team', false, false],
    ['company', true, true],
    ['company', false, false],
  ])('a %s workspace with the switch %s shows the chip: %s', async (kind, on, shows) => {
    const flags = new FeatureFlags();
    flags.applyList([{ key: 'payroll_module', enabled: on }]);
    mount(hrFake({ tenantKind: kind }), { flags });
    await heading();
    expect(screen.queryByRole('button', { name: 'حقوق' }) !== null).toBe(shows);
  });

  // The open tab can lose its right to exist while it is shown; the screen must then move to a tab
  // that does, or it would go on showing payroll without a chip for it.
  it('falls back to the leave tab when the switch goes off while the payroll tab is open', async () => {
    const flags = new FeatureFlags();
    flags.applyList([{ key: 'payroll_module', enabled: true }]);
    mount(hrFake(), { flags });
    await heading();
    fireEvent.click(screen.getByRole('button', { name: 'حقوق' }));
    expect(screen.getByRole('button', { name: 'حقوق' })).toHaveAttribute('aria-pressed', 'true');
    // This heading belongs to the leave tab, so its absence here and its return below show which
    // tab's rows are drawn.
    expect(screen.queryByRole('heading', { name: 'مانده‌ها' })).not.toBeInTheDocument();
    // The switch changes without a new load, so the checks after it need no waiting.
    act(() => flags.applyList([{ key: 'payroll_module', enabled: false }]));
    expect(screen.queryByRole('button', { name: 'حقوق' })).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'مرخصی' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('heading', { name: 'مانده‌ها' })).toBeInTheDocument();
  });
});

describe('HrScreen attendance', () => {
  const openTab = async (label: string) => {
    await heading();
    fireEvent.click(screen.getByRole('button', { name: label }));
  };
  // Asked for anew at each use, so the table below can name steps on a dialog that opens only
  // later, inside the test.
  const dialog = () => within(screen.getByRole('dialog'));

  it('sends one punch for a double tap, shared by the tile and the strip', async () => {
    const fake = hrFake();
    const checkIn = fake.defer('attendanceCheckIn');
    mount(fake);
    await openTab('حضور');
    // The tile and the strip's button share one accessible name. The tile also has the word as
    // visible text, while the strip's button has an icon alone, so the text content tells them
    // apart.
    const tile = screen.getAllByRole('button', { name: 'ورود' }).find((b) => b.textContent === 'ورود');
    fireEvent.click(tile as HTMLElement);
    fireEvent.click(tile as HTMLElement);
    // The strip's button waits for the same punch.
    fireEvent.click(screen.getAllByRole('button', { name: 'ورود' }).find((b) => b.textContent === '') as HTMLElement);
    // The answer is released only after the third tap, so all three fall into the time of one
    // running punch.
    await act(async () => {
      checkIn.resolve({});
      await checkIn.promise;
    });
    expect(fake.count('attendanceCheckIn')).toBe(1);
  });

  it('resolves an anomaly once for a double tap', async () => {
    // Zero minutes is a value and not a missing one: the row has to show it as "0".
    const fake = hrFake({}, { attendanceAnomalies: [[{ id: 'an-1', kind: 'late', dateKey: '2025-03-01', minutes: 0 }]] });
    const resolve = fake.defer('resolveAnomaly');
    mount(fake);
    await openTab('حضور');
    expect(screen.getByText('تأخیر')).toBeInTheDocument();
    expect(screen.getByText('0 دقیقه')).toBeInTheDocument();
    const button = screen.getByRole('button', { name: 'رفع' });
    fireEvent.click(button);
    fireEvent.click(button);
    await act(async () => {
      resolve.resolve({});
      await resolve.promise;
    });
    // The second tap came while the first request was still held open, so a single call with this
    // id is expected.
    expect(fake.argsOf('resolveAnomaly')).toEqual([['an-1']]);
  });

  it('lists today’s punches in local time, and says so when there is none', async () => {
    // The second punch has no time and uses another word for an exit. The empty second answer
    // stands for a day without punches.
    const fake = hrFake({}, { attendanceToday: [{ punches: [{ kind: 'in', punchedAt: '2025-03-01T08:05:00' }, { kind: 'check_out' }] }, {}] });
    const { refresh } = mount(fake);
    await openTab('حضور');
    const punches = document.querySelectorAll('[data-hr-row="punch"]');
    // Word and time run together because textContent joins the row's spans. The time has no zone
    // in the record, so it reads as local and stays 08:05 wherever the test runs; a missing time
    // becomes a dash.
    expect([...punches].map((p) => p.textContent)).toEqual(['ورود08:05', 'خروج—']);
    act(() => refresh.bump());
    expect(await screen.findByText('هنوز ثبتی نیست')).toBeInTheDocument();
    expect(screen.getByText('ناهنجاری باز نیست')).toBeInTheDocument();
  });

  // The step that closes the dialog is the third column's function, called after the dialog is
  // open.
  it.each<[string, () => void]>([
    ['cancelling', () => fireEvent.click(dialog().getByRole('button', { name: 'انصراف' }))],
    [
      'confirming blank text',
      () => {
        fireEvent.change(dialog().getByLabelText('محتوای CSV'), { target: { value: ' \n \n' } });
        fireEvent.click(dialog().getByRole('button', { name: 'وارد کردن' }));
      },
    ],
  ])('%s the import sends nothing', async (_case, close) => {
    const fake = hrFake();
    mount(fake);
    await openTab('حضور');
    fireEvent.click(screen.getByRole('button', { name: 'ورود CSV' }));
    close();
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(fake.count('importAttendanceCsv')).toBe(0);
  });

  it('keeps the pasted text when the service refuses it, and sends it trimmed', async () => {
    const refused = new ApiException('خط 2 پذیرفته نشد: زمان «25:00» به شکل YYYY-MM-DDTHH:mm:ss نیست');
    const fake = hrFake({}, { importAttendanceCsv: [refused, { imported: 2 }] });
    mount(fake);
    await openTab('حضور');
    fireEvent.click(screen.getByRole('button', { name: 'ورود CSV' }));
    // Blank space stands at both ends and a line break in the middle: the ends are to be cut and
    // the break between the two rows kept.
    const pasted = '\n a@x.ir,2025-03-01T08:00:00,in\nb@x.ir,2025-03-01T25:00:00,out \n';
    fireEvent.change(dialog().getByLabelText('محتوای CSV'), { target: { value: pasted } });
    fireEvent.click(dialog().getByRole('button', { name: 'وارد کردن' }));
    expect(await screen.findByText(refused.message)).toBeInTheDocument();
    // Compared with the untrimmed text, so the refusal may not have altered the field at all.
    expect(dialog().getByLabelText('محتوای CSV')).toHaveValue(pasted);
    await waitFor(() => expect(dialog().getByRole('button', { name: 'وارد کردن' })).toBeEnabled());
    fireEvent.click(dialog().getByRole('button', { name: 'وارد کردن' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Index 1 is the accepted attempt, sent from the text the dialog had kept.
    expect(fake.argsOf('importAttendanceCsv')[1]).toEqual(['a@x.ir,2025-03-01T08:00:00,in\nb@x.ir,2025-03-01T25:00:00,out']);
  });
});

describe('HrScreen documents and onboarding', () => {
  const openTab = async (label: string) => {
    await heading();
    fireEvent.click(screen.getByRole('button', { name: label }));
  };

  // The columns are the case's name, the loaded categories, the chip to tap, the notes typed and
  // the notes expected in the request.
  it.each<[string, unknown[], string, string, string | null]>([
    ['with notes, in the chosen category', [{ code: 'contract', labelFa: 'قرارداد' }, { code: 'insurance', labelFa: 'بیمه' }], 'بیمه', '  تمدید در مهر ', 'تمدید در مهر'],
    ['without notes, in "other" when no category is loaded', [], 'سایر', '   ', null],
  ])('adds a document %s', async (_case, categories, chip, notes, sentNotes) => {
    const fake = hrFake({}, { hrEnumOptions: [categories], createHrDocument: [{}] });
    mount(fake);
    await openTab('اسناد');
    expect(screen.getByText('سندی نیست')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'افزودن' }));
    await waitFor(() => expect(document.querySelector('[data-pelnavor-composer]')).not.toBeNull());
    fireEvent.change(composer().getByLabelText('عنوان'), { target: { value: ' قرارداد تازه ' } });
    // In the first case the second chip is tapped, so "insurance" cannot come from a default
    // choice. In the other the form offers a chip of its own, since none were loaded.
    fireEvent.click(composer().getByRole('button', { name: chip }));
    fireEvent.change(composer().getByLabelText('یادداشت'), { target: { value: notes } });
    fireEvent.click(composer().getByRole('button', { name: 'افزودن' }));
    await waitFor(() => expect(fake.count('createHrDocument')).toBe(1));
    const category = categories.length > 0 ? 'insurance' : 'other';
    expect(fake.argsOf('createHrDocument')).toEqual([['قرارداد تازه', category, sentNotes]]);
  });

  // Unlike the leave and mission forms, this sheet treats a blank title as a cancel: it closes
  // instead of staying open with a message.
  it('closes the sheet on a blank title without sending', async () => {
    const fake = hrFake();
    mount(fake);
    await openTab('اسناد');
    fireEvent.click(screen.getByRole('button', { name: 'افزودن' }));
    await waitFor(() => expect(document.querySelector('[data-pelnavor-composer]')).not.toBeNull());
    fireEvent.click(composer().getByRole('button', { name: 'افزودن' }));
    await waitFor(() => expect(document.querySelector('[data-pelnavor-composer]')).toBeNull());
    expect(fake.count('createHrDocument')).toBe(0);
  });

  it('labels documents by their category and deletes one at the first tap', async () => {
    const documents = [
      { id: 'd-1', title: 'قرارداد', category: 'contract' },
      { id: 'd-2', title: 'کارت ملی', category: 'id' },
      { id: 'd-3', title: 'قدیمی', category: 'legacy' },
      { id: 'd-4', title: 'بی‌دسته' },
    ];
    // The options cover the ways a label is found: "contract" has a Persian label, "id" has just
    // its code, and "legacy" is not among them.
    const fake = hrFake({}, { hrDocuments: [documents], hrEnumOptions: [[{ code: 'contract', labelFa: 'قرارداد کار' }, { code: 'id' }]], deleteHrDocument: [undefined] });
    mount(fake);
    await openTab('اسناد');
    const rows = [...document.querySelectorAll('[data-hr-row="document"]')].map((r) => r.textContent);
    // Each text is the title followed by its label. An option without a label and a category
    // outside the options both show the raw key, and a document without a category shows the word
    // for "other".
    expect(rows).toEqual(['قراردادقرارداد کار', 'کارت ملیid', 'قدیمیlegacy', 'بی‌دستهسایر']);
    fireEvent.click(row('کارت ملی').getByRole('button', { name: 'حذف' }));
    // The request follows the tap directly; no dialog asks first.
    await waitFor(() => expect(fake.argsOf('deleteHrDocument')).toEqual([['d-2']]));
  });

  it('sends the opposite of an item’s state, and changes the box only after the reload', async () => {
    // The items name themselves by `text` or by `title`, and the last is not an object at all. It
    // still gets a box, so one bad item does not fail the load as it does in the documents list.
    const items = [{ id: 'i-1', text: 'قرارداد', done: true }, { id: 'i-2', title: 'مدارک', done: false }, 'خراب'];
    const fake = hrFake({}, { hrOnboarding: [{ id: 'onb-1', items }], updateOnboardingItem: [{}] });
    mount(fake);
    await openTab('آغاز همکاری');
    expect(screen.getByRole('heading', { name: 'آغاز همکاری' })).toBeInTheDocument();
    const boxes = screen.getAllByRole('checkbox');
    expect(boxes.map((b) => (b as HTMLInputElement).checked)).toEqual([true, false, false]);
    fireEvent.click(boxes[0] as HTMLElement);
    fireEvent.click(boxes[1] as HTMLElement);
    // Both requests go out although the second tap follows at once: different items do not block
    // each other.
    expect(fake.argsOf('updateOnboardingItem')).toEqual([
      ['onb-1', 'i-1', false],
      ['onb-1', 'i-2', true],
    ]);
    // The answer of the reload still has the first item done: its box stays ticked.
    await waitFor(() => expect(fake.count('hrOnboarding')).toBe(5));
    // The first box was tapped to clear it, yet it follows the record from the service and not the
    // tap.
    expect((screen.getAllByRole('checkbox')[0] as HTMLInputElement).checked).toBe(true);
  });

  // An update needs the checklist's id as its first argument, so without one the items can be read
  // but not ticked.
  it('lists the items with disabled boxes without a checklist id', async () => {
    mount(hrFake({}, { hrOnboarding: [{ title: 'ورود به تیم', items: [{ id: 'i-1', text: 'قرارداد' }] }] }));
    await openTab('آغاز همکاری');
    expect(screen.getByRole('heading', { name: 'ورود به تیم' })).toBeInTheDocument();
    expect(screen.getByRole('checkbox', { name: 'قرارداد' })).toBeDisabled();
  });

  // The share is rounded to a whole percent: 1 of 8 is 12.5 and shows 13, 2 of 3 is 66.7 and shows
  // 67.
  it.each<[number, number, string]>([
    [3, 4, '75'],
    [1, 8, '13'],
    [2, 3, '67'],
  ])('%i of %i items done shows %s in the strip', async (done, total, percent) => {
    // The first `done` items are finished and the rest are not; with 3 of 4 those are the indexes
    // 0 to 2.
    const items = Array.from({ length: total }, (_, i) => ({ id: `i-${i}`, text: `مورد ${i}`, done: i < done }));
    mount(hrFake({}, { hrOnboarding: [{ id: 'onb-1', items }] }));
    await heading();
    expect(document.querySelector('[data-onboarding-progress]')?.textContent).toBe(`آغاز همکاری ${percent}٪`);
  });

  // The default answer has no items, so there is no total to take a share of, and the line is left
  // out rather than shown as zero.
  it('shows no progress line without items, and the empty checklist', async () => {
    mount(hrFake());
    await openTab('آغاز همکاری');
    expect(document.querySelector('[data-onboarding-progress]')).toBeNull();
    expect(screen.getByText('چک‌لیستی تعریف نشده')).toBeInTheDocument();
  });
});
