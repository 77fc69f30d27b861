// Projects of the workspace; a start template may add a few first tasks.
import { defineArea } from '../area';
import { localIso } from '../clock';
import { created } from '../http';
import type { Router } from '../router';
import type { Store } from '../store';
import { oneOf, optional, readBody, text } from '../validate';
import { PROJECT_TEMPLATES, addProject, findProject, projectsOf, seedProjects, type Project, type ProjectTemplate } from './projects-data';
import { addTask, taskJson, taskRecords, tasksOf, type TaskStatus } from './tasks-data';

/**
 * Each row is a title and the status its task starts in. The Record type demands an entry for
 * every template, so blank states its empty list.
 */
const TEMPLATE_TASKS: Record<ProjectTemplate, [string, TaskStatus][]> = {
  blank: [],
  product: [
    ['تعریف نیازمندی‌ها', 'todo'],
    ['طراحی رابط کاربری', 'backlog'],
    ['پیاده‌سازی نسخه اول', 'backlog'],
  ],
  sprint: [
    ['برنامه‌ریزی اسپرینت', 'todo'],
    ['جلسه روزانه تیم', 'todo'],
    ['بازبینی اسپرینت', 'backlog'],
  ],
  personal: [['کارهای امروز', 'todo']],
};

/**
 * The counts are taken from the task records on each call, so no stored counter has to be kept in
 * step when tasks change. With four tasks, one of them done, taskCount is 4 and doneCount is 1.
 */
export function projectJson(store: Store, project: Project): Record<string, unknown> {
  let taskCount = 0;
  let doneCount = 0;
  for (const task of taskRecords(store).values()) {
    if (task.projectId !== project.id) continue;
    taskCount += 1;
    if (task.status === 'done') doneCount += 1;
  }
  return {
    id: project.id,
    name: project.name,
    description: project.description,
    template: project.template,
    taskCount,
    doneCount,
    createdAt: localIso(project.createdAt),
  };
}

function registerProjects(router: Router): void {
  router.member('GET', '/projects', ({ store, member }) =>
    projectsOf(store, member.tenant.id).map((p) => projectJson(store, p)),
  );

  router.member('GET', '/projects/:id', ({ store, member, params }) => {
    // Comes first, so that an unknown project or one of another workspace ends the request before
    // its tasks are gathered.
    const project = findProject(store, member, params.id);
    const tasks = tasksOf(store, member.tenant.id).filter((t) => t.projectId === project.id);
    // The same fields as in the project list plus the tasks, so both routes describe a project
    // alike.
    return { ...projectJson(store, project), tasks: tasks.map((t) => taskJson(store, t)) };
  });

  router.member('POST', '/projects', ({ store, body, member }) => {
    const input = readBody(body, {
      name: text({ nonEmpty: true, max: 200 }),
      description: optional(text({ max: 2000 })),
      template: oneOf(PROJECT_TEMPLATES),
    });
    // The project has to exist before its first tasks, because they carry its id. A description
    // that was not sent is stored as null.
    const project = addProject(store, {
      tenantId: member.tenant.id,
      name: input.name.trim(),
      description: input.description ?? null,
      template: input.template,
    });
    for (const [title, status] of TEMPLATE_TASKS[input.template]) {
      addTask(store, { tenantId: member.tenant.id, createdBy: member.user.id, title, status, projectId: project.id });
    }
    // Built after the tasks were added, so the answer already counts them: a new sprint project
    // has taskCount 3 and doneCount 0.
    return created(projectJson(store, project));
  });
}

export const projectsArea = defineArea({
  name: 'projects',
  routes: registerProjects,
  seedOptions: { projects: { about: 'extra projects "پروژه نمونه 1" … in the demo company (long project lists)', max: 100_000 } },
  // The count arrives under the name declared in seedOptions, so the two names have to change
  // together.
  seed: (demo, counts) => seedProjects(demo, counts.projects),
});
