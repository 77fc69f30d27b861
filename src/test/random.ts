/**
 * Seeded pseudo-random runs for tests that interleave asynchronous work. The
 * seeds are fixed so a failure repeats; RANDOM_SEED=<n> starts from another
 * seed to try more interleavings.
 */

export interface Random {
  /** A number in [0, 1). */
  next(): number;
  /** An integer in [0, n). */
  int(n: number): number;
  /** True with the given probability. */
  chance(p: number): boolean;
  pick<T>(items: readonly T[]): T;
}

/** mulberry32: small, fast and good enough to shuffle test schedules. */
export function seededRandom(seed: number): Random {
  let state = seed >>> 0;
  const next = (): number => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (n: number): number => Math.floor(next() * n);
  return {
    next,
    int,
    chance: (p) => next() < p,
    pick: <T>(items: readonly T[]): T => {
      const item = items[int(items.length)];
      if (item === undefined) throw new Error('pick from an empty list');
      return item;
    },
  };
}

/** The first seed of a series: RANDOM_SEED when set, else the given one. */
export function baseSeed(fallback: number): number {
  const given = Number(process.env.RANDOM_SEED);
  return Number.isInteger(given) && given > 0 ? given : fallback;
}

/**
 * Runs `run` once per seed, from the base seed on; a failure is reported with
 * the seed that produced it, so it can be replayed alone.
 */
export async function forEachSeed(runs: number, fallbackSeed: number, run: (random: Random, seed: number) => Promise<void>): Promise<void> {
  const first = baseSeed(fallbackSeed);
  for (let seed = first; seed < first + runs; seed++) {
    try {
      await run(seededRandom(seed), seed);
    } catch (error) {
      const text = error instanceof Error ? error.message : String(error);
      throw new Error(`seed ${seed} (replay with RANDOM_SEED=${seed}): ${text}`, { cause: error });
    }
  }
}

/** Lets up to `max` rounds of pending promise callbacks run. */
export async function ticks(random: Random, max = 3): Promise<void> {
  for (let i = random.int(max + 1); i > 0; i--) await Promise.resolve();
}
