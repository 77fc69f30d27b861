import type { JsonMap } from './client';
import type { JsonBody } from './body';
import { localIso } from '../dates';
import { seg } from './paths';
import { PlatformApi } from './platform';

/** The optional named arguments of updateTask; a null value is the same as leaving it out. */
export interface UpdateTaskOptions {
  title?: string | null;
  description?: string | null;
  priority?: string | null;
  labels?: string[] | null;
  projectId?: string | null;
  assigneeId?: string | null;
  startAt?: Date | null;
  dueAt?: Date | null;
  /** Writes "startAt" as null; a start given as well replaces the null. */
  clearStartAt?: boolean;
  /** Writes "dueAt" as null; a due date given as well replaces the null. */
  clearDueAt?: boolean;
}

/** A date-time key that is written only when a date is given. */
function dateOrAbsent(d: Date | null | undefined): string | undefined {
  return d ? localIso(d) : undefined;
}

/** A clearable date-time key: the given date, else null when clearing, else absent. */
function clearableDate(d: Date | null | undefined, clear: boolean | undefined): string | null | undefined {
  if (d) return localIso(d);
  return clear === true ? null : undefined;
}

/** Tasks and their dependencies, projects, the running timer and automation rules. */
export class TasksApi extends PlatformApi {
  async tasks(): Promise<unknown[]> {
    return this._getList('/tasks');
  }

  async myDay(): Promise<unknown[]> {
    return this._getList('/tasks/my-day');
  }

  async createTask(
    title: string,
    description: string | null,
    projectId: string | null,
    assigneeId: string | null,
    status: string,
    priority: string,
    labels: string[],
    startAt: Date | null,
    dueAt: Date | null,
  ): Promise<JsonMap> {
    return this._post('/tasks', {
      title,
      description: description ?? undefined,
      projectId: projectId ?? undefined,
      assigneeId: assigneeId ?? undefined,
      status,
      priority,
      labels,
      startAt: dateOrAbsent(startAt),
      dueAt: dateOrAbsent(dueAt),
    });
  }

  /**
   * Changes a task. "status" is always written (null included); a null project
   * or assignee leaves its key out, so only the two dates can be cleared.
   */
  async updateTask(id: string, status: string | null, options: UpdateTaskOptions = {}): Promise<JsonMap> {
    const body: JsonBody = {
      title: options.title ?? undefined,
      description: options.description ?? undefined,
      status,
      priority: options.priority ?? undefined,
      labels: options.labels ?? undefined,
      projectId: options.projectId ?? undefined,
      assigneeId: options.assigneeId ?? undefined,
      startAt: clearableDate(options.startAt, options.clearStartAt),
      dueAt: clearableDate(options.dueAt, options.clearDueAt),
    };
    return this._patch(`/tasks/${seg(id)}`, body);
  }

  async deleteTask(id: string): Promise<void> {
    return this._send('DELETE', `/tasks/${seg(id)}`);
  }

  async addTaskDependency(taskId: string, predecessorId: string): Promise<JsonMap> {
    return this._post(`/tasks/${seg(taskId)}/dependencies`, { predecessorId });
  }

  async removeTaskDependency(taskId: string, predecessorId: string): Promise<void> {
    return this._send('DELETE', `/tasks/${seg(taskId)}/dependencies/${seg(predecessorId)}`);
  }

  async projects(): Promise<unknown[]> {
    return this._getList('/projects');
  }

  /** The project with its "tasks" list. */
  async project(id: string): Promise<JsonMap> {
    return this._get(`/projects/${seg(id)}`);
  }

  async createProject(name: string, description: string | null, template: string): Promise<JsonMap> {
    return this._post('/projects', { name, description: description ?? undefined, template });
  }

  /** The member's running time entry, or null when no timer runs. */
  async runningTimer(): Promise<JsonMap | null> {
    return this._getNullable('/time-entries/running');
  }

  async startTimer(taskId: string): Promise<JsonMap> {
    return this._post('/time-entries/start', { taskId });
  }

  async stopTimer(): Promise<JsonMap> {
    return this._post('/time-entries/stop', {});
  }

  async automations(): Promise<unknown[]> {
    return this._getList('/automations');
  }

  async ensureAutomationDefaults(): Promise<void> {
    return this._send('POST', '/automations/ensure-defaults', {});
  }

  /** A new rule is always created switched on. */
  async createAutomation(nameFa: string, trigger: string, action: string, config: JsonBody | null): Promise<JsonMap> {
    return this._post('/automations', { nameFa, trigger, action, config: config ?? undefined, active: true });
  }

  async updateAutomation(
    id: string,
    nameFa: string,
    trigger: string,
    action: string,
    config: JsonBody | null,
    active: boolean,
  ): Promise<JsonMap> {
    return this._patch(`/automations/${seg(id)}`, { nameFa, trigger, action, config: config ?? undefined, active });
  }
}
