/*
 * Measures start-up twice, first against a service seeded with no extra projects and then against
 * one with 2,000, and gives one line per case with the median and the spread. The cases run one
 * after the other, so neither slows the other down.
 */
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from '../../dev/service/seed';
import { figureLine, median, type BenchContext, type Benchmark } from '../context';
import { measureStartup } from '../startup';

const SIDEBAR_PROJECTS = 2000;

async function startupLine(context: BenchContext, label: string, seedProjects: number): Promise<string> {
  try {
    const times = await context.withService(seedProjects, (baseUrl) =>
      measureStartup(context.browser, {
        baseUrl,
        email: DEMO_ACCOUNTS.owner.email,
        password: DEMO_PASSWORD,
        minProjects: seedProjects,
        runs: context.runs,
        cpuSlowdown: context.cpuSlowdown,
      }),
    );
    const spread = `min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)}`;
    return figureLine(label, `${median(times).toFixed(0)} ms`, `median of ${times.length}  (${spread})`);
  } catch (e) {
    // An error becomes this line instead of ending the benchmark, and only its first line is kept,
    // so a multi-line message still takes one row.
    return `  ${label.padEnd(34)} not measured: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`;
  }
}

export default {
  title: 'Start-up to an interactive shell, signed in, 4x CPU slowdown, 1280x800',
  run: async (context) => {
    return [
      await startupLine(context, 'demo workspace', 0),
      await startupLine(context, `${SIDEBAR_PROJECTS.toLocaleString('en')} projects in the sidebar`, SIDEBAR_PROJECTS),
    ];
  },
} satisfies Benchmark;
