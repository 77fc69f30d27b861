// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { serviceForTests, type Named } from '../testing';

/**
 * The company's own five projects come on top of these, which makes the 2005 expected below.
 */
const { call, signInAs, registerAccount } = serviceForTests({ seed: { projects: 2000 } });
/**
 * A second service with its own seed, given through the shorthand option: 5 + 3 = 8 projects.
 */
const small = serviceForTests({ seedProjects: 3 });

describe('projects', () => {
  it('adds the requested number of extra projects to the company, after its own', async () => {
    const auth = await signInAs('owner');
    const projects = (await call<{ name: string }[]>('GET', '/projects', { auth })).json;
    expect(projects).toHaveLength(2005);
    // Index 5 is the sixth project, the first one after the company's five, so this pins both the
    // order and the numbering from 1.
    expect([projects[5]?.name, projects.at(-1)?.name]).toEqual(['پروژه نمونه 1', 'پروژه نمونه 2000']);
  });

  it('takes seedProjects as the same option', async () => {
    const projects = await small.call<Named[]>('GET', '/projects', { auth: await small.signInAs('owner') });
    expect(projects.json).toHaveLength(8);
  });

  it('answers a project of another workspace as not found', async () => {
    // The id belongs to a real project, so the 404 below comes from the workspace boundary and not
    // from a bad id.
    const [first] = (await call<Named[]>('GET', '/projects', { auth: await signInAs('owner') })).json;
    const stranger = await registerAccount();
    const answer = await call('GET', `/projects/${first?.id}`, { auth: stranger });
    expect(answer).toEqual({ status: 404, json: { code: 'not_found', message: 'پروژه پیدا نشد' } });
  });
});
