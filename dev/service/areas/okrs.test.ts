// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { persianText, serviceForTests, type Json } from '../testing';

/**
 * Runs the objective routes from request to JSON: the seeded list, one objective's life from
 * creation to archive, refused bodies and the separation of workspaces. The test that changes data
 * registers its own account, so the list it reads back holds just its own objective. The seeded
 * company is only read or sent requests that are refused, which leaves its figures as seeded.
 */
const { call, signInAs, registerAccount } = serviceForTests();

interface KeyResultJson {
  id: string;
  title: string;
  currentValue: number;
  targetValue: number;
  unit: string;
}
interface ObjectiveJson {
  id: string;
  title: string;
  status: string;
  progress: number;
  periodLabel: string | null;
  keyResults: KeyResultJson[];
}

/**
 * A valid key result by default. The overrides are spread last, so a case can replace one value or
 * add an unknown key and leave the rest acceptable.
 */
const keyResult = (extra: Json = {}) => ({ title: 'پیشرفت کلی', targetValue: 100, currentValue: 0, unit: '%', ...extra });

describe('objectives', () => {
  it('seeds three objectives of the company, newest first, one archived', async () => {
    const auth = await signInAs('member');
    const { status, json } = await call<ObjectiveJson[]>('GET', '/okrs', { auth });
    expect(status).toBe(200);
    // The seed adds the archived objective first, so newest first puts it last.
    expect(json.map((o) => o.status)).toEqual(['active', 'active', 'archived']);
    // Comparing sets ignores order and the repeated "%".
    expect(new Set(json.flatMap((o) => o.keyResults.map((kr) => kr.unit)))).toEqual(new Set(['%', 'مشتری', 'میلیون ریال']));
    // 60 of 100 and 12 of 40: (0.6 + 0.3) / 2.
    expect(json[0]).toMatchObject({ title: 'افزایش رضایت مشتریان', progress: 45, periodLabel: 'سه‌ماهه جاری' });
  });

  it('creates an objective, recomputes its progress from a key result and archives it', async () => {
    const auth = await registerAccount();
    const made = await call<ObjectiveJson>('POST', '/okrs', {
      auth,
      body: { title: '  هدف تازه ', periodLabel: ' ', keyResults: [keyResult(), keyResult({ title: 'مشتری', targetValue: 40, unit: 'مشتری' })] },
    });
    expect(made.status).toBe(201);
    // The title comes back trimmed, and the blank period label is stored as null.
    expect(made.json).toMatchObject({ title: 'هدف تازه', status: 'active', progress: 0, periodLabel: null });

    const [first, second] = made.json.keyResults;
    const patched = await call<ObjectiveJson>('PATCH', `/okrs/key-results/${first?.id}`, { auth, body: { currentValue: 42.5 } });
    // 42.5 of 100 is 0.425 and the other key result is at 0, so the mean is 0.2125, or 21.25
    // percent, which rounds to 21.3.
    expect(patched.json).toMatchObject({ id: made.json.id, progress: 21.3 });
    // Beyond the target counts as reached, below zero as not started.
    await call('PATCH', `/okrs/key-results/${second?.id}`, { auth, body: { currentValue: 90 } });
    const over = await call<ObjectiveJson>('PATCH', `/okrs/key-results/${first?.id}`, { auth, body: { currentValue: -5 } });
    // 90 of 40 is held at 1 and -5 of 100 at 0, so the mean is (0 + 1) / 2.
    expect(over.json.progress).toBe(50);

    const archived = await call<ObjectiveJson>('POST', `/okrs/${made.json.id}/archive`, { auth, body: {} });
    expect(archived.json.status).toBe('archived');
    const list = await call<ObjectiveJson[]>('GET', '/okrs', { auth });
    // Archiving changes the status only; the objective stays in the list.
    expect(list.json.map((o) => [o.id, o.status])).toEqual([[made.json.id, 'archived']]);
  });

  // Each row breaks one rule. The last shows that an optional field may be left out but not sent
  // as null.
  it.each([
    ['no title', { title: ' ', keyResults: [keyResult()] }],
    ['no key result', { title: 'هدف', keyResults: [] }],
    ['a target of zero', { title: 'هدف', keyResults: [keyResult({ targetValue: 0 })] }],
    ['a value as text', { title: 'هدف', keyResults: [keyResult({ currentValue: '3' })] }],
    ['an unknown key-result key', { title: 'هدف', keyResults: [keyResult({ owner: 'x' })] }],
    ['a null period', { title: 'هدف', periodLabel: null, keyResults: [keyResult()] }],
  ])('refuses a new objective with %s in Persian', async (_, body) => {
    const auth = await signInAs('member');
    const answer = await call('POST', '/okrs', { auth, body });
    expect(answer.status).toBe(400);
    expect(answer.json).toMatchObject({ code: 'validation_error', message: persianText });
  });

  it('finds key results and objectives only in the member own workspace', async () => {
    const company = await signInAs('member');
    const [objective] = (await call<ObjectiveJson[]>('GET', '/okrs', { auth: company })).json;
    const stranger = await registerAccount();
    const kr = objective?.keyResults[0]?.id;
    // The body is valid here, so the 404 comes from the workspace lookup.
    expect((await call('PATCH', `/okrs/key-results/${kr}`, { auth: stranger, body: { currentValue: 1 } })).status).toBe(404);
    expect((await call('POST', `/okrs/${objective?.id}/archive`, { auth: stranger, body: {} })).status).toBe(404);
    // The same id passes the lookup for its own workspace, and the request then fails on the text
    // value instead.
    const wrong = await call('PATCH', `/okrs/key-results/${kr}`, { auth: company, body: { currentValue: 'بیست' } });
    expect(wrong).toMatchObject({ status: 400, json: { message: persianText } });
  });
});
