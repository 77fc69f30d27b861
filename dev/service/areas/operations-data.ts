// Administration records: the outgoing notification queue and backups of a workspace's work data.
import { localIso } from '../clock';
import { areaState, type Store } from '../store';
import { DEMO_ACCOUNTS, type DemoWorkspace } from '../seed';
import { automationRecords, type AutomationRule } from './automations-data';
import { documentRecords, type DocumentRecord } from './documents-data';
import { projectRecords, type Project } from './projects-data';
import { taskRecords, type Task } from './tasks-data';

export const OUTBOX_CHANNELS = ['email', 'sms'] as const;

export interface OutboxEntry {
  id: string;
  tenantId: string;
  channel: (typeof OUTBOX_CHANNELS)[number];
  status: 'queued' | 'sent' | 'failed';
  recipient: string;
  subject: string;
  body: string;
  createdAt: number;
}

/** A copy of one workspace's work data, restorable by its file name. */
export interface Backup {
  filename: string;
  tenantId: string;
  createdAt: number;
  projects: Project[];
  tasks: Task[];
  documents: DocumentRecord[];
  automations: AutomationRule[];
}

export const outboxRecords = areaState(() => new Map<string, OutboxEntry>());
export const backupRecords = areaState((): Backup[] => []);

const copy = <T>(records: Iterable<T & { tenantId: string }>, tenantId: string): T[] =>
  [...records].filter((r) => r.tenantId === tenantId).map((r) => structuredClone(r));

/** Copies the workspace's work data into a new backup, named by its time, and lists it. */
export function takeBackup(store: Store, tenantId: string): Backup {
  const stamp = localIso(store.now()).replace(/[-:]/g, '').replace('T', '-').slice(0, 15);
  const backup: Backup = {
    filename: `pelnavor-${stamp}-${store.nextId('b')}.json`,
    tenantId,
    createdAt: store.now(),
    projects: copy(projectRecords(store).values(), tenantId),
    tasks: copy(taskRecords(store).values(), tenantId),
    documents: copy(documentRecords(store).values(), tenantId),
    automations: copy(automationRecords(store).values(), tenantId),
  };
  backupRecords(store).push(backup);
  return backup;
}

/** A sent e-mail and a failed SMS in the company's queue, and a backup of its seeded work data. */
export function seedOperations({ store, now, company }: DemoWorkspace): void {
  takeBackup(store, company.id);
  const entries: Omit<OutboxEntry, 'id' | 'tenantId'>[] = [
    {
      channel: 'email',
      status: 'sent',
      recipient: DEMO_ACCOUNTS.manager.email,
      subject: 'Pelnavor',
      body: 'گزارش هفتگی پروژه‌ها آماده است.',
      createdAt: now - 48 * 3_600_000,
    },
    {
      channel: 'sms',
      status: 'failed',
      recipient: '09120000000',
      subject: 'Pelnavor',
      body: 'یادآوری جلسه ساعت ۱۰',
      createdAt: now - 24 * 3_600_000,
    },
  ];
  for (const entry of entries) {
    const id = store.nextId('out');
    outboxRecords(store).set(id, { ...entry, id, tenantId: company.id });
  }
}
