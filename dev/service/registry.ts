// The areas of the service, in the order they are seeded (an area's seed may use the records of
// the areas above it). Adding an area is one line here.
import type { Area, SeedOption } from './area';
import { Router } from './router';
import { seedAccounts } from './seed';
import type { Store } from './store';
import { authArea } from './areas/auth';
import { tenantsArea } from './areas/tenants';
import { platformArea } from './areas/platform';
import { notificationsArea } from './areas/notifications';
import { homeArea } from './areas/home';
import { projectsArea } from './areas/projects';
import { tasksArea } from './areas/tasks';
import { documentsArea } from './areas/documents';
import { calendarArea } from './areas/calendar';
import { teamArea } from './areas/team';
import { hrArea } from './areas/hr';
import { hrSettingsArea } from './areas/hr-settings';
import { timeEntriesArea } from './areas/time-entries';
import { searchArea } from './areas/search';
import { automationsArea } from './areas/automations';
import { operationsArea } from './areas/operations';
import { okrsArea } from './areas/okrs';
import { aiArea } from './areas/ai';
import { reportsArea } from './areas/reports';
import { payrollArea } from './areas/payroll';

export const AREAS: readonly Area[] = [
  authArea,
  tenantsArea,
  platformArea,
  notificationsArea,
  homeArea,
  projectsArea,
  tasksArea,
  documentsArea,
  calendarArea,
  teamArea,
  hrArea,
  hrSettingsArea,
  timeEntriesArea,
  searchArea,
  automationsArea,
  operationsArea,
  okrsArea,
  aiArea,
  reportsArea,
  payrollArea,
];

/** How many of each `--seed-<name>` option's records to add, by name. */
export type SeedCounts = Readonly<Record<string, number>>;

export function buildRouter(areas: readonly Area[] = AREAS): Router {
  const router = new Router();
  for (const area of areas) area.routes(router);
  return router;
}

/** Every area's seed options by name; two areas may not claim one name. */
export function seedOptions(areas: readonly Area[] = AREAS): Map<string, SeedOption> {
  const options = new Map<string, SeedOption>();
  for (const area of areas) {
    for (const [name, option] of Object.entries(area.seedOptions)) {
      if (options.has(name)) throw new Error(`seed option "${name}" of area ${area.name} is already taken`);
      options.set(name, option);
    }
  }
  return options;
}

/** Throws on an unknown name or a count that is not a whole number from 0 to the option's max. */
export function checkSeedCounts(counts: SeedCounts, areas: readonly Area[] = AREAS): void {
  const options = seedOptions(areas);
  for (const [name, count] of Object.entries(counts)) {
    const option = options.get(name);
    if (option === undefined) {
      throw new Error(`unknown seed option --seed-${name} (known: ${[...options.keys()].map((n) => `--seed-${n}`).join(', ')})`);
    }
    if (!Number.isInteger(count) || count < 0 || count > option.max) {
      throw new Error(`--seed-${name} must be a whole number from 0 to ${option.max}`);
    }
  }
}

/** The `--seed-<name> N` pairs of a command line (other arguments are left alone), checked. */
export function seedCountsFromArgs(args: readonly string[], areas: readonly Area[] = AREAS): SeedCounts {
  const counts: Record<string, number> = {};
  args.forEach((arg, i) => {
    const name = /^--seed-(.+)$/.exec(arg)?.[1];
    if (name === undefined) return;
    const text = args[i + 1] ?? '';
    counts[name] = /^\d+$/.test(text) ? Number(text) : NaN;
  });
  checkSeedCounts(counts, areas);
  return counts;
}

/** Fills an empty store with the demo accounts and every area's records. */
export function seedDemo(store: Store, counts: SeedCounts = {}, areas: readonly Area[] = AREAS): void {
  checkSeedCounts(counts, areas);
  const demo = seedAccounts(store);
  for (const area of areas) {
    const own = Object.fromEntries(Object.keys(area.seedOptions).map((name) => [name, counts[name] ?? 0]));
    area.seed(demo, own);
  }
}
