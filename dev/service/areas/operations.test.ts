// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { DemoAccount } from '../seed';
import { type Json, type Named, persianText, serviceForTests } from '../testing';

/**
 * Drives the backup, restore and notification routes as signed-in demo accounts and judges them by
 * status codes and JSON answers. The tests share the one service set up here, and each signs in
 * for itself. What a test creates is looked up again by the filename or id the service answered.
 */
const { call, signInAs } = serviceForTests();

describe('administration', () => {
  it('starts the demo company with one backup to restore', async () => {
    const info = (await call<{ backups: string[] }>('GET', '/platform/ops/backup', { auth: await signInAs('manager') })).json;
    // A one-element array under toEqual also pins the count: a second backup in the list would
    // fail.
    expect(info.backups).toEqual([expect.stringMatching(/^pelnavor-\d{8}-\d{6}-b-\d+\.json$/)]);
  });

  it('restores a backup of the workspace’s tasks, by a listed name only', async () => {
    const auth = await signInAs('owner');
    // The backup has to be taken before the deletion below, or it would not hold the task that the
    // restore must bring back.
    const made = await call<{ filename: string }>('POST', '/platform/ops/backup', { auth, body: {} });
    const info = (await call<{ backups: string[] }>('GET', '/platform/ops/backup', { auth })).json;
    expect(info.backups).toContain(made.json.filename);

    const [victim] = (await call<Named[]>('GET', '/tasks', { auth })).json;
    await call('DELETE', `/tasks/${victim?.id}`, { auth });
    // The last name extends a listed one, so a prefix match would let it through; only the whole
    // name may match.
    for (const filename of ['../package.json', '/etc/passwd', `${made.json.filename}/..`]) {
      expect((await call('POST', '/platform/ops/restore', { auth, body: { filename } })).status).toBe(404);
    }
    expect((await call('POST', '/platform/ops/restore', { auth, body: { filename: made.json.filename } })).status).toBe(200);
    const after = (await call<Named[]>('GET', '/tasks', { auth })).json;
    expect(after.map((t) => t.id)).toContain(victim?.id);
  });

  // Each row is stopped by a different check: the role, the channel's flag, then the address
  // format. The sms number is well formed, so its 403 can come only from the flag.
  it.each<[string, DemoAccount, Json, number]>([
    ['a plain member', 'member', { channel: 'email', recipient: 'a@b.example', body: 'سلام', subject: 'Pelnavor' }, 403],
    ['a switched-off channel', 'owner', { channel: 'sms', recipient: '09121234567', body: 'سلام', subject: 'Pelnavor' }, 403],
    ['a bad recipient', 'owner', { channel: 'email', recipient: 'nobody', body: 'سلام', subject: 'Pelnavor' }, 400],
  ])('refuses a test notification from %s', async (_case, account, body, status) => {
    const auth = await signInAs(account);
    const answer = await call('POST', '/platform/notifications/send', { auth, body });
    expect(answer.status).toBe(status);
    expect(answer.json).toMatchObject({ message: persianText });
  });

  it('queues a test e-mail and sends it on flush', async () => {
    const auth = await signInAs('owner');
    const body = { channel: 'email', recipient: 'ops@niloofar.example', body: 'آزمایش', subject: 'Pelnavor' };
    const queued = await call<Named & { status: string }>('POST', '/platform/notifications/send', { auth, body });
    expect(queued.json.status).toBe('queued');
    await call('POST', '/platform/notifications/flush', { auth, body: {} });
    const outbox = (await call<(Named & { status: string })[]>('GET', '/platform/notifications/outbox', { auth })).json;
    // Looked up by id, since the outbox may hold other entries.
    expect(outbox.find((e) => e.id === queued.json.id)?.status).toBe('sent');
  });
});
