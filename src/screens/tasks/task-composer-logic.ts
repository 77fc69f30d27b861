/**
 * The task composer's state and every change the sheet's controls make to it,
 * as one pure reducer; the result it closes with; and the requests a caller
 * builds from that result.
 *
 * Dates step by calendar days, never by 24 hours, so a daylight-saving change
 * cannot move a shortcut onto the wrong day.
 */
import type { ApiClient } from '../../core/api';
import type { JsonMap } from '../../core/api/client';
import { addDays, startOfDay } from '../../core/calendar-system';
import { asMap, field } from '../../core/json';
import { MemberAccess } from '../../core/member-access';
import { composeDescription, parseDescriptionAndChecklist, type ChecklistItem } from '../../core/task-checklist';
import { scalarText, scalarTexts, taskBlockerIds, taskId, type TaskRecord } from '../../core/task-record';
import { parseLocalIso } from '../../core/dates';
import { paletteIndex } from '../../core/text-hash';

/** What the sheet hands back to its caller, which sends the requests. */
export interface TaskComposerResult {
  readonly title: string;
  readonly description: string | null;
  readonly status: string;
  readonly priority: string;
  readonly projectId: string | null;
  readonly labels: readonly string[];
  readonly startAt: Date | null;
  readonly dueAt: Date | null;
  readonly assigneeId: string | null;
  /** The whole wanted set of predecessors, the task's present ones first. */
  readonly blockerIds: readonly string[];
  readonly delete: boolean;
  /**
   * The edited task's start could not be read and the member left the range
   * alone: it is sent neither as a date nor as cleared, so it is not lost.
   */
  readonly keepStartAt: boolean;
  /** The same for the due date. */
  readonly keepDueAt: boolean;
}

/** The one result of the delete action; callers test `delete` before anything else. */
export const deleteTaskResult: TaskComposerResult = Object.freeze({
  title: '',
  description: null,
  status: 'todo',
  priority: 'medium',
  projectId: null,
  labels: Object.freeze([]),
  startAt: null,
  dueAt: null,
  assigneeId: null,
  blockerIds: Object.freeze([]),
  delete: true,
  keepStartAt: false,
  keepDueAt: false,
});

/** What a caller gives the composer. */
export interface TaskComposerOptions {
  /** The task to edit; a new task without it. */
  task?: TaskRecord | null;
  initialProjectId?: string | null;
  initialStatus?: string | null;
  /** The project's name for the subtitle until the projects have loaded. */
  preferredProjectName?: string | null;
  /** The tasks a board's task may wait for; without them there is no dependency section. */
  siblingTasks?: readonly TaskRecord[] | null;
  /** Reopens the sheet with what was submitted, after the save was refused. */
  draft?: TaskComposerResult | null;
  /** Shown in the sheet's error line when it opens (the refusal's text). */
  error?: string | null;
}

/** The part of the session the composer reads. */
export interface ComposerSession {
  readonly userId: string | null;
  readonly displayName: string | null;
  readonly role: string | null;
}

export interface AssigneeOption {
  id: string;
  name: string;
}

export interface TaskComposerState {
  title: string;
  description: string;
  labelInput: string;
  checklistInput: string;
  status: string;
  priority: string;
  projectId: string | null;
  startAt: Date | null;
  dueAt: Date | null;
  /** An unreadable start of the task, kept until the member sets the start or clears the range. */
  keepStartAt: boolean;
  keepDueAt: boolean;
  /** In the order added; labels compare exactly. */
  labels: readonly string[];
  checklistItems: readonly ChecklistItem[];
  projects: readonly unknown[];
  assignees: readonly AssigneeOption[];
  loadingProjects: boolean;
  loadingAssignees: boolean;
  submitting: boolean;
  error: string | null;
  assigneeId: string | null;
  blockerIds: readonly string[];
}

export const titleRequiredMessage = 'عنوان کار الزامی است';

export interface ChipChoice {
  key: string;
  label: string;
  accent: string;
}

