// Administration records: the outgoing notification queue and backups of a workspace's work data.
import { areaState } from '../store';
import { DEMO_ACCOUNTS, type DemoWorkspace } from '../seed';
import type { AutomationRule } from './automations-data';
import type { DocumentRecord } from './documents-data';
import type { Project } from './projects-data';
import type { Task } from './tasks-data';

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

/** A sent e-mail and a failed SMS in the company's queue. */
export function seedOutbox({ store, now, company }: DemoWorkspace): void {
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
