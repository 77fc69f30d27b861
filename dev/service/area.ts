// What an area of the service brings: its routes, its demo records and the seed options it
// reads. Every area file ends with `export const xArea = defineArea({...})`, listed once in
// registry.ts.
import type { Router } from './router';
import type { DemoWorkspace } from './seed';

/** `--seed-<name> N` on the command line, `startService({ seed: { <name>: N } })` in code. */
export interface SeedOption {
  /** What N adds, for the list main.ts prints on a wrong option. */
  about: string;
  /** The largest N accepted. */
  max: number;
}

export interface Area {
  name: string;
  routes(router: Router): void;
  seedOptions: Readonly<Record<string, SeedOption>>;
  /** Adds the area's demo records; `counts` holds every one of its seed options (0 when not asked). */
  seed(demo: DemoWorkspace, counts: Readonly<Record<string, number>>): void;
}

export function defineArea<const O extends string = never>(area: {
  name: string;
  routes?: (router: Router) => void;
  seedOptions?: Record<O, SeedOption>;
  seed?: (demo: DemoWorkspace, counts: Readonly<Record<O, number>>) => void;
}): Area {
  return {
    name: area.name,
    routes: (router) => area.routes?.(router),
    seedOptions: area.seedOptions ?? {},
    seed: (demo, counts) => area.seed?.(demo, counts),
  };
}
