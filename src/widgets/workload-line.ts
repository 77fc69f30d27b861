/** One workload entry (`displayName`, `open`, `overdue`) as its row shows it. */
import type { JsonMap } from '../core/api';
import { int, intOf, text } from '../core/json';

export interface WorkloadLine {
  /** "—" when the entry has no name. */
  name: string;
  /** Open tasks, cut to a whole number; 0 when missing. */
  open: number;
  /** Overdue tasks when the entry holds a number above 0; else null (nothing to show). */
  overdue: number | null;
}

export function workloadLine(person: JsonMap): WorkloadLine {
  const name = text(person.displayName);
  const overdue = typeof person.overdue === 'number' ? int(person.overdue) : null;
  return {
    name: name !== null && name !== '' ? name : '—',
    open: intOf(person, 'open') ?? 0,
    overdue: overdue !== null && overdue > 0 ? overdue : null,
  };
}
