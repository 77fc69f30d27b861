// Task automation rules of the workspace. What a rule does when it fires is not simulated.
// Every member reads the rules; only those who manage the team create or change them, as the
// client offers the rules panel to them alone.
import { defineArea } from '../area';
import { badRequest, created, forbidden, noContent } from '../http';
import type { Router } from '../router';
import { canManageTeam, findInWorkspace, type Member } from '../store';
import { flag, object, oneOf, optional, readBody, text } from '../validate';
import { AUTOMATION_ACTIONS, AUTOMATION_TRIGGERS, automationRecords, rulesOf, type AutomationRule } from './automations-data';

/**
 * Only the parts that are the same for every workspace; id, workspace, `active` and `builtIn` are
 * filled in when the rules are added.
 */
const DEFAULT_RULES: Pick<AutomationRule, 'nameFa' | 'trigger' | 'action' | 'config'>[] = [
  { nameFa: 'اطلاع به سازنده وقتی کار انجام شد', trigger: 'task_marked_done', action: 'notify_creator', config: null },
  { nameFa: 'اولویت بالا برای کار معوق', trigger: 'task_overdue', action: 'set_priority_high', config: null },
];

/**
 * A null `config` is left out instead of being sent as null, and `builtIn` stays inside the
 * service.
 */
const ruleJson = (rule: AutomationRule) => ({
  id: rule.id,
  nameFa: rule.nameFa,
  trigger: rule.trigger,
  action: rule.action,
  ...(rule.config !== null ? { config: rule.config } : {}),
  active: rule.active,
});

/**
 * Creating and changing share this schema, so a change must send the full rule. Only `config` may
 * be missing, and each route decides what that means.
 */
const ruleSchema = {
  nameFa: text({ nonEmpty: true, max: 200 }),
  trigger: oneOf(AUTOMATION_TRIGGERS),
  action: oneOf(AUTOMATION_ACTIONS),
  config: optional(object()),
  active: flag(),
};

/** The settings a rule's action needs: `add_label` names its label. */
function checkConfig(action: AutomationRule['action'], config: Record<string, unknown> | undefined) {
  // Other actions keep whatever settings came along, unchecked; absent ones become null, the form
  // the record uses for none.
  if (action !== 'add_label') return config ?? null;
  const label = config?.label;
  if (typeof label !== 'string' || label.trim() === '') throw badRequest('برای «افزودن برچسب» نام برچسب لازم است');
  // The copy keeps further settings beside the label and leaves the caller's object untouched; a
  // label of " x " is stored as "x".
  return { ...config, label: label.trim() };
}

function checkManager(member: Member): void {
  if (!canManageTeam(member)) throw forbidden('فقط مدیران تیم می‌توانند قواعد اتوماسیون را تغییر دهند');
}

function registerAutomations(router: Router): void {
  router.member('GET', '/automations', ({ store, member }) => rulesOf(store, member.tenant.id).map(ruleJson));

  router.member('POST', '/automations/ensure-defaults', ({ store, body, member }) => {
    readBody(body, {});
    // A single built-in rule is enough to skip the whole set, which makes repeated calls harmless.
    // Editing a default rule does not bring it back, because changes leave `builtIn` as it is.
    if (!rulesOf(store, member.tenant.id).some((r) => r.builtIn)) {
      for (const rule of DEFAULT_RULES) {
        const id = store.nextId('rule');
        // Spreading makes a new record for each workspace, so later edits to it do not reach the
        // shared defaults.
        automationRecords(store).set(id, { ...rule, id, tenantId: member.tenant.id, active: true, builtIn: true });
      }
    }
    return noContent();
  });

  router.member('POST', '/automations', ({ store, body, member }) => {
    const input = readBody(body, ruleSchema);
    checkManager(member);
    const rule: AutomationRule = {
      id: store.nextId('rule'),
      tenantId: member.tenant.id,
      nameFa: input.nameFa.trim(),
      trigger: input.trigger,
      action: input.action,
      config: checkConfig(input.action, input.config),
      active: input.active,
      builtIn: false,
    };
    automationRecords(store).set(rule.id, rule);
    return created(ruleJson(rule));
  });

  router.member('PATCH', '/automations/:id', ({ store, body, member, params }) => {
    // The lookup comes first, so an id from another workspace is answered as missing whatever the
    // body or role.
    const rule = findInWorkspace(automationRecords(store), member, params.id, 'قاعده پیدا نشد');
    const input = readBody(body, ruleSchema);
    checkManager(member);
    // A sent `config` replaces the stored one whole, without merging. With none sent the stored
    // one is checked against the new action: `add_label` keeps its old label, but switching to it
    // from a rule without settings is refused.
    const config = checkConfig(input.action, input.config ?? rule.config ?? undefined);
    // All checks are done by now, so a refused change leaves the rule as it was. Assigning into
    // the stored record saves it without another `set`, and id, workspace and `builtIn` stay the
    // same.
    Object.assign(rule, { nameFa: input.nameFa.trim(), trigger: input.trigger, action: input.action, config, active: input.active });
    return ruleJson(rule);
  });
}

export const automationsArea = defineArea({ name: 'automations', routes: registerAutomations });
