// The HR page's long lists, with the CPU slowed down fourfold: how soon a tab's rows are drawn
// and how much work each frame takes while the list scrolls.
import { DEMO_ACCOUNTS } from '../../dev/service/seed';
import { figureLine, median, type BenchContext, type Benchmark } from '../context';
import { percentile } from '../frames';
import { measureHrList, type HrListOptions } from '../hr-lists';

const LONG_LIST = 5000;

/**
 * The options in which the two lists differ; `listLines` fills in the rest from the context.
 */
type ListCase = Pick<HrListOptions, 'email' | 'tab' | 'row'>;

/**
 * Gives two figure lines for one list, or a single "not measured" line when anything throws, so a
 * failure in one list still lets the other be measured.
 */
async function listLines(context: BenchContext, label: string, seed: Record<string, number>, list: ListCase): Promise<string[]> {
  try {
    // The service closes as soon as this callback settles, so all page work happens inside it and
    // only the numbers come out.
    const { firstRender, frames } = await context.withService(seed, (baseUrl) =>
      measureHrList(context.browser, { ...list, baseUrl, runs: context.runs, cpuSlowdown: context.cpuSlowdown }),
    );
    const spread = `min ${Math.min(...firstRender).toFixed(0)}, max ${Math.max(...firstRender).toFixed(0)}`;
    return [
      figureLine(`${label}, drawn`, `${median(firstRender).toFixed(0)} ms`, `median of ${firstRender.length}  (${spread})`),
      figureLine(
        `${label}, scroll frame`,
        `${median(frames).toFixed(1)} ms`,
        `median of ${frames.length} frames, 95th ${percentile(frames, 95).toFixed(1)} ms`,
      ),
    ];
  } catch (e) {
    // Playwright's messages can run over several lines; the first keeps the report to one, padded
    // to 34 like `figureLine`'s labels.
    return [`  ${label.padEnd(34)} not measured: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`];
  }
}

export default {
  title: 'HR page lists, 4x CPU slowdown, 1280x800',
  // Awaited one after the other, so the two measurements don't compete for the CPU.
  run: async (context) => [
    ...(await listLines(context, `leave, ${LONG_LIST.toLocaleString('en')} requests`, { 'leave-requests': LONG_LIST }, {
      email: DEMO_ACCOUNTS.member.email,
      tab: null,
      row: 'leave',
    })),
    ...(await listLines(context, `attendance, ${LONG_LIST.toLocaleString('en')} anomalies`, { 'attendance-anomalies': LONG_LIST }, {
      email: DEMO_ACCOUNTS.manager.email,
      tab: 'حضور',
      row: 'anomaly',
    })),
  ],
} satisfies Benchmark;