/** The status chips of the sheet, in their order. */
export const statusChoices: readonly ChipChoice[] = [
  { key: 'todo', label: 'برای انجام', accent: '#5B8DEF' },
  { key: 'doing', label: 'در حال انجام', accent: '#6B5CFF' },
  { key: 'review', label: 'بازبینی', accent: '#C45C26' },
  { key: 'backlog', label: 'بک\u200cلاگ', accent: '#7A7589' },
  { key: 'done', label: 'انجام\u200cشده', accent: '#2E7D32' },
];

/** The priority chips of the sheet, in their order. */
export const priorityChoices: readonly ChipChoice[] = [
  { key: 'low', label: 'کم', accent: '#7A7589' },
  { key: 'medium', label: 'متوسط', accent: '#5B8DEF' },
  { key: 'high', label: 'بالا', accent: '#C45C26' },
  { key: 'urgent', label: 'فوری', accent: '#B42318' },
];

/** Labels offered under the label input, in their order. */
export const suggestedLabels: readonly string[] = ['طراحی', 'UI', 'UX', 'برنامه\u200cریزی', 'باگ', 'بهبود', 'مستندات', 'جلسه'];

const LABEL_PALETTE: readonly { background: string; text: string }[] = [
  { background: '#FCE4EC', text: '#C2185B' },
  { background: '#E3F2FD', text: '#1565C0' },
  { background: '#E8F5E9', text: '#2E7D32' },
  { background: '#F3E5F5', text: '#7B1FA2' },
  { background: '#FFF8E1', text: '#F57F17' },
];

/** A label's pill colours: its entry of the five-colour palette, by the shared text hash. */
export function labelColors(label: string): { background: string; text: string } {
  return LABEL_PALETTE[paletteIndex(label, LABEL_PALETTE.length)]!;
}

const keyText = (task: TaskRecord | null | undefined, key: string): string | null =>
  task === null || task === undefined ? null : scalarText(field(task, key));

/** A date of the task, and whether the task held one that could not be read. */
function readDate(task: TaskRecord | null | undefined, key: 'startAt' | 'dueAt'): { date: Date | null; unreadable: boolean } {
  const v = task?.[key];
  if (v instanceof Date) return Number.isNaN(v.getTime()) ? { date: null, unreadable: true } : { date: v, unreadable: false };
  const t = keyText(task, key);
  if (t === null || t === '') return { date: null, unreadable: false };
  const date = parseLocalIso(t);
  return { date, unreadable: date === null };
}

const unique = (items: Iterable<string>): string[] => [...new Set(items)];

/** The state when the sheet opens: from the draft when reopening, else from the task and the presets. */
export function initialComposerState(options: TaskComposerOptions, session: ComposerSession): TaskComposerState {
  const { task, draft } = options;
  const base: TaskComposerState = {
    title: '',
    description: '',
    labelInput: '',
    checklistInput: '',
    status: 'todo',
    priority: 'medium',
    projectId: null,
    startAt: null,
    dueAt: null,
    keepStartAt: false,
    keepDueAt: false,
    labels: [],
    checklistItems: [],
    projects: [],
    assignees: [],
    loadingProjects: true,
    loadingAssignees: true,
    submitting: false,
    error: options.error ?? null,
    assigneeId: null,
    blockerIds: [],
  };
  if (draft !== null && draft !== undefined) {
    const parsed = parseDescriptionAndChecklist(draft.description);
    return {
      ...base,
      title: draft.title,
      description: parsed.text,
      checklistItems: parsed.items,
      status: draft.status,
      priority: draft.priority,
      projectId: draft.projectId,
      startAt: draft.startAt,
      dueAt: draft.dueAt,
      keepStartAt: draft.keepStartAt,
      keepDueAt: draft.keepDueAt,
      labels: [...draft.labels],
      assigneeId: draft.assigneeId,
      blockerIds: [...draft.blockerIds],
    };
  }
  const parsed = parseDescriptionAndChecklist(keyText(task, 'description'));
  const start = readDate(task, 'startAt');
  const due = readDate(task, 'dueAt');
  const textsOf = (key: string): string[] => unique(scalarTexts(task?.[key]));
  return {
    ...base,
    title: keyText(task, 'title') ?? '',
    description: parsed.text,
    checklistItems: parsed.items,
    status: keyText(task, 'status') ?? options.initialStatus ?? 'todo',
    priority: keyText(task, 'priority') ?? 'medium',
    projectId: keyText(task, 'projectId') ?? scalarText(asMap(task?.project)?.id) ?? options.initialProjectId ?? null,
    startAt: start.date,
    dueAt: due.date,
    keepStartAt: start.unreadable,
    keepDueAt: due.unreadable,
    labels: textsOf('labels'),
    blockerIds: textsOf('blockerIds'),
    assigneeId: keyText(task, 'assigneeId') ?? scalarText(asMap(task?.assignee)?.id) ?? session.userId,
  };
}

