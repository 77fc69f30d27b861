// Wire shapes of the stored records. Dates go out as local ISO text without a zone.
import { localIso } from './clock';
import type { DocumentRecord, InboxNotification, Member, Membership, Project, Store, Task, Tenant, TimeEntry, User } from './store';

/** `{id, name}` of a project, or null. */
function projectRef(store: Store, projectId: string | null): { id: string; name: string } | null {
  const project = projectId !== null ? store.projects.get(projectId) : undefined;
  return project !== undefined ? { id: project.id, name: project.name } : null;
}

export function taskJson(store: Store, task: Task): Record<string, unknown> {
  const assignee = task.assigneeId !== null ? store.users.get(task.assigneeId) : undefined;
  return {
    id: task.id,
    title: task.title,
    description: task.description,
    status: task.status,
    priority: task.priority,
    labels: [...task.labels],
    projectId: task.projectId,
    project: projectRef(store, task.projectId),
    assigneeId: task.assigneeId,
    assignee: assignee !== undefined ? { id: assignee.id, displayName: assignee.displayName } : null,
    startAt: task.startAt,
    dueAt: task.dueAt,
    blockerIds: [...task.blockerIds],
    createdAt: localIso(task.createdAt),
    updatedAt: localIso(task.updatedAt),
  };
}

export function projectJson(store: Store, project: Project): Record<string, unknown> {
  let taskCount = 0;
  let doneCount = 0;
  for (const task of store.tasks.values()) {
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

/** A workspace as the sign-in answer lists it for one member. */
export function tenantJson(tenant: Tenant, membership: Membership): Record<string, unknown> {
  return {
    id: tenant.id,
    name: tenant.name,
    kind: tenant.kind,
    role: membership.role,
    onboardingCompleted: tenant.onboardingCompleted,
    setupCompleted: membership.setupCompleted,
  };
}

export function userJson(user: User): Record<string, unknown> {
  return { id: user.id, displayName: user.displayName, email: user.email };
}

export function memberJson(member: Member): Record<string, unknown> {
  const { user, membership } = member;
  return {
    id: membership.id,
    userId: user.id,
    displayName: user.displayName,
    email: user.email,
    role: membership.role,
    jobTitle: membership.jobTitle,
    department: membership.department,
    user: userJson(user),
  };
}

export function flagsJson(tenant: Tenant): { key: string; enabled: boolean }[] {
  return [...tenant.flags].map(([key, enabled]) => ({ key, enabled }));
}

export function notificationJson(note: InboxNotification): Record<string, unknown> {
  return {
    id: note.id,
    channel: 'in_app',
    subject: note.subject,
    body: note.body,
    createdAt: localIso(note.createdAt),
    readAt: note.readAt !== null ? localIso(note.readAt) : null,
  };
}

export function documentJson(store: Store, doc: DocumentRecord): Record<string, unknown> {
  return {
    id: doc.id,
    title: doc.title,
    pageType: doc.pageType,
    projectId: doc.projectId,
    project: projectRef(store, doc.projectId),
    preview: doc.preview,
    createdAt: localIso(doc.createdAt),
    updatedAt: localIso(doc.updatedAt),
  };
}

export function timeEntryJson(store: Store, entry: TimeEntry): Record<string, unknown> {
  const task = store.tasks.get(entry.taskId);
  const out: Record<string, unknown> = {
    id: entry.id,
    taskId: entry.taskId,
    task: task !== undefined ? { id: task.id, title: task.title } : null,
    userId: entry.userId,
    startedAt: localIso(entry.startedAt),
    endedAt: entry.endedAt !== null ? localIso(entry.endedAt) : null,
  };
  if (entry.endedAt !== null) out.minutes = Math.round((entry.endedAt - entry.startedAt) / 60_000);
  return out;
}
