// What every benchmark is handed, and the helpers they share.
import type { Browser } from 'playwright-core';
import type { SeedCounts } from '../dev/service/registry';
import { startService } from '../dev/service/server';

export interface BenchContext {
  browser: Browser;
  /** The built app. */
  dist: string;
  /** The built test-only pages (e2e/pages). */
  e2eDist: string;
  /** Measured runs per timing (PELNAVOR_BENCH_RUNS, default 5). */
  runs: number;
  cpuSlowdown: number;
  /**
   * Runs `measure` against a fresh stand-in service over the build, seeded with `seed`: a number
   * of extra projects, or the counts of any seed options (`{ documents: 2000 }`).
   */
  withService: <T>(seed: number | SeedCounts, measure: (baseUrl: string) => Promise<T>) => Promise<T>;
}

/**
 * One benchmark: a file in bench/benchmarks/ whose default export is this.
 * Files run in the order of their names; each prints its title and the lines
 * it returns. A benchmark that throws prints "not measured" and the rest go on.
 */
export interface Benchmark {
  title: string;
  run: (context: BenchContext) => Promise<string[]>;
}

export function createContext(browser: Browser, dist: string, e2eDist: string, runs: number, cpuSlowdown: number): BenchContext {
  return {
    browser,
    dist,
    e2eDist,
    runs,
    cpuSlowdown,
    withService: async (seed, measure) => {
      const counts = typeof seed === 'number' ? { projects: seed } : seed;
      const service = await startService({ port: 0, staticDir: dist, seed: counts });
      try {
        return await measure(service.url.replace(/\/?$/, '/'));
      } finally {
        await service.close();
      }
    },
  };
}

export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/** A figure line: the label, then the value right-aligned, then details. */
export const figureLine = (label: string, value: string, details = '') =>
  `  ${label.padEnd(34)} ${value.padStart(10)}${details === '' ? '' : `  ${details}`}`;

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}
