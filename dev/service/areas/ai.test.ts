// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { dayAt } from '../clock';
import { type Json, persianText, serviceForTests, someText } from '../testing';
import { readIntent } from './ai-data';

/**
 * The test that makes a task registers an account of its own; the others sign in as demo accounts.
 */
const { call, signInAs, registerAccount } = serviceForTests();

/**
 * The fields of a chat answer these tests read; `plan` is there only when the request became a
 * task.
 */
interface Chat {
  conversationId: string;
  reply: string;
  previewRequired: boolean;
  plan?: { id: string; title: string; steps: { summary: string; tool: string }[] };
}

describe('reading a request', () => {
  it.each([
    ['یک کار جدید برای فردا بساز: آماده‌سازی دمو', { kind: 'task', title: 'آماده‌سازی دمو', dueInDays: 1 }],
    ['كار براي پس‌فردا ايجاد كن:  خرید   کاغذ ', { kind: 'task', title: 'خرید کاغذ', dueInDays: 2 }],
    ['امروز یک تسک «تماس با بانک» اضافه کن', { kind: 'task', title: 'تماس با بانک', dueInDays: 0 }],
    ['یک کار بساز: فردا جلسه', { kind: 'task', title: 'فردا جلسه', dueInDays: null }],
    ['یک کار بساز', { kind: 'task-without-title' }],
    ['خلاصه وضعیت پروژه‌های باز را بگو', { kind: 'projects' }],
    ['چه کارهایی می‌توانی برایم انجام دهی؟', { kind: 'help' }],
    ['یک نقشه یادگیری برای مهارت تحلیل داده طراحی کن', { kind: 'other' }],
    ['کارهای امروز را بساز و بفرست', { kind: 'other' }],
  ])('%s', (message, intent) => {
    expect(readIntent(message)).toEqual(intent);
  });
});

describe('assistant', () => {
  it('turns a request for a task into a plan whose confirmation makes the task once', async () => {
    const auth = await registerAccount();
    const chat = await call<Chat>('POST', '/ai/chat', { auth, body: { message: 'یک کار جدید برای فردا بساز: آماده‌سازی دمو' } });
    expect(chat.status).toBe(200);
    // The due day read from "فردا" is 1, and the summary shows it in the same words dueLabel(1)
    // gives.
    expect(chat.json).toMatchObject({
      conversationId: someText,
      reply: persianText,
      previewRequired: true,
      plan: { id: someText, title: 'ساخت کار', steps: [{ summary: 'ساخت کار «آماده‌سازی دمو» با موعد فردا', tool: 'create_task' }] },
    });
    const planId = chat.json.plan?.id;

    const done = await call<Json>('POST', '/ai/confirm', { auth, body: { planId } });
    expect(done).toMatchObject({ status: 200, json: { ok: true, reply: 'کار «آماده‌سازی دمو» ساخته شد.' } });
    const tasks = (await call<Json[]>('GET', '/tasks', { auth })).json;
    const made = tasks.filter((t) => t.title === 'آماده‌سازی دمو');
    expect(made).toHaveLength(1);
    // The 1 is the plan's dueInDays, counted from today, and the task goes to the member who
    // asked.
    expect(made[0]).toMatchObject({ status: 'todo', assigneeId: auth.answer.user.id, dueAt: dayAt(Date.now(), 1, 17) });

    // Confirming the same plan again must be refused. The tasks are then listed once more, because
    // the 409 alone would not show that no second task was made.
    expect(await call('POST', '/ai/confirm', { auth, body: { planId } })).toMatchObject({ status: 409, json: { message: persianText } });
    expect((await call<Json[]>('GET', '/tasks', { auth })).json.filter((t) => t.title === 'آماده‌سازی دمو')).toHaveLength(1);
  });

  it('keeps a conversation by its id and starts a new one for an id it does not know', async () => {
    const auth = await signInAs('member');
    // A greeting matches none of the patterns, so it is read as 'other' and brings a reply without
    // a plan.
    const first = (await call<Chat>('POST', '/ai/chat', { auth, body: { message: 'سلام' } })).json;
    expect(first).toMatchObject({ reply: persianText, previewRequired: false });
    expect(first.plan).toBeUndefined();
    const next = (await call<Chat>('POST', '/ai/chat', { auth, body: { message: 'راهنما', conversationId: first.conversationId } })).json;
    expect(next.conversationId).toBe(first.conversationId);
    // "راهنما" is read as a request for help, whose fixed reply is three lines joined by line
    // breaks.
    expect(next.reply.split('\n').length).toBeGreaterThan(1);

    const other = await signInAs('manager');
    // A conversation belongs to one user: another member who sends its id gets a new conversation
    // rather than an error or the first member's messages.
    const theirs = (await call<Chat>('POST', '/ai/chat', { auth: other, body: { message: 'سلام', conversationId: first.conversationId } })).json;
    expect(theirs.conversationId).not.toBe(first.conversationId);
  });

  it('summarises the open projects of the workspace', async () => {
    // A demo account is needed here, since the project named below must already exist in its
    // workspace.
    const auth = await signInAs('member');
    const { reply } = (await call<Chat>('POST', '/ai/chat', { auth, body: { message: 'خلاصه وضعیت پروژه‌های باز را بگو' } })).json;
    expect(reply).toMatch(/^پروژه‌های باز:\n• /);
    expect(reply).toContain('وب‌سایت فروشگاه آنلاین: ');
  });

  it('confirms only the asking member’s plans and checks its bodies', async () => {
    const auth = await signInAs('member');
    const chat = (await call<Chat>('POST', '/ai/chat', { auth, body: { message: 'یک کار بساز: بایگانی نامه‌ها' } })).json;
    const other = await signInAs('manager');
    // Someone else's plan is answered like one that does not exist, so the reply does not confirm
    // that the id is real.
    expect(await call('POST', '/ai/confirm', { auth: other, body: { planId: chat.plan?.id } })).toMatchObject({
      status: 404,
      json: { message: 'طرح پیدا نشد' },
    });
    // A message of spaces counts as empty, and conversationId may be left out but not sent as
    // null.
    for (const body of [{ message: '   ' }, { message: 'سلام', conversationId: null }, { planId: '' }]) {
      // The key in the body picks the route, so one loop covers both.
      const path = 'planId' in body ? '/ai/confirm' : '/ai/chat';
      expect(await call('POST', path, { auth, body })).toMatchObject({ status: 400, json: { message: persianText } });
    }
  });
});
