// The member directory of the workspace.
import type { Router } from '../router';
import { memberJson } from '../views';

export function registerTeam(router: Router): void {
  router.member('GET', '/team/directory', ({ store, member }) => store.membersOf(member.tenant).map(memberJson));
}
