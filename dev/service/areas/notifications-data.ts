// The members' in-app notifications: records, wire shape and each demo member's inbox.
import { localIso } from '../clock';
import { areaState, type Store } from '../store';
import { DEMO_COMPANY_MEMBERS, type DemoWorkspace } from '../seed';

/**
 * Notes live in a map reached through the store and keyed by id, with times in epoch milliseconds
 * and a null readAt meaning unread. One add function draws the id and stores the record, and
 * seeding goes through it too. The wire form is built apart from the record and leaves out
 * tenantId and userId.
 */
export interface InboxNotification {
  id: string;
  tenantId: string;
  userId: string;
  subject: string;
  body: string;
  createdAt: number;
  readAt: number | null;
}

export const notificationRecords = areaState(() => new Map<string, InboxNotification>());

export function addNotification(store: Store, input: Omit<InboxNotification, 'id'>): InboxNotification {
  // The id is set after the spread, so the generated one wins even if the input object carries an
  // id at run time.
  const note: InboxNotification = { ...input, id: store.nextId('n') };
  notificationRecords(store).set(note.id, note);
  return note;
}

export function notificationJson(note: InboxNotification): Record<string, unknown> {
  return {
    id: note.id,
    channel: 'in_app',
    subject: note.subject,
    body: note.body,
    createdAt: localIso(note.createdAt),
    readAt: note.readAt !== null ? localIso(note.readAt) : null,
  };
}

const DEMO_NOTIFICATIONS: [subject: string, body: string, hoursAgo: number, read: boolean][] = [
  ['کار تازه به شما سپرده شد', 'یک کار تازه در پروژه «وب‌سایت فروشگاه آنلاین» به شما سپرده شد.', 1, false],
  ['یادآوری سررسید', 'سررسید یکی از کارهای شما امروز است.', 5, false],
  ['نظر تازه', 'علی رضایی روی «طراحی صفحه پرداخت» نظر گذاشت.', 26, true],
  ['به Pelnavor خوش آمدید', 'فضای کاری «شرکت نیلوفر نوآوران» آماده است.', 72, true],
];

/** Four notifications for every member of the company, two of them unread. */
export function seedNotifications({ store, now, users, company }: DemoWorkspace): void {
  for (const key of DEMO_COMPANY_MEMBERS) {
    for (const [subject, body, hoursAgo, read] of DEMO_NOTIFICATIONS) {
      // Offsets count back from the seed's now: 26 hours is 93,600,000 ms. Read notes get a readAt
      // ten minutes after creation, still in the past.
      const createdAt = now - hoursAgo * 3_600_000;
      addNotification(store, {
        tenantId: company.id,
        userId: users[key].id,
        subject,
        body,
        createdAt,
        readAt: read ? createdAt + 600_000 : null,
      });
    }
  }
}
