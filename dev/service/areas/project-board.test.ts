// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { persianText, serviceForTests, someText, type Named } from '../testing';

const { call, registerAccount } = serviceForTests();

interface BoardTask extends Named {
  status: string;
  blockerIds: string[];
}

/** A workspace of its own with a project of three tasks, and one task outside it. */
async function board() {
  const auth = await registerAccount({ tenantKind: 'team' });
  const project = (await call<Named>('POST', '/projects', { auth, body: { name: 'بورد', template: 'blank' } })).json;
  // Without a projectId the task belongs to the workspace but to no project.
  const make = async (title: string, projectId?: string) =>
    (await call<Named>('POST', '/tasks', { auth, body: { title, status: 'todo', priority: 'medium', labels: [], projectId } })).json.id;
  // The awaits run one after another, so the tasks are created in the order a, b, c. The
  // expectations on the order of the answered tasks rely on that.
  const [a, b, c] = [await make('الف', project.id), await make('ب', project.id), await make('پ', project.id)];
  // A fourth task in the same workspace, so a board that forgot to filter by project would answer
  // 4 instead of 3.
  await make('بیرون');
  return { auth, projectId: project.id, a, b, c };
}

describe('a project\'s board', () => {
  it('answers the project with its own tasks only', async () => {
    const { auth, projectId, a, b, c } = await board();
    const answer = await call<{ name: string; taskCount: number; tasks: BoardTask[] }>('GET', `/projects/${projectId}`, { auth });
    expect(answer.status).toBe(200);
    expect(answer.json).toMatchObject({ name: 'بورد', taskCount: 3 });
    expect(answer.json.tasks.map((t) => t.id)).toEqual([a, b, c]);
  });

  it('adds and removes predecessors, and refuses a cycle and a task waiting for itself in Persian', async () => {
    const { auth, projectId, a, b, c } = await board();
    // Read add(b, a) as "b waits for a": the answer is the waiting task, with the predecessor
    // among its blockerIds.
    const add = (task: string, predecessorId: string) => call<BoardTask | { message: string }>('POST', `/tasks/${task}/dependencies`, { auth, body: { predecessorId } });
    expect((await add(b, a)).json).toMatchObject({ id: b, blockerIds: [a] });
    expect((await add(c, b)).json).toMatchObject({ blockerIds: [b] });
    // a ← b ← c: a waiting for c closes the circle.
    expect(await add(a, c)).toEqual({ status: 400, json: { code: someText, message: 'این وابستگی یک چرخه می\u200cسازد' } });
    expect(await add(a, a)).toEqual({ status: 400, json: { code: someText, message: persianText } });
    // With this link gone c waits for nothing, which breaks the chain from c back to a.
    expect((await call('DELETE', `/tasks/${c}/dependencies/${b}`, { auth })).status).toBe(204);
    // The link refused above is now accepted: b waits for a and a waits for c, with no way back
    // from c.
    expect((await add(a, c)).json).toMatchObject({ blockerIds: [c] });
    const tasks = (await call<{ tasks: BoardTask[] }>('GET', `/projects/${projectId}`, { auth })).json.tasks;
    // In creation order: a waits for c, b still waits for a, and c is free. The refused attempts
    // left no trace.
    expect(tasks.map((t) => t.blockerIds)).toEqual([[c], [a], []]);
  });
});
