/*
 * Checks how the projects page picks its selection, finds the project to show and turns the
 * composer's fields into a create request. The functions under test are pure, so each case is just
 * an input and the value expected back. Ids are compared as text throughout, which is why the
 * shared list mixes strings with a number.
 */
import { describe, expect, it } from 'vitest';
import { nextSelection, projectComposerResult, shownProject, taskCountText, type SelectionInput } from './projects-logic';

/**
 * The numeric id 2 is deliberate in its effect: a selection is held as text, so '2' has to find
 * it.
 */
const list = [{ id: 'p1' }, { id: 2 }, { id: 'p3' }];

describe('the selection after a load', () => {
  it.each<[string, SelectionInput, string | null]>([
    ['first load: the shell\'s project', { projects: list, current: null, shellId: 'p3', keepSelection: false }, 'p3'],
    ['first load without one: the first project', { projects: list, current: null, shellId: null, keepSelection: false }, 'p1'],
    ['an empty list: none', { projects: [], current: null, shellId: null, keepSelection: false }, null],
    ['a shell id no project has is taken', { projects: list, current: null, shellId: 'gone', keepSelection: false }, 'gone'],
    ['retry drops the selection for the shell\'s', { projects: list, current: 'p3', shellId: 'p1', keepSelection: false }, 'p1'],
    ['refresh keeps a selection the list still has', { projects: list, current: '2', shellId: 'p1', keepSelection: true }, '2'],
    ['refresh after the selected project went: the first', { projects: list, current: 'gone', shellId: 'p3', keepSelection: true }, 'p1'],
    ['refresh, selection gone, empty list: none', { projects: [], current: 'p1', shellId: 'p1', keepSelection: true }, null],
    ['refresh with nothing selected: the shell\'s again', { projects: list, current: null, shellId: 'p3', keepSelection: true }, 'p3'],
    // After a creation the new id is selected before the reload; without an id the selection is none.
    ['creation with an id the list now holds', { projects: [...list, { id: 'new' }], current: 'new', shellId: 'p1', keepSelection: true }, 'new'],
    ['creation without an id', { projects: [...list, { name: 'x' }], current: null, shellId: 'p3', keepSelection: true }, 'p3'],
  ])('%s', (_case, input, selected) => {
    // Two fallbacks differ. Without keepSelection, or with nothing selected, the shell's id wins
    // unchecked, so 'gone' is returned although no project has it. With keepSelection and a
    // selection that has disappeared, the first project wins and the shell is ignored: current
    // 'gone' with shell 'p3' gives 'p1'.
    expect(nextSelection(input)).toBe(selected);
  });

  it('shows the first project with the selected id, numbers matched as text; none when nothing matches', () => {
    const twins = [{ id: 'a', name: 'یکم' }, { id: 'a', name: 'دوم' }];
    // toBe checks identity: with two projects under one id, the earlier record itself is returned,
    // not a copy.
    expect(shownProject(twins, 'a')).toBe(twins[0]);
    expect(shownProject(list, '2')).toBe(list[1]);
    // An id that no project has shows nothing here. There is no fallback to the first project at
    // this stage; that choice belongs to nextSelection.
    expect(shownProject(list, 'gone')).toBeUndefined();
    expect(shownProject(list, null)).toBeUndefined();
  });

  it.each<[unknown, string]>([
    [{ taskCount: 12 }, '12'],
    [{ taskCount: '7' }, '7'],
    [{}, '0'],
  ])('the task count of %j reads %s', (project, shown) => {
    // A number and a text count read alike, and a missing count shows as 0 instead of an empty
    // place.
    expect(taskCountText(project)).toBe(shown);
  });
});

describe('the project composer\'s submit', () => {
  it.each<[string, { name: string; description: string; template?: 'sprint' }, unknown]>([
    ['a name of spaces', { name: '   ', description: 'x' }, { error: 'نام پروژه الزامی است' }],
    ['an empty name', { name: '', description: '' }, { error: 'نام پروژه الزامی است' }],
    ['a blank description', { name: ' فروش ', description: ' \n ' }, { result: { name: 'فروش', description: null, template: 'blank' } }],
    [
      'a description and a template',
      { name: 'اسپرینت ۱', description: ' کارهای تیم ', template: 'sprint' },
      { result: { name: 'اسپرینت ۱', description: 'کارهای تیم', template: 'sprint' } },
    ],
  ])('%s', (_case, fields, outcome) => {
    // The fields are spread after the default, so a case that names a template overrides 'blank'.
    // Both texts are trimmed: ' فروش ' becomes 'فروش', and a description of blanks and a line
    // break becomes null. A blank name yields the error alone, whatever the description holds.
    expect(projectComposerResult({ template: 'blank', ...fields })).toEqual(outcome);
  });
});
