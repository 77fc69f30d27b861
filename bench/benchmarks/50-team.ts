/*
 * Hands the whole bench context to teamLines, which makes the lines.
 */
import type { Benchmark } from '../context';
import { teamLines } from '../team';

export default {
  title: 'Team page with 1,000 members in 100 departments, 4x CPU slowdown, 412x823',
  run: (context) => teamLines(context),
} satisfies Benchmark;
