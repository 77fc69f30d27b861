// Projects of the workspace; a start template may add a few first tasks.
import { created, notFound } from '../http';
import type { Router } from '../router';
import { PROJECT_TEMPLATES, type ProjectTemplate, type TaskStatus } from '../store';
import { oneOf, optional, readBody, text } from '../validate';
import { projectJson, taskJson } from '../views';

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

export function registerProjects(router: Router): void {
  router.member('GET', '/projects', ({ store, member }) =>
    store.projectsOf(member.tenant.id).map((p) => projectJson(store, p)),
  );

  router.member('GET', '/projects/:id', ({ store, member, params }) => {
    const project = store.projects.get(params.id ?? '');
    if (project === undefined || project.tenantId !== member.tenant.id) throw notFound('پروژه پیدا نشد');
    const tasks = store.tasksOf(member.tenant.id).filter((t) => t.projectId === project.id);
    return { ...projectJson(store, project), tasks: tasks.map((t) => taskJson(store, t)) };
  });

  router.member('POST', '/projects', ({ store, body, member }) => {
    const input = readBody(body, {
      name: text({ nonEmpty: true, max: 200 }),
      description: optional(text({ max: 2000 })),
      template: oneOf(PROJECT_TEMPLATES),
    });
    const project = store.addProject({
      tenantId: member.tenant.id,
      name: input.name.trim(),
      description: input.description ?? null,
      template: input.template,
    });
    for (const [title, status] of TEMPLATE_TASKS[input.template]) {
      store.addTask({ tenantId: member.tenant.id, createdBy: member.user.id, title, status, projectId: project.id });
    }
    return created(projectJson(store, project));
  });
}
