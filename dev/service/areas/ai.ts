// The assistant's chat and the confirmation of its plans.
import { defineArea } from '../area';
import { dayAt } from '../clock';
import { conflict } from '../http';
import type { Router } from '../router';
import { findInWorkspace, type Member, type Store } from '../store';
import { optional, readBody, text } from '../validate';
import { projectsOf } from './projects-data';
import { addTask, tasksOf } from './tasks-data';
import {
  HELP_REPLY,
  NO_TITLE_REPLY,
  OTHER_REPLY,
  conversations,
  dueLabel,
  readIntent,
  taskPlans,
  type Conversation,
} from './ai-data';

/** The member's conversation with this id; an unknown id, or another member's, starts a new one. */
function conversationFor(store: Store, member: Member, id: string | undefined): Conversation {
  // A missing id skips the lookup, so both a first message and an unknown id fall through to the
  // new conversation below.
  const known = id !== undefined ? conversations(store).get(id) : undefined;
  // Workspace and user must both match: the same person signed in to another workspace does not
  // get this conversation back. A mismatch raises no error, and the caller learns of the switch
  // only from the `conversationId` in the chat answer.
  if (known !== undefined && known.tenantId === member.tenant.id && known.userId === member.user.id) return known;
  const fresh: Conversation = { id: store.nextId('conv'), tenantId: member.tenant.id, userId: member.user.id, messages: [] };
  conversations(store).set(fresh.id, fresh);
  return fresh;
}

const MAX_PROJECT_LINES = 10;

/** Open and overdue task counts of the workspace's projects, busiest first. */
function projectSummary(store: Store, member: Member): string {
  // Day offset 0 at hour 0 is the start of today, so a task counts as late only when it was due
  // before today. At 15:00, one due at 09:00 this morning is not late, while one due yesterday at
  // 17:00 is.
  const now = dayAt(store.now(), 0, 0);
  const open = tasksOf(store, member.tenant.id).filter((t) => t.status !== 'done' && t.status !== 'cancelled');
  const rows = projectsOf(store, member.tenant.id)
    .map((p) => {
      // Tasks that belong to no project match no row here, so the summary leaves them out.
      const own = open.filter((t) => t.projectId === p.id);
      return { name: p.name, open: own.length, late: own.filter((t) => t.dueAt !== null && t.dueAt < now).length };
    })
    .filter((r) => r.open > 0)
    .sort((a, b) => b.open - a.open);
  // This also covers a workspace without projects, since rows with no open task were filtered out
  // above.
  if (rows.length === 0) return 'هیچ پروژه‌ای کار باز ندارد.';
  const lines = rows
    .slice(0, MAX_PROJECT_LINES)
    .map((r) => `• ${r.name}: ${r.open} کار باز${r.late > 0 ? `، ${r.late} دیرکرد` : ''}`);
  // The count is of projects that have open tasks, not of all projects: 13 such rows give 10 lines
  // and a closing line for the other 3.
  if (rows.length > MAX_PROJECT_LINES) lines.push(`و ${rows.length - MAX_PROJECT_LINES} پروژه دیگر`);
  return ['پروژه‌های باز:', ...lines].join('\n');
}

function registerAi(router: Router): void {
  // Chat never creates a task itself. A task request is stored as a plan and previewed, and
  // `/ai/confirm` carries it out once the client sends the plan's id back.
  router.member('POST', '/ai/chat', ({ store, body, member }) => {
    const input = readBody(body, {
      message: text({ nonEmpty: true, max: 4000 }),
      conversationId: optional(text()),
    });
    // The body is read first, so a refused message neither starts a conversation nor adds to one.
    const conversation = conversationFor(store, member, input.conversationId);
    conversation.messages.push({ role: 'user', text: input.message });
    const intent = readIntent(input.message);
    let answer: Record<string, unknown>;
    if (intent.kind === 'task') {
      const plan = {
        id: store.nextId('plan'),
        tenantId: member.tenant.id,
        userId: member.user.id,
        conversationId: conversation.id,
        title: intent.title,
        dueInDays: intent.dueInDays,
        done: false,
      };
      // The plan has to be stored before the answer goes out, because confirmation sends only the
      // id and takes title and due days from this record.
      taskPlans(store).set(plan.id, plan);
      const step = `ساخت کار «${plan.title}»${dueLabel(plan.dueInDays)}`;
      answer = {
        reply: `${step}.\nپیش‌نمایش را ببین و اگر درست است تأیید کن.`,
        previewRequired: true,
        plan: { id: plan.id, title: 'ساخت کار', steps: [{ summary: step, tool: 'create_task' }] },
      };
    } else {
      // The whole table is built before one entry is picked, so the project summary is computed
      // for help and other replies too. It only reads the store. A new intent kind needs an entry
      // here, or the reply would be undefined.
      const reply = {
        'task-without-title': NO_TITLE_REPLY,
        projects: projectSummary(store, member),
        help: HELP_REPLY,
        other: OTHER_REPLY,
      }[intent.kind];
      answer = { reply, previewRequired: false };
    }
    conversation.messages.push({ role: 'assistant', text: String(answer.reply) });
    return { conversationId: conversation.id, ...answer };
  });

  router.member('POST', '/ai/confirm', ({ store, body, member }) => {
    const { planId } = readBody(body, { planId: text({ nonEmpty: true }) });
    // The extra condition narrows the search from the workspace to the plan's own user, so a
    // colleague's plan is answered as not found.
    const plan = findInWorkspace(taskPlans(store), member, planId, 'طرح پیدا نشد', (p) => p.userId === member.user.id);
    if (plan.done) throw conflict('plan_done', 'این طرح پیش‌تر اجرا شده است');
    // Marked before the task is added, so one plan yields at most one task; a repeated
    // confirmation ends in the conflict above.
    plan.done = true;
    const task = addTask(store, {
      tenantId: member.tenant.id,
      createdBy: member.user.id,
      assigneeId: member.user.id,
      title: plan.title,
      dueAt: plan.dueInDays !== null ? dayAt(store.now(), plan.dueInDays, 17) : null,
    });
    const reply = `کار «${task.title}» ساخته شد.`;
    // The task already exists at this point, so a conversation that cannot be found only loses the
    // message and does not fail the request.
    conversations(store).get(plan.conversationId)?.messages.push({ role: 'assistant', text: reply });
    return { ok: true, reply, taskId: task.id };
  });
}

export const aiArea = defineArea({ name: 'ai', routes: registerAi });
