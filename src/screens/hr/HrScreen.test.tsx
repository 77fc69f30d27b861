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
    picked.titles.push(options.title);
    return Promise.resolve(options.initialDate);
  },
}));

interface Who {
  role?: string;
  userId?: string;
  tenantKind?: string | null;
}

function sessionOf({ role = 'member', userId = 'u-me', tenantKind = 'company' }: Who = {}): SessionStore {
  const session = new SessionStore(new MemoryPreferenceStore(), new MemoryCredentialStore());
  session.role = role;
  session.userId = userId;
  session.tenantKind = tenantKind;
  return session;
}

const mine = { id: 'l-1', status: 'pending', userId: 'u-me', leaveType: { nameFa: 'استحقاقی' }, startAt: '2025-03-21T00:00:00.000', endAt: '2025-03-22T23:59:59.000', days: 2 };
const theirs = { id: 'l-2', status: 'pending', userId: 'u-other', user: { id: 'u-other', displayName: 'رضا محمدی' }, leaveType: { nameFa: 'استعلاجی' }, days: 1 };
const decided = { id: 'l-3', status: 'approved', userId: 'u-other', leaveType: { nameFa: 'بدون حقوق' }, days: 3 };
const leaveTypes = [{ id: 'lt-1', nameFa: 'استحقاقی', code: 'annual' }];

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
  for (const [method, answers] of Object.entries({ ...defaults, ...script })) {
    (fake.answer as (m: string, ...a: unknown[]) => FakeApi)(method, ...(answers as unknown[]));
  }
  return fake;
}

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

function mount(fake: FakeApi, options: { refresh?: AppRefresh; flags?: FeatureFlags } = {}) {
  const refresh = options.refresh ?? new AppRefresh();
  const flags = options.flags ?? new FeatureFlags();
  const view = renderWithFrame(<HrScreen api={fake.api} refresh={refresh} flags={flags} />);
  return { ...view, refresh, flags };
}

/** Resolves once the content shows (the page's heading stands also over the spinner). */
const heading = () => screen.findByText('مرخصی، مأموریت، حضور، اسناد و حقوق');
const row = (text: string) => {
  const found = screen.getAllByText(text).map((el) => el.closest('[data-hr-row]')).find((el) => el !== null);
  if (found === undefined || found === null) throw new Error(`no row with ${text}`);
  return within(found as HTMLElement);
};
const composer = () => within(document.querySelector('[data-pelnavor-composer]') as HTMLElement);

/** Picks the day the picker opens at (today) for the form's row named `rowName`. */
async function pickToday(rowName: RegExp) {
  fireEvent.click(composer().getByRole('button', { name: rowName }));
  await waitFor(() => expect(composer().getByRole('button', { name: rowName })).not.toHaveAccessibleName(/انتخاب$/));
}

