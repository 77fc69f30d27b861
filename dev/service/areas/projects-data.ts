// Projects: their records, lookups and the demo company's projects.
import { areaState, findInWorkspace, type Member, type Store } from '../store';
import type { DemoWorkspace } from '../seed';

/**
 * The one source for both the runtime check of the request body and the type below. A name added
 * here also needs an entry in TEMPLATE_TASKS in projects.ts, or that file no longer compiles.
 */
export const PROJECT_TEMPLATES = ['blank', 'product', 'sprint', 'personal'] as const;
export type ProjectTemplate = (typeof PROJECT_TEMPLATES)[number];

export interface Project {
  id: string;
  tenantId: string;
  name: string;
  description: string | null;
  template: ProjectTemplate;
  createdAt: number;
}

/**
 * Keyed by project id. A map iterates in insertion order, and the project list and demoProjects
 * both depend on that.
 */
export const projectRecords = areaState(() => new Map<string, Project>());

/**
 * Gives a new array, oldest project first, so callers may slice or filter it without touching the
 * records.
 */
export function projectsOf(store: Store, tenantId: string): Project[] {
  return [...projectRecords(store).values()].filter((p) => p.tenantId === tenantId);
}

/**
 * The id and the creation time come from the store, which is why the input type leaves them out.
 */
export function addProject(store: Store, input: Omit<Project, 'id' | 'createdAt'>): Project {
  const project: Project = { ...input, id: store.nextId('p'), createdAt: store.now() };
  projectRecords(store).set(project.id, project);
  return project;
}

/**
 * Callers get a project or an error, never undefined. A project of another workspace answers 404
 * just like an unknown id.
 */
export const findProject = (store: Store, member: Member, id: string | undefined): Project =>
  findInWorkspace(projectRecords(store), member, id, 'پروژه پیدا نشد');

/** `{id, name}` of a project, or null. */
export function projectRef(store: Store, projectId: string | null): { id: string; name: string } | null {
  // Unlike findProject this does not check the workspace, so the id should come from a record that
  // already belongs to it. An unknown id gives null rather than an error.
  const project = projectId !== null ? projectRecords(store).get(projectId) : undefined;
  return project !== undefined ? { id: project.id, name: project.name } : null;
}

const DEMO_PROJECTS: [string, string][] = [
  ['وب‌سایت فروشگاه آنلاین', 'بازطراحی فروشگاه و درگاه پرداخت'],
  ['اپلیکیشن موبایل مشتریان', 'نسخه اندروید و iOS'],
  ['کمپین بازاریابی نوروز', 'تبلیغات و پیشنهادهای ویژه نوروز'],
  ['راه‌اندازی دفتر اصفهان', 'اجاره، تجهیز و استخدام'],
  ['بهبود فرایند استخدام', 'از آگهی تا روز اول کار'],
];

/** The company's five projects, then `extra` more named "پروژه نمونه 1" … (long project lists). */
export function seedProjects({ store, company }: DemoWorkspace, extra: number): void {
  // These have to be added before the extra ones: demoProjects takes the first five projects of
  // the company and would otherwise return the wrong ones.
  for (const [name, description] of DEMO_PROJECTS) {
    addProject(store, { tenantId: company.id, name, description, template: 'blank' });
  }
  // Counts from 1 up to and including extra: 3 gives eight projects in all, 0 leaves the five
  // above.
  for (let i = 1; i <= extra; i++) {
    addProject(store, { tenantId: company.id, name: `پروژه نمونه ${i}`, description: null, template: 'blank' });
  }
}

/** The company's demo projects, in the order the tables of other areas' seeds count them. */
export const demoProjects = ({ store, company }: DemoWorkspace): Project[] =>
  projectsOf(store, company.id).slice(0, DEMO_PROJECTS.length);
