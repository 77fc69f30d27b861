// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { type Json, type Named, serviceForTests } from '../testing';

const { call, signInAs, registerAccount } = serviceForTests();

describe('tasks', () => {
  it.each<[string, Json]>([
    ['a UTC date-time', { dueAt: '2025-03-21T09:30:00.000Z' }],
    ['a date without time', { dueAt: '2025-03-21' }],
    ['an unknown status', { status: 'open' }],
    ['a non-text label', { labels: [1] }],
    ['a null optional key', { projectId: null }],
    ['a blank title', { title: '   ' }],
  ])('refuses a task with %s', async (_case, change) => {
    const auth = await signInAs('owner');
    const body = { title: 'کار تازه', status: 'todo', priority: 'medium', labels: [], ...change };
    expect((await call('POST', '/tasks', { auth, body })).status).toBe(400);
  });

  it('updates a task by the keys sent and clears a date sent as null', async () => {
    const auth = await signInAs('owner');
    const created = await call('POST', '/tasks', {
      auth,
      body: { title: 'نوشتن گزارش', status: 'todo', priority: 'low', labels: ['گزارش'], dueAt: '2025-03-21T17:00:00.000' },
    });
    expect(created.status).toBe(201);
    const id = (created.json as unknown as Named).id;
    const moved = await call('PATCH', `/tasks/${id}`, { auth, body: { status: 'doing' } });
    expect(moved.json).toMatchObject({ status: 'doing', title: 'نوشتن گزارش', dueAt: '2025-03-21T17:00:00.000' });
    const cleared = await call('PATCH', `/tasks/${id}`, { auth, body: { status: null, dueAt: null } });
    expect(cleared.json).toMatchObject({ status: 'doing', dueAt: null, labels: ['گزارش'] });
    expect((await call('DELETE', `/tasks/${id}`, { auth })).status).toBe(204);
    expect((await call('PATCH', `/tasks/${id}`, { auth, body: { status: 'done' } })).status).toBe(404);
  });

  it('answers a task or project of another workspace as not found', async () => {
    const owner = await signInAs('owner');
    const [task] = (await call<Named[]>('GET', '/tasks', { auth: owner })).json;
    const [project] = (await call<Named[]>('GET', '/projects', { auth: owner })).json;
    const stranger = await registerAccount();
    const notFound = (message: string) => ({ status: 404, json: { code: 'not_found', message } });
    expect(await call('PATCH', `/tasks/${task?.id}`, { auth: stranger, body: { status: 'done' } })).toEqual(notFound('کار پیدا نشد'));
    const body = { title: 'کار', status: 'todo', priority: 'low', labels: [], projectId: project?.id };
    expect(await call('POST', '/tasks', { auth: stranger, body })).toEqual(notFound('پروژه پیدا نشد'));
    const own = await call<Named>('POST', '/tasks', { auth: stranger, body: { ...body, projectId: undefined } });
    expect(await call('POST', `/tasks/${own.json.id}/dependencies`, { auth: stranger, body: { predecessorId: task?.id } })).toEqual(
      notFound('کار پیدا نشد'),
    );
  });
});
