// Objectives and their key results: records, lookups, progress, wire shape and the demo
// company's objectives.
import { localIso } from '../clock';
import { notFound } from '../http';
import { areaState, findInWorkspace, type Member, type Store } from '../store';
import type { DemoWorkspace } from '../seed';

export const OBJECTIVE_STATUSES = ['active', 'archived'] as const;
export type ObjectiveStatus = (typeof OBJECTIVE_STATUSES)[number];

export interface KeyResult {
  id: string;
  title: string;
  currentValue: number;
  /** Above 0: the value at which the key result is reached. */
  targetValue: number;
  unit: string;
}

export interface Objective {
  id: string;
  tenantId: string;
  title: string;
  periodLabel: string | null;
  status: ObjectiveStatus;
  keyResults: KeyResult[];
  createdBy: string;
  createdAt: number;
  updatedAt: number;
}

export const objectiveRecords = areaState(() => new Map<string, Objective>());

/** The workspace's objectives, newest first, archived ones included. */
export function objectivesOf(store: Store, tenantId: string): Objective[] {
  return [...objectiveRecords(store).values()]
    .filter((o) => o.tenantId === tenantId)
    .sort((a, b) => b.createdAt - a.createdAt || idNumber(b.id) - idNumber(a.id));
}

const idNumber = (id: string) => Number(id.slice(id.lastIndexOf('-') + 1)) || 0;

export function addObjective(
  store: Store,
  input: Pick<Objective, 'tenantId' | 'title' | 'createdBy'> &
    Partial<Pick<Objective, 'periodLabel' | 'status'>> & { keyResults: Omit<KeyResult, 'id'>[] },
): Objective {
  const at = store.now();
  const objective: Objective = {
    periodLabel: null,
    status: 'active',
    ...input,
    keyResults: input.keyResults.map((kr) => ({ ...kr, id: store.nextId('kr') })),
    id: store.nextId('okr'),
    createdAt: at,
    updatedAt: at,
  };
  objectiveRecords(store).set(objective.id, objective);
  return objective;
}

export const findObjective = (store: Store, member: Member, id: string | undefined): Objective =>
  findInWorkspace(objectiveRecords(store), member, id, 'هدف پیدا نشد');

/** The key result with this id in the member's workspace, with the objective that holds it. */
export function findKeyResult(store: Store, member: Member, id: string | undefined): { objective: Objective; keyResult: KeyResult } {
  for (const objective of objectivesOf(store, member.tenant.id)) {
    const keyResult = objective.keyResults.find((kr) => kr.id === id);
    if (keyResult !== undefined) return { objective, keyResult };
  }
  throw notFound('نتیجه کلیدی پیدا نشد');
}

/**
 * The share of the objective reached, in percent with one decimal: the mean of its key results'
 * shares, each held between 0 and 1 (a key result beyond its target counts as reached, one
 * below zero as not started). An objective without key results is at 0.
 */
export function progressOf(objective: Objective): number {
  const results = objective.keyResults;
  if (results.length === 0) return 0;
  const sum = results.reduce((total, kr) => total + Math.min(1, Math.max(0, kr.currentValue / kr.targetValue)), 0);
  return Math.round((sum / results.length) * 1000) / 10;
}

export function objectiveJson(objective: Objective): Record<string, unknown> {
  return {
    id: objective.id,
    title: objective.title,
    status: objective.status,
    progress: progressOf(objective),
    periodLabel: objective.periodLabel,
    keyResults: objective.keyResults.map((kr) => ({ ...kr })),
    createdAt: localIso(objective.createdAt),
    updatedAt: localIso(objective.updatedAt),
  };
}

type ObjectiveSeed = [title: string, periodLabel: string, status: ObjectiveStatus, keyResults: [title: string, current: number, target: number, unit: string][]];

/** Oldest first, so the first one listed is the last made. */
const DEMO_OBJECTIVES: ObjectiveSeed[] = [
  ['راه‌اندازی نسخه اندروید', 'سه‌ماهه گذشته', 'archived', [['پیشرفت کلی', 100, 100, '%']]],
  [
    'رشد فروش اینترنتی',
    'سه‌ماهه جاری',
    'active',
    [
      ['فروش ماهانه فروشگاه آنلاین', 850, 2000, 'میلیون ریال'],
      ['نرخ تبدیل بازدید به خرید', 1.8, 3, '%'],
    ],
  ],
  [
    'افزایش رضایت مشتریان',
    'سه‌ماهه جاری',
    'active',
    [
      ['پاسخ به درخواست‌های پشتیبانی در یک روز', 60, 100, '%'],
      ['مشتری تازه از راه معرفی', 12, 40, 'مشتری'],
    ],
  ],
];

/** Three objectives of the company (units "%", "مشتری" and "میلیون ریال"), one archived. */
export function seedObjectives(demo: DemoWorkspace): void {
  const { store, users, company } = demo;
  for (const [title, periodLabel, status, keyResults] of DEMO_OBJECTIVES) {
    addObjective(store, {
      tenantId: company.id,
      createdBy: users.owner.id,
      title,
      periodLabel,
      status,
      keyResults: keyResults.map(([krTitle, currentValue, targetValue, unit]) => ({ title: krTitle, currentValue, targetValue, unit })),
    });
  }
}
