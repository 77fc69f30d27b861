import { Listenable } from './listenable';

/** The module switches every workspace has, in their fixed order. */
export const MODULE_KEYS = [
  'hr_module',
  'payroll_module',
  'ai_assistant',
  'okr_module',
  'automations_module',
  'time_tracking',
  'sms_notifications',
  'email_notifications',
] as const;

export type ModuleKey = (typeof MODULE_KEYS)[number];

/** Navigation pages that a switch can hide, with the switch that shows them. */
const SWITCHED_PAGES: readonly (readonly [page: number, key: ModuleKey])[] = [
  [7, 'hr_module'],
  [9, 'okr_module'],
  [10, 'ai_assistant'],
];

function entryKey(value: unknown): string | null {
  if (typeof value === 'string') return value === '' ? null : value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/**
 * The workspace's module switches. They start all off and change when a list
 * from the service is applied; signing out and a lost authorisation reset
 * them, so the next member never sees the previous workspace's modules.
 */
export class FeatureFlags extends Listenable {
  private readonly _modules = new Map<string, boolean>(MODULE_KEYS.map((key) => [key, false]));

  /** Insertion-ordered view of every known switch. */
  get modules(): ReadonlyMap<string, boolean> {
    return this._modules;
  }

  isEnabled(key: string): boolean {
    return this._modules.get(key) ?? false;
  }

  /**
   * Applies the service's entries (`{ key, enabled }`): only JSON true turns a
   * switch on; entries that are not objects or have no key are skipped; keys
   * beyond the known eight are added. Notifies once, and only when something
   * changed.
   */
  applyList(list: unknown): void {
    if (!Array.isArray(list)) return;
    let changed = false;
    for (const entry of list as unknown[]) {
      if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) continue;
      const record = entry as Record<string, unknown>;
      const key = entryKey(record.key);
      if (key === null) continue;
      const enabled = record.enabled === true;
      if (this._modules.get(key) !== enabled) {
        this._modules.set(key, enabled);
        changed = true;
      }
    }
    if (changed) this.notifyListeners();
  }

  /** Back to the start: the known switches off, any others forgotten. Notifies only when something changed. */
  reset(): void {
    const changed = this._modules.size !== MODULE_KEYS.length || [...this._modules.values()].some((on) => on);
    if (!changed) return;
    this._modules.clear();
    for (const key of MODULE_KEYS) this._modules.set(key, false);
    this.notifyListeners();
  }

  /** A copy of `indices` without the pages whose module is off (HR 7, objectives 9, assistant 10). */
  filterNav(indices: Iterable<number>): Set<number> {
    const result = new Set(indices);
    for (const [page, key] of SWITCHED_PAGES) {
      if (!this.isEnabled(key)) result.delete(page);
    }
    return result;
  }
}