/** The assignee choices: the directory's members with an id, and the member first when missing from it. */
export function assigneeOptions(directory: readonly unknown[], session: ComposerSession): AssigneeOption[] {
  const out: AssigneeOption[] = [];
  for (const member of directory) {
    const user = asMap(field(member, 'user'));
    const id = scalarText(field(member, 'userId')) ?? scalarText(user?.id);
    if (id === null || id === '') continue;
    const name = scalarText(field(member, 'displayName')) ?? scalarText(user?.displayName) ?? id;
    out.push({ id, name });
  }
  if (session.userId !== null && !out.some((o) => o.id === session.userId)) {
    out.unshift({ id: session.userId, name: session.displayName || 'من' });
  }
  return out;
}

export type QuickRange = 'today' | 'tomorrow' | 'week';
export type RangeEnd = 'start' | 'due';

export type ComposerAction =
  | { type: 'title' | 'description' | 'labelInput' | 'checklistInput'; text: string }
  | { type: 'status' | 'priority'; value: string }
  | { type: 'project' | 'assignee'; id: string | null }
  | { type: 'projectsLoaded'; projects: readonly unknown[] }
  | { type: 'projectsFailed' }
  | { type: 'assigneesLoaded'; directory: readonly unknown[]; session: ComposerSession }
  | { type: 'assigneesFailed' }
  | { type: 'quickRange'; range: QuickRange; now: Date }
  | { type: 'pickedDate'; end: RangeEnd; date: Date }
  | { type: 'clearRange' }
  | { type: 'addLabel'; text: string }
  | { type: 'toggleLabel' | 'removeLabel'; label: string }
  | { type: 'addChecklistItem' }
  | { type: 'setItemDone'; index: number; done: boolean }
  | { type: 'removeItem'; index: number }
  | { type: 'togglePredecessor'; sibling: TaskRecord }
  | { type: 'submit' };

/** The start and due of a shortcut, from the local date of `now`. */
export function quickRangeDates(range: QuickRange, now: Date): { startAt: Date; dueAt: Date } {
  const today = startOfDay(now);
  if (range === 'today') return { startAt: today, dueAt: today };
  if (range === 'tomorrow') {
    const tomorrow = addDays(today, 1);
    return { startAt: tomorrow, dueAt: tomorrow };
  }
  return { startAt: today, dueAt: addDays(today, 6) };
}

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** "امروز" and "فردا" show selected when both dates fall on that day. */
export function isQuickRangeSelected(state: Pick<TaskComposerState, 'startAt' | 'dueAt'>, range: 'today' | 'tomorrow', now: Date): boolean {
  const { startAt, dueAt } = state;
  if (startAt === null || dueAt === null) return false;
  const day = range === 'today' ? startOfDay(now) : addDays(now, 1);
  return sameDay(startAt, day) && sameDay(dueAt, day);
}

export interface DatePickerRequest {
  initialDate: Date;
  title: string;
  firstDate: Date;
  lastDate: Date;
}

