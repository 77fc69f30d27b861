// The member's in-app inbox, newest first.
import { notFound } from '../http';
import type { Router } from '../router';
import type { Member, Store } from '../store';
import { readBody } from '../validate';
import { notificationJson } from '../views';

function inboxOf(store: Store, member: Member) {
  return [...store.notifications.values()]
    .filter((n) => n.tenantId === member.tenant.id && n.userId === member.user.id)
    .sort((a, b) => b.createdAt - a.createdAt);
}

export function registerNotifications(router: Router): void {
  router.member('GET', '/platform/notifications/inbox', ({ store, member }) =>
    inboxOf(store, member).map(notificationJson),
  );

  router.member('POST', '/platform/notifications/inbox/read-all', ({ store, body, member }) => {
    readBody(body, {});
    const at = store.now();
    let updated = 0;
    for (const note of inboxOf(store, member)) {
      if (note.readAt === null) {
        note.readAt = at;
        updated += 1;
      }
    }
    return { updated };
  });

  router.member('POST', '/platform/notifications/inbox/:id/read', ({ store, body, member, params }) => {
    readBody(body, {});
    const note = store.notifications.get(params.id ?? '');
    if (note === undefined || note.tenantId !== member.tenant.id || note.userId !== member.user.id) {
      throw notFound('اعلان پیدا نشد');
    }
    note.readAt ??= store.now();
    return notificationJson(note);
  });
}
