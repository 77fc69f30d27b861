// Objectives and key results: the list, a new objective with its key results, a key result's
// current value (the objective's progress follows), and archiving. Every member of the
// workspace may do all of it.
import { defineArea } from '../area';
import { badRequest, created } from '../http';
import type { Router } from '../router';
import { optional, readBody, text, type Field } from '../validate';
import { addObjective, findKeyResult, findObjective, objectiveJson, objectivesOf, seedObjectives } from './okrs-data';

/** A finite JSON number; `positive` asks for one above 0. */
const amount = (options: { positive?: boolean } = {}): Field<number> => ({
  optional: false,
  read: (value, key) => {
    // The type check refuses numeric text such as "3" instead of converting it. The finite check
    // matters even for JSON, where 1e999 parses to Infinity.
    if (typeof value !== 'number' || !Number.isFinite(value)) throw badRequest(`مقدار «${key}» باید عدد باشد`);
    // Targets need this because progress divides by them: 0 / 0 would give NaN. Current values
    // skip it and may be negative; progressOf holds their share at 0.
    if (options.positive === true && value <= 0) throw badRequest(`مقدار «${key}» باید بیشتر از صفر باشد`);
    return value;
  },
});

const KEY_RESULT = {
  title: text({ nonEmpty: true, max: 500 }),
  targetValue: amount({ positive: true }),
  currentValue: amount(),
  unit: optional(text({ max: 40 })),
};

/**
 * The limit is also printed in the refusal message, so the two change together.
 */
const MAX_KEY_RESULTS = 20;

/** One to MAX_KEY_RESULTS key results, each checked like a body of its own. */
const keyResultList = (): Field<{ title: string; targetValue: number; currentValue: number; unit: string }[]> => ({
  optional: false,
  read: (value, key) => {
    if (!Array.isArray(value)) throw badRequest(`مقدار «${key}» باید فهرستی از نتایج کلیدی باشد`);
    if (value.length === 0) throw badRequest('هر هدف دست‌کم یک نتیجه کلیدی می‌خواهد');
    if (value.length > MAX_KEY_RESULTS) throw badRequest(`یک هدف بیش از ${MAX_KEY_RESULTS} نتیجه کلیدی نمی‌گیرد`);
    // Every item is checked before the route stores anything, so one bad key result refuses the
    // whole objective. Ids are given later, in addObjective.
    return value.map((item) => {
      const kr = readBody(item, KEY_RESULT);
      // A missing or blank unit becomes an empty string, so the stored unit is always text.
      return { title: kr.title.trim(), targetValue: kr.targetValue, currentValue: kr.currentValue, unit: kr.unit?.trim() ?? '' };
    });
  },
});

function registerOkrs(router: Router): void {
  router.member('GET', '/okrs', ({ store, member }) => objectivesOf(store, member.tenant.id).map(objectiveJson));

  router.member('POST', '/okrs', ({ store, body, member }) => {
    const input = readBody(body, {
      title: text({ nonEmpty: true, max: 500 }),
      periodLabel: optional(text({ max: 200 })),
      keyResults: keyResultList(),
    });
    // A missing, empty or blank label ends up as null: " " trims to "", which is turned into null
    // below.
    const periodLabel = input.periodLabel?.trim() ?? '';
    const objective = addObjective(store, {
      tenantId: member.tenant.id,
      createdBy: member.user.id,
      title: input.title.trim(),
      periodLabel: periodLabel !== '' ? periodLabel : null,
      keyResults: input.keyResults,
    });
    return created(objectiveJson(objective));
  });

  router.member('PATCH', '/okrs/key-results/:id', ({ store, body, member, params }) => {
    // The lookup runs before the body is read, so an id from another workspace gives 404 whatever
    // the body holds.
    const { objective, keyResult } = findKeyResult(store, member, params.id);
    const { currentValue } = readBody(body, { currentValue: amount() });
    // Writes into the stored key result. Progress is not stored; objectiveJson works it out again
    // from the new value.
    keyResult.currentValue = currentValue;
    objective.updatedAt = store.now();
    return objectiveJson(objective);
  });

  router.member('POST', '/okrs/:id/archive', ({ store, body, member, params }) => {
    const objective = findObjective(store, member, params.id);
    readBody(body, {});
    // Archiving twice is accepted: the status stays the same and only updatedAt moves on.
    objective.status = 'archived';
    objective.updatedAt = store.now();
    return objectiveJson(objective);
  });
}

export const okrsArea = defineArea({ name: 'okrs', routes: registerOkrs, seed: seedObjectives });
