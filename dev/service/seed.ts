// The demo data every run starts from. The passwords and the two-factor secret below are
// demo values for local runs and browser tests only; dev/service/README.md lists them.
import { dayAt } from './clock';
import { Store, type ModuleKey, type Project, type Role, type TaskPriority, type TaskStatus, type TenantKind, type User } from './store';

/** Password of every demo account. */
export const DEMO_PASSWORD = 'pelnavor-demo-1403';
/** Base32 secret of the two-factor member's authenticator (compute codes with totp.ts). */
export const DEMO_TOTP_SECRET = 'LHEBOQDWY7C7ZLH4ESPN2WI3MOSUMTOU';
export const DEMO_COMPANY_NAME = 'شرکت نیلوفر نوآوران';

export const DEMO_ACCOUNTS = {
  owner: { email: 'owner@niloofar.example', displayName: 'سارا احمدی', role: 'owner' },
  manager: { email: 'manager@niloofar.example', displayName: 'علی رضایی', role: 'manager' },
  member: { email: 'member@niloofar.example', displayName: 'مریم کریمی', role: 'member' },
  /** Signs in only with a two-factor code of DEMO_TOTP_SECRET. */
  twoFactor: { email: 'totp@niloofar.example', displayName: 'رضا محمدی', role: 'member' },
  /** Invited employee of the company who has not done their own set-up yet. */
  invited: { email: 'invited@niloofar.example', displayName: 'نگار حسینی', role: 'employee' },
  /** Owner of a brand-new personal workspace whose onboarding is not completed. */
  fresh: { email: 'new@pelnavor.example', displayName: 'امید نوری', role: 'owner' },
} as const satisfies Record<string, { email: string; displayName: string; role: Role }>;

/** Module switches of a new workspace of each kind. */
export function defaultFlags(kind: TenantKind): Partial<Record<ModuleKey, boolean>> {
  const common = { ai_assistant: true, okr_module: true, automations_module: true, time_tracking: true, email_notifications: true };
  // No SMS gateway stands behind the demo, so SMS notifications start off everywhere.
  if (kind === 'company') return { ...common, hr_module: true, payroll_module: true };
  return common;
}

export interface SeedOptions {
  /** Extra projects "پروژه نمونه 1" … in the company workspace (sidebar benchmarks). */
  extraProjects?: number;
}

type TaskSeed = [title: string, project: number, assignee: keyof typeof DEMO_ACCOUNTS, status: TaskStatus, priority: TaskPriority, dueInDays: number | null, labels?: string[]];

const PROJECTS: [string, string][] = [
  ['وب‌سایت فروشگاه آنلاین', 'بازطراحی فروشگاه و درگاه پرداخت'],
  ['اپلیکیشن موبایل مشتریان', 'نسخه اندروید و iOS'],
  ['کمپین بازاریابی نوروز', 'تبلیغات و پیشنهادهای ویژه نوروز'],
  ['راه‌اندازی دفتر اصفهان', 'اجاره، تجهیز و استخدام'],
  ['بهبود فرایند استخدام', 'از آگهی تا روز اول کار'],
];

const TASKS: TaskSeed[] = [
  ['طراحی صفحه پرداخت', 0, 'member', 'doing', 'high', 0, ['طراحی']],
  ['اتصال به درگاه بانک', 0, 'manager', 'todo', 'urgent', 1, ['فنی']],
  ['بازبینی متن‌های صفحه اصلی', 0, 'owner', 'review', 'medium', 0],
  ['رفع خطای سبد خرید در موبایل', 0, 'twoFactor', 'todo', 'high', -2, ['باگ']],
  ['نمونه اولیه صفحه ورود اپ', 1, 'member', 'todo', 'medium', 0, ['طراحی']],
  ['انتشار نسخه آزمایشی اندروید', 1, 'manager', 'backlog', 'medium', 7],
  ['گزارش خطاهای نسخه قبل', 1, 'twoFactor', 'done', 'low', -3],
  ['تهیه بنرهای نوروزی', 2, 'member', 'done', 'medium', -1, ['طراحی']],
  ['برنامه انتشار در شبکه‌های اجتماعی', 2, 'owner', 'doing', 'high', 2],
  ['تعیین بودجه تبلیغات', 2, 'owner', 'todo', 'urgent', -1, ['مالی']],
  ['قرارداد اجاره دفتر', 3, 'owner', 'review', 'high', 3],
  ['خرید تجهیزات اداری', 3, 'twoFactor', 'todo', 'medium', 5, ['مالی']],
  ['آگهی استخدام برنامه‌نویس', 4, 'manager', 'doing', 'medium', 0],
  ['چک‌لیست روز اول کارمند جدید', 4, 'member', 'backlog', 'low', null],
  ['بازبینی فرم ارزیابی مصاحبه', 4, 'manager', 'todo', 'medium', -4],
];

const DOCUMENTS: [string, string, number | null, string][] = [
  ['صورتجلسه هفتگی تیم محصول', 'meeting', 0, 'تصمیم‌ها: انتشار درگاه پرداخت تا پایان ماه'],
  ['راهنمای ورود کارکنان جدید', 'wiki', null, 'هر آنچه همکار تازه‌وارد در هفته اول لازم دارد'],
  ['برنامه کمپین نوروز', 'note', 2, 'زمان‌بندی تبلیغات و پیشنهادهای ویژه'],
  ['چک‌لیست راه‌اندازی دفتر اصفهان', 'note', 3, 'اینترنت، مبلمان، کلیدها'],
  ['سیاست مرخصی و مأموریت', 'wiki', null, 'قواعد درخواست و تأیید مرخصی'],
];

