// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { type Named, serviceForTests, someText } from '../testing';

/**
 * Works on the seeded inboxes through the HTTP routes and judges each change by fetching the list
 * again. One test takes a manager's inbox from several unread notes to none; the other sends one
 * member's note id with another member's sign-in.
 */
const { call, signInAs } = serviceForTests();

describe('inbox', () => {
  it('marks one notification read and then all of them', async () => {
    const auth = await signInAs('manager');
    const inbox = async () => (await call<Named[]>('GET', '/platform/notifications/inbox', { auth })).json;
    const before = await inbox();
    const unread = before.filter((n) => n.readAt === null);
    // At least two unread notes are needed, so that read-all still has work left after the single
    // read below.
    expect(unread.length).toBeGreaterThan(1);
    expect(before.some((n) => n.readAt !== null)).toBe(true);

    const one = await call<Named>('POST', `/platform/notifications/inbox/${unread[0]?.id}/read`, { auth, body: {} });
    expect(one.json.readAt).toEqual(someText);
    expect((await inbox()).filter((n) => n.readAt === null)).toHaveLength(unread.length - 1);

    expect((await call('POST', '/platform/notifications/inbox/read-all', { auth, body: {} })).status).toBe(200);
    expect((await inbox()).every((n) => n.readAt !== null)).toBe(true);
  });

  it('does not let a member read another member’s notification', async () => {
    const owner = await signInAs('owner');
    const member = await signInAs('member');
    const [first] = (await call<Named[]>('GET', '/platform/notifications/inbox', { auth: owner })).json;
    // The id exists in the owner's inbox, but another member gets the same 404 as for an unknown
    // id.
    const answer = await call('POST', `/platform/notifications/inbox/${first?.id}/read`, { auth: member, body: {} });
    expect(answer.status).toBe(404);
  });
});
