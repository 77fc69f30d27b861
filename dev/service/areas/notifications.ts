// The member's in-app inbox, newest first.
import { defineArea } from '../area';
import type { Router } from '../router';
import { findInWorkspace, type Member, type Store } from '../store';
import { readBody } from '../validate';
import { notificationJson, notificationRecords, seedNotifications } from './notifications-data';

/**
 * Serves the list, read-all and read-one routes over one notification map. The first two share a
 * filter on both workspace and user, while read-one looks up by id with the user as an extra
 * condition. The filter hands out the stored objects in a new array, so sorting leaves the map's
 * order alone but setting readAt changes the record.
 */
function inboxOf(store: Store, member: Member) {
  return [...notificationRecords(store).values()]
    .filter((n) => n.tenantId === member.tenant.id && n.userId === member.user.id)
    .sort((a, b) => b.createdAt - a.createdAt);
}

function registerNotifications(router: Router): void {
  router.member('GET', '/platform/notifications/inbox', ({ store, member }) =>
    inboxOf(store, member).map(notificationJson),
  );

  router.member('POST', '/platform/notifications/inbox/read-all', ({ store, body, member }) => {
    readBody(body, {});
    const at = store.now();
    let updated = 0;
    for (const note of inboxOf(store, member)) {
      // Notes already read keep their first time and are not counted, so a second call returns
      // updated 0.
      if (note.readAt === null) {
        note.readAt = at;
        updated += 1;
      }
    }
    return { updated };
  });

  router.member('POST', '/platform/notifications/inbox/:id/read', ({ store, body, member, params }) => {
    readBody(body, {});
    const note = findInWorkspace(notificationRecords(store), member, params.id, 'اعلان پیدا نشد', (n) => n.userId === member.user.id);
    // Assigns only when readAt is null; reading again returns the first time.
    note.readAt ??= store.now();
    return notificationJson(note);
  });
}

export const notificationsArea = defineArea({ name: 'notifications', routes: registerNotifications, seed: seedNotifications });