const NOTIFICATIONS: [subject: string, body: string, hoursAgo: number, read: boolean][] = [
  ['کار تازه به شما سپرده شد', 'یک کار تازه در پروژه «وب‌سایت فروشگاه آنلاین» به شما سپرده شد.', 1, false],
  ['یادآوری سررسید', 'سررسید یکی از کارهای شما امروز است.', 5, false],
  ['نظر تازه', 'علی رضایی روی «طراحی صفحه پرداخت» نظر گذاشت.', 26, true],
  ['به Pelnavor خوش آمدید', 'فضای کاری «شرکت نیلوفر نوآوران» آماده است.', 72, true],
];

const PROFILES: Partial<Record<keyof typeof DEMO_ACCOUNTS, [jobTitle: string, department: string]>> = {
  owner: ['مدیرعامل', 'مدیریت'],
  manager: ['مدیر محصول', 'محصول'],
  member: ['طراح رابط کاربری', 'محصول'],
  twoFactor: ['کارشناس مالی', 'مالی'],
  invited: ['کارشناس منابع انسانی', 'منابع انسانی'],
};

/** Fills an empty store with the demo workspaces. */
export function seedStore(store: Store, options: SeedOptions = {}): void {
  const now = store.now();
  const users = {} as Record<keyof typeof DEMO_ACCOUNTS, User>;
  for (const [key, account] of Object.entries(DEMO_ACCOUNTS) as [keyof typeof DEMO_ACCOUNTS, (typeof DEMO_ACCOUNTS)[keyof typeof DEMO_ACCOUNTS]][]) {
    users[key] = store.createUser({
      email: account.email,
      displayName: account.displayName,
      password: DEMO_PASSWORD,
      totpSecret: key === 'twoFactor' ? DEMO_TOTP_SECRET : null,
    });
  }

  const company = store.createTenant(DEMO_COMPANY_NAME, 'company', defaultFlags('company'));
  company.onboardingCompleted = true;
  company.goals = ['tasks', 'hr', 'attendance'];
  for (const key of ['owner', 'manager', 'member', 'twoFactor', 'invited'] as const) {
    const [jobTitle, department] = PROFILES[key] ?? [undefined, undefined];
    store.addMember(company, users[key], DEMO_ACCOUNTS[key].role, {
      setupCompleted: key !== 'invited',
      ...(jobTitle !== undefined ? { jobTitle, department } : {}),
    });
  }

  const projects: Project[] = PROJECTS.map(([name, description]) =>
    store.addProject({ tenantId: company.id, name, description, template: 'blank' }),
  );
  for (const [title, projectIndex, assignee, status, priority, dueInDays, labels] of TASKS) {
    store.addTask({
      tenantId: company.id,
      createdBy: users.owner.id,
      title,
      projectId: projects[projectIndex]?.id ?? null,
      assigneeId: users[assignee].id,
      status,
      priority,
      labels: labels ?? [],
      startAt: dueInDays !== null ? dayAt(now, dueInDays - 1, 9) : null,
      dueAt: dueInDays !== null ? dayAt(now, dueInDays, 17) : null,
    });
  }
  for (const [title, pageType, projectIndex, preview] of DOCUMENTS) {
    store.addDocument({
      tenantId: company.id,
      title,
      pageType,
      projectId: projectIndex !== null ? (projects[projectIndex]?.id ?? null) : null,
      preview,
    });
  }
  for (const key of ['owner', 'manager', 'member', 'twoFactor', 'invited'] as const) {
    for (const [subject, body, hoursAgo, read] of NOTIFICATIONS) {
      const createdAt = now - hoursAgo * 3_600_000;
      store.addNotification({
        tenantId: company.id,
        userId: users[key].id,
        subject,
        body,
        createdAt,
        readAt: read ? createdAt + 600_000 : null,
      });
    }
  }
  store.outbox.push(
    {
      id: store.nextId('out'),
      tenantId: company.id,
      channel: 'email',
      status: 'sent',
      recipient: DEMO_ACCOUNTS.manager.email,
      subject: 'Pelnavor',
      body: 'گزارش هفتگی پروژه‌ها آماده است.',
      createdAt: now - 48 * 3_600_000,
    },
    {
      id: store.nextId('out'),
      tenantId: company.id,
      channel: 'sms',
      status: 'failed',
      recipient: '09120000000',
      subject: 'Pelnavor',
      body: 'یادآوری جلسه ساعت ۱۰',
      createdAt: now - 24 * 3_600_000,
    },
  );
  for (let i = 1; i <= (options.extraProjects ?? 0); i++) {
    store.addProject({ tenantId: company.id, name: `پروژه نمونه ${i}`, description: null, template: 'blank' });
  }

  const fresh = store.createTenant(`فضای شخصی ${DEMO_ACCOUNTS.fresh.displayName}`, 'personal', defaultFlags('personal'));
  store.addMember(fresh, users.fresh, 'owner');
}
