/*
 * Exercises the shell's page decisions and its two create flows without rendering anything. The
 * pure functions are driven by tables of inputs. The flows run against fake steps that push a line
 * into a `calls` array, so one equality check covers which steps ran, with what values and in what
 * order. A rejected send plays the service's refusal, which the flow answers with a notice and a
 * reopened composer.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  avatarLetter,
  barSelection,
  createShellProject,
  fixUpTarget,
  isWideLayout,
  modulePages,
  primaryPages,
  projectRows,
  quickCreateTask,
  shellPageKey,
  workspaceLabel,
  type ComposedTask,
} from './shell-pages';
import type { Refusal } from '../../core/compose-until-sent';

describe('page table', () => {
  // The limit is inclusive: 960 already counts as wide, 959 does not.
  it.each([
    [959, false],
    [960, true],
    [1280, true],
    [412, false],
  ])('a window %i wide is wide: %s', (width, wide) => {
    expect(isWideLayout(width)).toBe(wide);
  });

  // Pages 0 to 3 select themselves, while pages 4, 9 and 10 all fall on destination 4, the entry
  // for further pages.
  it.each([
    [0, 0],
    [3, 3],
    [4, 4],
    [9, 4],
    [10, 4],
  ])('page %i selects bar destination %i', (page, destination) => {
    expect(barSelection(page)).toBe(destination);
  });

  // The project takes part in the key on page 3 only. Selecting another project there replaces the
  // page and its state, while page 0 keeps `page-0` whatever is selected.
  it.each([
    [3, 'abc', 'projects-abc'],
    [3, null, 'projects-none'],
    [0, 'abc', 'page-0'],
    [10, null, 'page-10'],
  ])('page %i with project %s is keyed %s', (page, project, key) => {
    expect(shellPageKey(page, project)).toBe(key);
  });

  it('splits the allowed pages into the first four and the modules', () => {
    const allowed = new Set([0, 1, 2, 3, 4, 5, 7, 9, 10]);
    expect(primaryPages(allowed)).toEqual([0, 1, 2, 3]);
    expect(modulePages(allowed)).toEqual([4, 5, 7, 9, 10]);
    expect(modulePages(new Set([0, 1, 2, 3, 4, 5]))).toEqual([4, 5]);
  });

  // Null means stay. Page 7 is absent from the first set, so the target is the lowest allowed
  // index, 0; once 7 is in the set there is nothing to move.
  it.each([
    [7, new Set([0, 1, 2, 3, 4, 5]), 0],
    [9, new Set([0, 1, 2, 3, 4, 5, 6, 8]), 0],
    [7, new Set([0, 1, 2, 3, 4, 5, 7]), null],
    [0, new Set([0, 1, 2, 3, 4, 5]), null],
  ])('page %i with allowed %o moves to %s', (current, allowed, target) => {
    expect(fixUpTarget(current, allowed)).toBe(target);
  });
});

describe('sidebar footer and project rows', () => {
  // The emoji takes two UTF-16 units, so cutting the name by its first unit would show half a
  // character; reading a whole code point keeps it intact.
  it.each([
    ['سارا', 'س'],
    ['', '?'],
    [null, '?'],
    ['😀 خندان', '😀'],
  ])('the avatar of %s shows %s', (name, letter) => {
    expect(avatarLetter(name)).toBe(letter);
  });

  it.each([
    ['شرکت نمونه', 'شرکت نمونه'],
    [null, 'Pelnavor'],
    ['', 'Pelnavor'],
  ])('the workspace %s reads %s', (name, label) => {
    expect(workspaceLabel(name)).toBe(label);
  });

  // An entry that is no record still yields a row, with a null id and an empty name, so the rows
  // match the input one for one.
  it('reads project ids as text and a missing name as empty', () => {
    expect(projectRows([{ id: 7, name: 'الف' }, { id: 'p2' }, 'junk'])).toEqual([
      { id: '7', name: 'الف' },
      { id: 'p2', name: '' },
      { id: null, name: '' },
    ]);
  });
});

interface Draft extends ComposedTask {
  title: string;
}

/**
 * Builds the fake steps and their log. `result` answers the first opening of the composer;
 * `results` answers the reopenings in order, and once it runs out a reopening counts as closed,
 * which ends the retries.
 */
function quickSteps(result: Draft | null, options: { fail?: Error; mounted?: boolean; results?: (Draft | null)[] } = {}) {
  const calls: string[] = [];
  const results = [...(options.results ?? [])];
  // At most one send fails, so a draft saved again after the refusal goes through.
  let failures = options.fail !== undefined ? 1 : 0;
  const steps = {
    compose: vi.fn((_project: string | null, retry: Refusal<Draft> | null) => {
      // Only a reopening is logged; a first opening leaves no trace in `calls`.
      if (retry !== null) calls.push(`reopen:${retry.draft.title}:${retry.error}`);
      return Promise.resolve(retry === null ? result : (results.shift() ?? null));
    }),
    send: vi.fn((_r: Draft, projectId: string | null) => {
      calls.push(`send:${projectId ?? 'none'}`);
      if (failures > 0) {
        failures -= 1;
        return Promise.reject(options.fail ?? new Error());
      }
      return Promise.resolve({ id: 't1' });
    }),
    bump: () => calls.push('bump'),
    mounted: () => options.mounted ?? true,
    notice: (text: string) => calls.push(`notice:${text}`),
    showPage: (index: number) => calls.push(`page:${index}`),
    errorText: (e: unknown) => (e instanceof Error ? e.message : String(e)),
  };
  return { steps, calls };
}

