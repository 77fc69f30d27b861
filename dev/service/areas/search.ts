// Workspace search over tasks, projects, documents and people.
import { defineArea } from '../area';
import type { Router } from '../router';
import { requiredQuery } from '../validate';
import { documentJson, documentsOf } from './documents-data';
import { projectJson } from './projects';
import { projectsOf } from './projects-data';
import { taskJson, tasksOf } from './tasks-data';
import { departmentNameOf, teamMembersOf } from './team-data';

/**
 * Measured after folding, so spaces at the ends, ZWNJs and diacritics do not help a query reach
 * the minimum.
 */
const MIN_QUERY = 2;
const LIMIT = 20;

/** Folds the spellings Persian text comes in: Arabic yeh and kaf, ZWNJ, diacritics, case. */
export function foldForSearch(text: string): string {
  // NFC has to come first: it joins a yeh and a following hamza mark into one letter, which the
  // yeh replacement would otherwise split for good. ZWNJ is removed, not turned into a space, so a
  // word matches its joined spelling but not one written with a space.
  return text
    .normalize('NFC')
    .replace(/[\u064a\u0649]/g, '\u06cc')
    .replace(/\u0643/g, '\u06a9')
    .replace(/\u200c|\u200d|[\u064b-\u0652]/g, '')
    .replace(/\s+/g, ' ')
    .toLowerCase()
    .trim();
}

function registerSearch(router: Router): void {
  router.member('GET', '/search', ({ store, member, query }) => {
    const q = foldForSearch(requiredQuery(query, 'q'));
    if (q.length < MIN_QUERY) return { tasks: [], projects: [], documents: [], people: [] };
    // Both sides are folded, and a match anywhere inside a text counts. The length check above
    // matters here, as an empty `q` would be found in every text.
    const hit = (...texts: (string | null)[]) => texts.some((t) => t !== null && foldForSearch(t).includes(q));
    const tenantId = member.tenant.id;
    // The limit is applied after the filter, so it counts hits, and only those kept are turned
    // into JSON. They stay in stored order, with no ranking: of 35 matching tasks the first 20 are
    // returned.
    return {
      tasks: tasksOf(store, tenantId)
        .filter((t) => hit(t.title, t.description, ...t.labels))
        .slice(0, LIMIT)
        .map((t) => taskJson(store, t)),
      projects: projectsOf(store, tenantId)
        .filter((p) => hit(p.name, p.description))
        .slice(0, LIMIT)
        .map((p) => projectJson(store, p)),
      documents: documentsOf(store, tenantId)
        .filter((d) => hit(d.title, d.preview))
        .slice(0, LIMIT)
        .map((d) => documentJson(store, d)),
      people: teamMembersOf(store, member.tenant)
        .filter((m) => hit(m.user.displayName, m.user.email, m.profile.jobTitle, departmentNameOf(m)))
        .slice(0, LIMIT)
        .map((m) => ({
          userId: m.user.id,
          displayName: m.user.displayName,
          jobTitle: m.profile.jobTitle || null,
          department: departmentNameOf(m) || null,
        })),
    };
  });
}

export const searchArea = defineArea({ name: 'search', routes: registerSearch });
