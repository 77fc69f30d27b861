// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { type Named, serviceForTests, someText } from '../testing';

const { call, signInAs } = serviceForTests();

describe('timer', () => {
  it('runs a timer for the demo manager from the start', async () => {
    const running = await call('GET', '/time-entries/running', { auth: await signInAs('manager') });
    expect(running.json).toMatchObject({ task: { title: 'آگهی استخدام برنامه‌نویس' }, startedAt: someText, endedAt: null });
  });

  it('runs one timer per member: a start on another task replaces it', async () => {
    // The manager already has a seeded running entry, so this case needs another member, one who
    // starts with no timer.
    const auth = await signInAs('twoFactor');
    const tasks = (await call<Named[]>('GET', '/tasks', { auth })).json;
    const [a, b] = tasks;
    // With nothing running the route answers 204 without a body, which `call` hands over as null.
    expect((await call('GET', '/time-entries/running', { auth })).json).toBeNull();
    await call('POST', '/time-entries/start', { auth, body: { taskId: a?.id } });
    const started = await call('POST', '/time-entries/start', { auth, body: { taskId: b?.id } });
    expect(started.json).toMatchObject({ taskId: b?.id, task: { title: b?.title }, startedAt: someText });
    expect((await call('GET', '/time-entries/running', { auth })).json.taskId).toBe(b?.id);
    const stopped = await call('POST', '/time-entries/stop', { auth, body: {} });
    // Start and stop are moments apart, and anything under 30 seconds rounds to 0 minutes.
    expect(stopped.json).toMatchObject({ taskId: b?.id, minutes: 0 });
    // The first stop set `endedAt`, so the second finds no running entry and answers 409.
    expect((await call('POST', '/time-entries/stop', { auth, body: {} })).status).toBe(409);
  });
});
