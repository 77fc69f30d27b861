// Administration of the workspace: the outgoing notification queue and backups of its work data.
import { defineArea } from '../area';
import { localIso } from '../clock';
import { ApiError, badRequest, forbidden, notFound } from '../http';
import type { Router } from '../router';
import { canManageTeam, findInWorkspace, type Member, type Store } from '../store';
import { oneOf, readBody, text } from '../validate';
import { automationRecords } from './automations-data';
import { documentRecords } from './documents-data';
import { OUTBOX_CHANNELS, backupRecords, outboxRecords, seedOperations, takeBackup, type Backup, type OutboxEntry } from './operations-data';
import { projectRecords } from './projects-data';
import { taskRecords } from './tasks-data';
import { stopTimers } from './time-entries-data';

/**
 * Registers the administrators' routes for a workspace's notification outbox and its backups. A
 * message is checked and stored as queued, and a later flush marks it sent; a restore swaps the
 * records of one listed backup into the live maps and then stops timers left without a task.
 * Handlers share the records kept in the store and filter them by the member's tenant. Those that
 * take a body read it before the role check, so a malformed body is reported first.
 */
const CHANNEL_FLAGS = { email: 'email_notifications', sms: 'sms_notifications' } as const;
const CHANNEL_NAMES = { email: 'ایمیل', sms: 'پیامک' } as const;

/** The settings' administrators: whoever may manage the team. */
function admin(member: Member): void {
  // Throws instead of answering a boolean, so a handler calls it before it touches any records.
  if (!canManageTeam(member)) throw forbidden('فقط مدیران فضای کاری به این بخش دسترسی دارند');
}

const entryJson = (e: OutboxEntry) => ({
  id: e.id,
  channel: e.channel,
  status: e.status,
  recipient: e.recipient,
  subject: e.subject,
  body: e.body,
  createdAt: localIso(e.createdAt),
});

/**
 * The array is new but its entries are the stored objects, which is how flush can change them
 * through this list. Newest come first.
 */
const outboxOf = (store: Store, member: Member) =>
  [...outboxRecords(store).values()].filter((e) => e.tenantId === member.tenant.id).sort((a, b) => b.createdAt - a.createdAt);

/** Puts a backup's records back in place of the workspace's current ones. */
function restore(store: Store, backup: Backup): void {
  const maps = [
    [projectRecords(store), backup.projects],
    [taskRecords(store), backup.tasks],
    [documentRecords(store), backup.documents],
    [automationRecords(store), backup.automations],
  ] as const;
  for (const [map, saved] of maps) {
    // Only this tenant's records go, including ones created after the backup; other workspaces
    // share the same maps. A Map allows deleting the current entry while it is iterated.
    for (const [id, record] of map) if (record.tenantId === backup.tenantId) map.delete(id);
    // Cloned so that later edits to the live record do not reach into the backup, which can then
    // be restored again with the same result.
    for (const record of saved) (map as Map<string, typeof record>).set(record.id, structuredClone(record));
  }
  // Timers on tasks that the backup does not hold stop now.
  const tasks = taskRecords(store);
  // Has to run after the loop, because it tests against the restored tasks: a timer on a task
  // created after the backup is stopped, one on a task the backup holds keeps running.
  stopTimers(store, (entry) => entry.tenantId === backup.tenantId && !tasks.has(entry.taskId));
}

function registerOperations(router: Router): void {
  router.member('GET', '/platform/notifications/outbox', ({ store, member }) => {
    admin(member);
    return outboxOf(store, member).map(entryJson);
  });

  router.member('POST', '/platform/notifications/send', ({ store, body, member }) => {
    const input = readBody(body, {
      channel: oneOf(OUTBOX_CHANNELS),
      recipient: text({ max: 320 }),
      body: text({ max: 2000 }),
      subject: text({ max: 200 }),
    });
    admin(member);
    // A flag that is missing counts as off, the same as false.
    if (member.tenant.flags.get(CHANNEL_FLAGS[input.channel]) !== true) {
      throw new ApiError(403, 'channel_disabled', `کانال ${CHANNEL_NAMES[input.channel]} در این فضای کاری خاموش است`);
    }
    const recipient = input.recipient.trim();
    // Tested after trimming. For sms, 09121234567, +989121234567 and 9121234567 all pass, while
    // 00989121234567 does not; an e-mail needs a dot after the @, so a@b fails.
    const valid = input.channel === 'email' ? /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(recipient) : /^(\+98|0)?9\d{9}$/.test(recipient);
    if (!valid) throw badRequest(input.channel === 'email' ? 'نشانی ایمیل گیرنده معتبر نیست' : 'شماره موبایل گیرنده معتبر نیست');
    if (input.body.trim() === '') throw badRequest('متن پیام خالی است');
    const entry: OutboxEntry = {
      id: store.nextId('out'),
      tenantId: member.tenant.id,
      channel: input.channel,
      status: 'queued',
      recipient,
      subject: input.subject,
      body: input.body.trim(),
      createdAt: store.now(),
    };
    outboxRecords(store).set(entry.id, entry);
    return entryJson(entry);
  });

  router.member('POST', '/platform/notifications/flush', ({ store, body, member }) => {
    readBody(body, {});
    admin(member);
    let sent = 0;
    // Changes the stored entries in place and counts only those still queued, so a second flush
    // straight after answers 0.
    for (const entry of outboxOf(store, member)) {
      if (entry.status === 'queued') {
        entry.status = 'sent';
        sent += 1;
      }
    }
    return { sent };
  });

  router.member('POST', '/platform/notifications/:id/retry', ({ store, body, member, params }) => {
    readBody(body, {});
    admin(member);
    const entry = findInWorkspace(outboxRecords(store), member, params.id, 'پیام پیدا نشد');
    // Marked sent at once, without going back to queued, so no flush is needed afterwards.
    entry.status = 'sent';
    return entryJson(entry);
  });

  router.member('GET', '/platform/ops/backup', ({ store, member }) => {
    admin(member);
    return {
      path: `memory://backups/${member.tenant.id}`,
      backups: backupRecords(store).filter((b) => b.tenantId === member.tenant.id).map((b) => b.filename),
    };
  });

  router.member('POST', '/platform/ops/backup', ({ store, body, member }) => {
    readBody(body, {});
    admin(member);
    const backup = takeBackup(store, member.tenant.id);
    return { filename: backup.filename, createdAt: localIso(backup.createdAt) };
  });

  router.member('POST', '/platform/ops/restore', ({ store, body, member }) => {
    const { filename } = readBody(body, { filename: text({ nonEmpty: true, max: 200 }) });
    admin(member);
    // Only a name this workspace's backup list holds; never a path.
    const backup = backupRecords(store).find((b) => b.tenantId === member.tenant.id && b.filename === filename);
    // A name that belongs to another workspace gets the same 404 as one that does not exist.
    if (backup === undefined) throw notFound('پشتیبان پیدا نشد');
    restore(store, backup);
    return { restored: backup.filename };
  });
}

export const operationsArea = defineArea({ name: 'operations', routes: registerOperations, seed: seedOperations });
