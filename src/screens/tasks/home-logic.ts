/** The home payload as the dashboard reads it: every key optional, each with its fallback. */
import type { ApiClient, JsonMap } from '../../core/api';
import type { FeatureFlags } from '../../core/feature-flags';
import { asList, asMap, intOf, mapOf, str } from '../../core/json';
import { asTask, type TaskRecord } from '../../core/task-record';

export type HomeApi = Pick<ApiClient, 'home' | 'updateTask'>;

/** The today panel shows the first five of the day's tasks, the workload panel six people. */
export const TODAY_LIMIT = 5;
export const HOME_WORKLOAD_LIMIT = 6;

/**
 * Loads the payload and hands its module switches to the app as soon as it
 * arrives, also when the page was left meanwhile: this is how the switches
 * reach the app after a sign-in.
 */
export async function loadHome(api: Pick<HomeApi, 'home'>, flags: Pick<FeatureFlags, 'applyList'>): Promise<JsonMap> {
  const payload = await api.home();
  flags.applyList(payload.featureFlags);
  return payload;
}

export interface HomeView {
  greeting: string;
  /** The attendance line; empty without one. */
  attendance: string;
  /** Copies of the first five tasks, in the payload's order. */
  todayTasks: TaskRecord[];
  /** The first six workload entries; null: no panel. */
  workload: JsonMap[] | null;
  nudge: { title: string; body: string } | null;
  openTasks: number;
  todayFocus: number;
}

export function homeView(payload: JsonMap): HomeView {
  const people = asList(mapOf(payload, 'workload')?.people);
  const nudge = mapOf(payload, 'aiNudge');
  const stats = mapOf(payload, 'stats');
  return {
    greeting: str(payload, 'greeting') ?? 'سلام',
    attendance: str(mapOf(payload, 'attendance'), 'label') ?? '',
    todayTasks: asList(payload.todayTasks)
      .slice(0, TODAY_LIMIT)
      .map((t) => ({ ...asTask(t) })),
    // An entry that is not an object shows as a row without a name or counts.
    workload: people.length > 0 ? people.slice(0, HOME_WORKLOAD_LIMIT).map((p) => asMap(p) ?? {}) : null,
    nudge: nudge !== null ? { title: str(nudge, 'title') ?? '', body: str(nudge, 'body') ?? '' } : null,
    openTasks: intOf(stats, 'openTasks') ?? 0,
    todayFocus: intOf(stats, 'todayFocus') ?? 0,
  };
}
