// Task automation rules: their records.
import { areaState, type Store } from '../store';

/**
 * These lists feed both the field types below and the request checks of the routes, so a value
 * added here is accepted everywhere at once.
 */
export const AUTOMATION_TRIGGERS = ['task_marked_done', 'task_overdue', 'task_created'] as const;
export const AUTOMATION_ACTIONS = ['notify_assignee', 'notify_creator', 'set_priority_high', 'add_label'] as const;

export interface AutomationRule {
  id: string;
  tenantId: string;
  nameFa: string;
  trigger: (typeof AUTOMATION_TRIGGERS)[number];
  action: (typeof AUTOMATION_ACTIONS)[number];
  config: Record<string, unknown> | null;
  active: boolean;
  /** One of the rules every workspace gets (see ensure-defaults). */
  builtIn: boolean;
}

export const automationRecords = areaState(() => new Map<string, AutomationRule>());

/**
 * Scans the rules of all workspaces and returns the stored records themselves, so changing one
 * changes the store.
 */
export function rulesOf(store: Store, tenantId: string): AutomationRule[] {
  return [...automationRecords(store).values()].filter((r) => r.tenantId === tenantId);
}
