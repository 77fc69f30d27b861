import { isJsonMap } from './json';
import { Listenable } from './listenable';
import { PAGES } from './pages';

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
      if (!isJsonMap(entry)) continue;
      const key = entryKey(entry.key);
      if (key === null) continue;
      const enabled = entry.enabled === true;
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
    PAGES.forEach((page, index) => {
      if (page.module !== null && !this.isEnabled(page.module)) result.delete(index);
    });
    return result;
  }
}