describe('creating a task from the shell', () => {
  const draft = (projectId: string | null, del = false): Draft => ({ title: 'کار', projectId, delete: del });

  // Two project ids are at work. The one chosen in the composer wins for filing, while the one
  // selected in the sidebar alone decides the landing page: in the last row the task goes to p2,
  // yet the flow ends on page 2 because nothing was selected.
  it.each([
    ['no project selected, none chosen', null, draft(null), ['send:none', 'bump', 'notice:کار ساخته شد', 'page:2']],
    ['a project selected, none chosen', 'p1', draft(null), ['send:p1', 'bump', 'notice:کار ساخته شد', 'page:3']],
    ['a project selected, another chosen', 'p1', draft('p2'), ['send:p2', 'bump', 'notice:کار ساخته شد', 'page:3']],
    ['no project selected, one chosen', null, draft('p2'), ['send:p2', 'bump', 'notice:کار ساخته شد', 'page:2']],
  ])('%s', async (_name, selected, result, expected) => {
    const { steps, calls } = quickSteps(result);
    await quickCreateTask(selected, steps);
    expect(steps.compose).toHaveBeenCalledWith(selected, null);
    expect(calls).toEqual(expected);
  });

  // A result marked for deletion is turned into null before sending, so it ends the flow exactly
  // as closing does.
  it.each([
    ['closed', null],
    ['asked to delete', draft(null, true)],
  ])('a composer %s sends nothing', async (_name, result) => {
    const { steps, calls } = quickSteps(result);
    await quickCreateTask('p1', steps);
    expect(calls).toEqual([]);
  });

  // No `results` are given, so the reopened composer answers null. The flow then stops before the
  // bump, the success notice and the page change.
  it('a refused request shows its text and reopens the composer with what was sent; closing it stays on the page', async () => {
    const { steps, calls } = quickSteps(draft(null), { fail: new Error('عنوان لازم است') });
    await quickCreateTask(null, steps);
    expect(calls).toEqual(['send:none', 'notice:عنوان لازم است', 'reopen:کار:عنوان لازم است']);
  });

  it('a reopened composer saved again creates the task', async () => {
    const { steps, calls } = quickSteps(draft('p1'), { fail: new Error('قطع شد'), results: [{ title: 'کار دوم', projectId: 'p1', delete: false }] });
    await quickCreateTask(null, steps);
    expect(calls).toEqual(['send:p1', 'notice:قطع شد', 'reopen:کار:قطع شد', 'send:p1', 'bump', 'notice:کار ساخته شد', 'page:2']);
  });

  // The refusal's notice is held back as well: the log ends with the send.
  it('a refusal after the shell is gone reopens nothing', async () => {
    const { steps, calls } = quickSteps(draft(null), { fail: new Error('قطع شد'), mounted: false });
    await quickCreateTask(null, steps);
    expect(calls).toEqual(['send:none']);
  });

  // The bump comes before the mounted check because the task exists by then, whether or not the
  // shell is there to show it.
  it('after the shell is gone it bumps but shows nothing', async () => {
    const { steps, calls } = quickSteps(draft(null), { mounted: false });
    await quickCreateTask(null, steps);
    expect(calls).toEqual(['send:none', 'bump']);
  });
});

describe('creating a project from the sidebar', () => {
  // A `fail` given here rejects every send, and this composer never closes, so a refusal test has
  // to supply steps that come to an end.
  function projectSteps(answer: unknown, fail?: Error) {
    const calls: string[] = [];
    const steps = {
      compose: (_refusal: unknown) => Promise.resolve<{ name: string } | null>({ name: 'پروژه نو' }),
      send: () => (fail ? Promise.reject(fail) : Promise.resolve(answer)),
      bump: () => calls.push('bump'),
      loadProjects: () => {
        calls.push('load');
        return Promise.resolve();
      },
      mounted: () => true,
      notice: (text: string) => calls.push(`notice:${text}`),
      openProject: (id: string | null) => calls.push(`open:${id ?? 'none'}`),
      errorText: (e: unknown) => (e instanceof Error ? e.message : String(e)),
    };
    return { steps, calls };
  }

  // The reload is awaited before the project opens, and the numeric id 42 is handed on as text.
  it('opens the new project after reloading the list', async () => {
    const { steps, calls } = projectSteps({ id: 42, name: 'پروژه نو' });
    await createShellProject(steps);
    expect(calls).toEqual(['bump', 'load', 'open:42']);
  });

  it('a refused request shows its text and reopens the composer with what was typed', async () => {
    const { steps, calls } = projectSteps({ id: 7 }, new Error('نام تکراری است'));
    const opened: unknown[] = [];
    let send = 0;
    steps.compose = (refusal: unknown) => {
      opened.push(refusal);
      // `opened` already holds the current call, so the first two openings return a name and a
      // third would close. The first send is refused and the second accepted, so two openings are
      // enough.
      return Promise.resolve(opened.length < 3 ? { name: 'پروژه نو' } : null);
    };
    steps.send = () => (++send === 1 ? Promise.reject(new Error('نام تکراری است')) : Promise.resolve({ id: 7 }));
    await createShellProject(steps);
    // The first opening receives null; the second gets the draft together with the text from
    // `errorText`, not the Error object.
    expect(opened).toEqual([null, { draft: { name: 'پروژه نو' }, error: 'نام تکراری است' }]);
    expect(calls).toEqual(['notice:نام تکراری است', 'bump', 'load', 'open:7']);
  });

  it('a closed composer sends nothing', async () => {
    const { steps, calls } = projectSteps({ id: 1 });
    // The flow copies its steps when it is called, so the spy must be on the object before that.
    const send = vi.spyOn(steps, 'send');
    steps.compose = () => Promise.resolve(null as unknown as { name: string });
    await createShellProject(steps);
    expect(send).not.toHaveBeenCalled();
    expect(calls).toEqual([]);
  });
});