describe('HrScreen loads', () => {
  it('sends the eleven requests in order with the member scope; the approver queue asks for all', async () => {
    const fake = hrFake({ role: 'manager' });
    mount(fake);
    await heading();
    expect(fake.names()).toEqual(LOADS);
    expect(fake.argsOf('hrLeaveBalances')).toEqual([[new Date().getFullYear()]]);
    expect([fake.argsOf('hrLeaveRequests'), fake.argsOf('hrMissions')]).toEqual([[['mine']], [['mine']]]);
    expect([fake.argsOf('missionTypes'), fake.argsOf('hrEnumOptions')]).toEqual([[[]], [[]]]);
    expect(screen.getByText('بدون حقوق')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'در انتظار تأیید' }));
    // At once, before the answers: the loaded rows under the new setting.
    expect(screen.getByRole('heading', { name: 'صف تأیید' })).toBeInTheDocument();
    expect(screen.queryByText('بدون حقوق')).not.toBeInTheDocument();
    await waitFor(() => expect(fake.count('hrOverview')).toBe(2));
    expect(fake.argsOf('hrLeaveRequests')[1]).toEqual(['all']);
    expect(fake.argsOf('hrMissions')[1]).toEqual(['all']);
    expect(row('رضا محمدی').getByRole('button', { name: 'تأیید' })).toBeInTheDocument();
  });

  it('shows a failed first load with a retry, but keeps the content when a reload fails', async () => {
    const fake = hrFake({}, { hrOverview: [new ApiException('سرور در دسترس نیست'), { pending: { leave: 1 } }, new ApiException('قطع شد')] });
    const { refresh } = mount(fake);
    expect(await screen.findByRole('alert')).toHaveTextContent('سرور در دسترس نیست');
    fireEvent.click(screen.getByRole('button', { name: 'تلاش دوباره' }));
    await heading();
    expect(screen.getByText('1 در انتظار')).toBeInTheDocument();
    act(() => refresh.bump());
    await waitFor(() => expect(fake.count('hrOverview')).toBe(3));
    await waitFor(() => expect(screen.queryByRole('alert')).not.toBeInTheDocument());
    expect(screen.getByText('1 در انتظار')).toBeInTheDocument();
  });

  it('fails the load on a list element that is not an object', async () => {
    mount(hrFake({}, { hrDocuments: [[{ id: 'd' }, 'x']] }));
    expect(await screen.findByRole('alert')).toHaveTextContent('پاسخ نامعتبر از سرور');
  });

  it('lets the load started last decide when a refresh and a reload overlap', async () => {
    const fake = hrFake();
    const { refresh } = mount(fake);
    await heading();
    const slow = fake.defer('hrLeaveRequests');
    act(() => refresh.bump());
    fake.answer('hrLeaveRequests', [{ ...mine, leaveType: { nameFa: 'تازه‌ترین' } }]);
    act(() => refresh.bump());
    expect(await screen.findByText('تازه‌ترین')).toBeInTheDocument();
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
    const approve = fake.defer('approveLeave');
    const { refresh } = mount(fake);
    await heading();
    const seen: number[] = [];
    refresh.addListener(() => seen.push(fake.count('hrOverview')));
    const button = row('استعلاجی').getByRole('button', { name: 'تأیید' });
    fireEvent.click(button);
    fireEvent.click(button);
    expect(fake.argsOf('approveLeave')).toEqual([['l-2']]);
    await act(async () => {
      approve.resolve({});
      await approve.promise;
    });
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
    fireEvent.click(row('استحقاقی').getByRole('button', { name: 'لغو' }));
    expect(await screen.findByText('این درخواست دیگر در انتظار تصمیم نیست')).toBeInTheDocument();
    expect([bumps, fake.count('hrOverview')]).toEqual([0, 1]);
  });

  it('offers approve and reject on others, cancel alone on one’s own, nothing to a member on others', async () => {
    mount(hrFake({ role: 'manager' }));
    await heading();
    expect(row('استحقاقی').queryAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['لغو']);
    expect(row('استعلاجی').queryAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['تأیید', 'رد']);
    expect(row('بدون حقوق').queryAllByRole('button')).toEqual([]);
  });

  it('rejects with a reason, and leaves a blank one out', async () => {
    const fake = hrFake({ role: 'manager' }, { rejectLeave: [{}] });
    mount(fake);
    await heading();
    fireEvent.click(row('استعلاجی').getByRole('button', { name: 'رد' }));
    const dialog = within(await screen.findByRole('dialog'));
    expect(dialog.getByRole('heading', { name: 'رد مرخصی' })).toBeInTheDocument();
    fireEvent.change(dialog.getByLabelText('دلیل'), { target: { value: '   ' } });
    fireEvent.click(dialog.getByRole('button', { name: 'رد' }));
    await waitFor(() => expect(fake.argsOf('rejectLeave')).toEqual([['l-2', null]]));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  it('keeps the reject dialog and its reason when the service refuses', async () => {
    const fake = hrFake({ role: 'manager' }, { rejectLeave: [new ApiException('رد نشد'), {}] });
    mount(fake);
    await heading();
    fireEvent.click(row('استعلاجی').getByRole('button', { name: 'رد' }));
    const dialog = within(await screen.findByRole('dialog'));
    fireEvent.change(dialog.getByLabelText('دلیل'), { target: { value: ' هم‌زمان با انتشار ' } });
    fireEvent.click(dialog.getByRole('button', { name: 'رد' }));
    expect(await screen.findByText('رد نشد')).toBeInTheDocument();
    expect(dialog.getByLabelText('دلیل')).toHaveValue(' هم‌زمان با انتشار ');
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
    fireEvent.change(composer().getByLabelText('تعداد روز'), { target: { value: '۱٫۵' } });
    fireEvent.click(composer().getByRole('button', { name: 'ثبت درخواست' }));
    expect(await screen.findByText('نوع، تاریخ و تعداد روز را کامل کنید')).toBeInTheDocument();
    expect(composer().getByLabelText('تعداد روز')).toHaveValue('۱٫۵');
    expect(fake.count('createLeaveRequest')).toBe(0);
  });

  it('keeps the leave form after a refused request, and sends the days typed in Persian digits as a number', async () => {
    const fake = hrFake({}, { createLeaveRequest: [new ApiException('مانده مرخصی کافی نیست'), {}] });
    mount(fake);
    await heading();
    fireEvent.click(screen.getByRole('button', { name: 'درخواست' }));
    await waitFor(() => expect(document.querySelector('[data-pelnavor-composer]')).not.toBeNull());
    await pickToday(/^شروع/);
    await pickToday(/^پایان/);
    fireEvent.change(composer().getByLabelText('تعداد روز'), { target: { value: '۱٫۵' } });
    fireEvent.change(composer().getByLabelText('دلیل (اختیاری)'), { target: { value: '  ' } });
    fireEvent.click(composer().getByRole('button', { name: 'ثبت درخواست' }));
    expect(await screen.findByText('مانده مرخصی کافی نیست')).toBeInTheDocument();
    expect(composer().getByLabelText('تعداد روز')).toHaveValue('۱٫۵');

    expect(picked.titles.slice(-2)).toEqual(['تاریخ شروع', 'تاریخ پایان']);
    fireEvent.click(composer().getByRole('button', { name: 'ثبت درخواست' }));
    await waitFor(() => expect(fake.count('createLeaveRequest')).toBe(2));
    const [typeId, start, end, days, reason] = fake.argsOf('createLeaveRequest')[1] ?? [];
    const today = new Date();
    expect([typeId, days, reason]).toEqual(['lt-1', 1.5, null]);
    expect(start).toEqual(new Date(today.getFullYear(), today.getMonth(), today.getDate(), 0, 0, 0, 0));
    expect(end).toEqual(new Date(today.getFullYear(), today.getMonth(), today.getDate(), 23, 59, 59, 0));
    await waitFor(() => expect(fake.count('hrOverview')).toBe(3));
  });

  it('says so instead of opening the leave form when no leave type exists', async () => {
    const fake = hrFake({}, { hrLeaveTypes: [[]] });
    mount(fake);
    await heading();
    expect(screen.getByText('انواع مرخصی هنوز تعریف نشده')).toBeInTheDocument();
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
    expect(composer().queryByText('نوع مأموریت')).not.toBeInTheDocument();
    fireEvent.change(composer().getByLabelText('عنوان'), { target: { value: '   ' } });
    await pickToday(/^شروع/);
    await pickToday(/^پایان/);
    fireEvent.click(composer().getByRole('button', { name: 'ثبت' }));
    expect(await screen.findByText('عنوان و تاریخ‌ها الزامی است')).toBeInTheDocument();
    fireEvent.change(composer().getByLabelText('عنوان'), { target: { value: ' بازدید مشتری ' } });
    fireEvent.change(composer().getByLabelText('مقصد'), { target: { value: '  قم ' } });
    fireEvent.click(composer().getByRole('button', { name: 'ثبت' }));
    await waitFor(() => expect(fake.count('createMission')).toBe(1));
    expect(picked.titles.slice(-2)).toEqual(['شروع مأموریت', 'پایان مأموریت']);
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
    fireEvent.click(composer().getByRole('button', { name: 'برون‌شهری' }));
    fireEvent.change(composer().getByLabelText('عنوان'), { target: { value: 'حسابرسی' } });
    await pickToday(/^شروع/);
    await pickToday(/^پایان/);
    fireEvent.click(composer().getByRole('button', { name: 'ثبت' }));
    await waitFor(() => expect(fake.argsOf('createMission')[0]?.[2]).toBe('mt-2'));
  });
});

describe('HrScreen payroll tab', () => {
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

  it('falls back to the leave tab when the switch goes off while the payroll tab is open', async () => {
    const flags = new FeatureFlags();
    flags.applyList([{ key: 'payroll_module', enabled: true }]);
    mount(hrFake(), { flags });
    await heading();
    fireEvent.click(screen.getByRole('button', { name: 'حقوق' }));
    expect(screen.getByRole('button', { name: 'حقوق' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.queryByRole('heading', { name: 'مانده‌ها' })).not.toBeInTheDocument();
    act(() => flags.applyList([{ key: 'payroll_module', enabled: false }]));
    expect(screen.queryByRole('button', { name: 'حقوق' })).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'مرخصی' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('heading', { name: 'مانده‌ها' })).toBeInTheDocument();
  });
});