/** How the date picker opens for one end of the range. */
export function datePickerRequest(state: Pick<TaskComposerState, 'startAt' | 'dueAt'>, end: RangeEnd, now: Date): DatePickerRequest {
  const initialDate = end === 'start' ? (state.startAt ?? state.dueAt ?? now) : (state.dueAt ?? state.startAt ?? now);
  return {
    initialDate,
    title: end === 'start' ? 'شروع بازه' : 'پایان بازه',
    firstDate: new Date(now.getFullYear() - 1, 0, 1),
    lastDate: new Date(now.getFullYear() + 3, 0, 1),
  };
}

/** The result of a valid submit; null when the title is empty. */
export function composerResult(state: TaskComposerState): TaskComposerResult | null {
  const title = state.title.trim();
  if (title === '') return null;
  return {
    title,
    description: composeDescription(state.description, state.checklistItems),
    status: state.status,
    priority: state.priority,
    projectId: state.projectId,
    labels: [...state.labels],
    startAt: state.startAt,
    dueAt: state.dueAt,
    assigneeId: state.assigneeId,
    blockerIds: [...state.blockerIds],
    delete: false,
    keepStartAt: state.keepStartAt,
    keepDueAt: state.keepDueAt,
  };
}

const toggled = (set: readonly string[], item: string): string[] =>
  set.includes(item) ? set.filter((x) => x !== item) : [...set, item];

/** Every change the sheet makes to its state. */
export function composerReducer(state: TaskComposerState, action: ComposerAction): TaskComposerState {
  switch (action.type) {
    case 'title':
    case 'description':
    case 'labelInput':
    case 'checklistInput':
      return { ...state, [action.type]: action.text };
    case 'status':
      return { ...state, status: action.value };
    case 'priority':
      return { ...state, priority: action.value };
    case 'project':
      return { ...state, projectId: action.id };
    case 'assignee':
      return { ...state, assigneeId: action.id };
    case 'projectsLoaded': {
      const first = action.projects.length > 0 ? scalarText(field(action.projects[0], 'id')) : null;
      return { ...state, projects: action.projects, loadingProjects: false, projectId: state.projectId ?? first };
    }
    case 'projectsFailed':
      return { ...state, loadingProjects: false };
    case 'assigneesLoaded': {
      const { session } = action;
      const assignees = assigneeOptions(action.directory, session);
      let assigneeId: string | null;
      if (MemberAccess.canManageTeam(session.role)) {
        assigneeId = state.assigneeId ?? (assignees.length > 0 ? (session.userId ?? assignees[0]!.id) : null);
      } else {
        // Other members always save tasks as their own.
        assigneeId = session.userId;
      }
      return { ...state, assignees, loadingAssignees: false, assigneeId };
    }
    case 'assigneesFailed':
      return { ...state, loadingAssignees: false };
    case 'quickRange':
      return { ...state, ...quickRangeDates(action.range, action.now), keepStartAt: false, keepDueAt: false };
    case 'pickedDate': {
      const { date } = action;
      if (action.end === 'start') {
        const moveDue = state.dueAt !== null && state.dueAt < date;
        return {
          ...state,
          startAt: date,
          keepStartAt: false,
          ...(moveDue ? { dueAt: date, keepDueAt: false } : {}),
        };
      }
      const moveStart = state.startAt !== null && state.startAt > date;
      return {
        ...state,
        dueAt: date,
        keepDueAt: false,
        ...(moveStart ? { startAt: date, keepStartAt: false } : {}),
      };
    }
    case 'clearRange':
      return { ...state, startAt: null, dueAt: null, keepStartAt: false, keepDueAt: false };
    case 'addLabel': {
      const label = action.text.trim();
      if (label === '') return state;
      return { ...state, labels: state.labels.includes(label) ? state.labels : [...state.labels, label], labelInput: '' };
    }
    case 'toggleLabel':
      return { ...state, labels: toggled(state.labels, action.label) };
    case 'removeLabel':
      return { ...state, labels: state.labels.filter((l) => l !== action.label) };
    case 'addChecklistItem': {
      const text = state.checklistInput.trim();
      if (text === '') return state;
      return { ...state, checklistItems: [...state.checklistItems, { done: false, text }], checklistInput: '' };
    }
    case 'setItemDone':
      return {
        ...state,
        checklistItems: state.checklistItems.map((item, i) => (i === action.index ? { done: action.done, text: item.text } : item)),
      };
    case 'removeItem':
      return { ...state, checklistItems: state.checklistItems.filter((_, i) => i !== action.index) };
    case 'togglePredecessor': {
      const id = scalarText(field(action.sibling, 'id'));
      if (id === null) return state;
      return { ...state, blockerIds: toggled(state.blockerIds, id) };
    }
    case 'submit':
      return composerResult(state) === null
        ? { ...state, error: titleRequiredMessage }
        : { ...state, submitting: true, error: null };
  }
}

