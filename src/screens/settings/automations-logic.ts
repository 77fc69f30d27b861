/** The automation rules as the panel reads and writes them. */
import type { JsonBody, JsonMap } from '../../core/api';
import { asMap, text } from '../../core/json';

export interface Choice {
  key: string;
  label: string;
}

/** What happens to a task that sets a rule off, in the order the picker lists them. */
export const TRIGGERS: readonly Choice[] = [
  { key: 'task_marked_done', label: 'کار انجام شد' },
  { key: 'task_overdue', label: 'کار معوق شد' },
  { key: 'task_created', label: 'کار جدید ساخته شد' },
];

/** What a rule then does, in the order the picker lists them. */
export const ACTIONS: readonly Choice[] = [
  { key: 'notify_assignee', label: 'اطلاع به مسئول' },
  { key: 'notify_creator', label: 'اطلاع به سازنده' },
  { key: 'set_priority_high', label: 'اولویت بالا' },
  { key: 'add_label', label: 'افزودن برچسب' },
];

/** The action whose rule carries a label to add (in `config.label`). */
export const ADD_LABEL = 'add_label';

const labelIn = (table: readonly Choice[], key: string) => table.find((c) => c.key === key)?.label ?? key;

/** A rule is on only when its `active` is exactly true. */
export const isActive = (rule: JsonMap): boolean => rule.active === true;

export const ruleName = (rule: JsonMap): string => text(rule.nameFa) ?? '';

/** "trigger → action" by their labels; a key the tables do not know shows as it is. */
export function ruleSummary(rule: JsonMap): string {
  return `${labelIn(TRIGGERS, text(rule.trigger) ?? '')} → ${labelIn(ACTIONS, text(rule.action) ?? '')}`;
}

export type UpdateArgs = [id: string, nameFa: string, trigger: string, action: string, config: JsonBody | null, active: boolean];

/** The update that flips a rule: every field as stored, `config` only when it is a map, `active` reversed. */
export function toggleArgs(rule: JsonMap): UpdateArgs {
  const config = asMap(rule.config);
  return [
    text(rule.id) ?? '',
    ruleName(rule),
    text(rule.trigger) ?? '',
    text(rule.action) ?? '',
    // A map decoded from the service's JSON holds only JSON values, so it goes back as it came.
    config !== null ? (config as JsonBody) : null,
    !isActive(rule),
  ];
}

export interface RuleDraft {
  name: string;
  trigger: string;
  action: string;
  label: string;
}

export const NEW_RULE: RuleDraft = { name: 'قاعده جدید', trigger: 'task_marked_done', action: 'notify_creator', label: '' };

export type CreateArgs = [nameFa: string, trigger: string, action: string, config: JsonBody | null];

export type DraftCheck = { ok: true; args: CreateArgs } | { ok: false; field: 'name' | 'label'; message: string };

/** The create request of a draft, or the first field that stops it (the name is checked first). */
export function checkDraft(draft: RuleDraft): DraftCheck {
  const name = draft.name.trim();
  if (name === '') return { ok: false, field: 'name', message: 'نام قاعده الزامی است' };
  const withLabel = draft.action === ADD_LABEL;
  const label = draft.label.trim();
  if (withLabel && label === '') return { ok: false, field: 'label', message: 'برچسب را وارد کنید' };
  return { ok: true, args: [name, draft.trigger, draft.action, withLabel ? { label } : null] };
}
