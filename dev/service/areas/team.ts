// The member directory of the workspace.
import { defineArea } from '../area';
import type { Router } from '../router';
import { memberJson } from '../views';

function registerTeam(router: Router): void {
  router.member('GET', '/team/directory', ({ store, member }) => store.membersOf(member.tenant).map(memberJson));
}

export const teamArea = defineArea({ name: 'team', routes: registerTeam });