/** The header's second line: the project's name once known, else the default text. */
export function composerSubtitle(state: Pick<TaskComposerState, 'projects' | 'projectId'>, preferredProjectName: string | null | undefined): string {
  const fallback = 'جزئیات، وضعیت، برچسب و مهلت را تنظیم کنید';
  const project = state.projectId === null ? undefined : state.projects.find((p) => scalarText(field(p, 'id')) === state.projectId);
  const name = project !== undefined ? scalarText(field(project, 'name')) : (preferredProjectName ?? null);
  return name !== null ? `در پروژه «${name}»` : fallback;
}

/** The assignee as text, for members who may not assign others. */
export function assigneeText(state: Pick<TaskComposerState, 'assignees' | 'assigneeId'>, session: ComposerSession): string {
  const option = state.assignees.find((o) => o.id === state.assigneeId);
  return option?.name ?? session.displayName ?? 'شما';
}

export interface PredecessorChoice {
  sibling: TaskRecord;
  /** The sibling's id as text; null for a sibling without one (its chip does nothing). */
  id: string | null;
  label: string;
}

/** The dependency chips: every sibling but the edited task itself, in list order. */
export function predecessorChoices(task: TaskRecord | null | undefined, siblings: readonly TaskRecord[]): PredecessorChoice[] {
  const own = task !== null && task !== undefined ? taskId(task) : null;
  const out: PredecessorChoice[] = [];
  for (const sibling of siblings) {
    const id = scalarText(field(sibling, 'id'));
    if (own !== null && id === own) continue;
    out.push({ sibling, id, label: scalarText(field(sibling, 'title')) ?? 'کار' });
  }
  return out;
}

// ---- Requests built from a result ------------------------------------------------------------

/** Creates the task of a result, filed under the caller's project when the result names none. */
export function createTaskFromResult(
  api: Pick<ApiClient, 'createTask'>,
  result: TaskComposerResult,
  callerProjectId: string | null = null,
): Promise<JsonMap> {
  return api.createTask(
    result.title,
    result.description,
    result.projectId ?? callerProjectId,
    result.assigneeId,
    result.status,
    result.priority,
    [...result.labels],
    result.startAt,
    result.dueAt,
  );
}

/**
 * Updates the task from a result: the description as "" when it is null, the
 * project and the assignee only when the result has them, and a missing date
 * as cleared unless the task's own unreadable date was left alone.
 */
export function updateTaskFromResult(api: Pick<ApiClient, 'updateTask'>, task: TaskRecord, result: TaskComposerResult): Promise<JsonMap> {
  return api.updateTask(taskId(task), result.status, {
    title: result.title,
    description: result.description ?? '',
    priority: result.priority,
    labels: [...result.labels],
    projectId: result.projectId,
    assigneeId: result.assigneeId,
    startAt: result.startAt,
    dueAt: result.dueAt,
    clearStartAt: result.startAt === null && !result.keepStartAt,
    clearDueAt: result.dueAt === null && !result.keepDueAt,
  });
}

/** The predecessors to add and to remove so that the task waits for exactly the result's set. */
export function dependencyChanges(task: TaskRecord, result: TaskComposerResult): { add: string[]; remove: string[] } {
  const present = taskBlockerIds(task);
  return {
    add: result.blockerIds.filter((id) => !present.includes(id)),
    remove: present.filter((id) => !result.blockerIds.includes(id)),
  };
}
