/*
 * Checks that the two halves of the page table agree: the rules in PAGES, addressed by position,
 * and the views in PAGE_VIEWS, addressed by key. The key sets are compared first, then each row
 * ties a key to its index, rules, label and glyph pair. The remaining tests pin the numeric order
 * that MemberAccess answers in and the fallback for an unknown index.
 */
import { describe, expect, it } from 'vitest';
import { FeatureFlags } from '../../core/feature-flags';
import { MemberAccess } from '../../core/member-access';
import { PAGES, ShellPage } from '../../core/pages';
import { PAGE_VIEWS, pageLabel } from './page-views';

describe('the page registry', () => {
  it('gives every page of the core table its view, and nothing else', () => {
    expect(Object.keys(PAGE_VIEWS).sort()).toEqual(PAGES.map((p) => p.key).sort());
  });

  it.each<[string, string, string | null, boolean]>([
    ['home', 'خانه', null, false],
    ['myDay', 'روز من', null, false],
    ['tasks', 'کارها', null, false],
    ['projects', 'پروژه\u200cها', null, false],
    ['docs', 'اسناد', null, false],
    ['calendar', 'تقویم', null, false],
    ['team', 'تیم', null, true],
    ['hr', 'منابع انسانی', 'hr_module', false],
    ['reports', 'گزارش\u200cها', null, true],
    ['okr', 'اهداف', 'okr_module', false],
    ['assistant', 'دستیار', 'ai_assistant', false],
  ])('page %s: label %s, switch %s, team only %s', (key, label, module, teamOnly) => {
    const index = PAGES.findIndex((p) => p.key === key);
    // Moving a row in PAGES or a number in ShellPage alone breaks this match.
    expect(index).toBe(ShellPage[key as keyof typeof ShellPage]);
    expect(PAGES[index]).toEqual({ key, module, teamOnly });
    expect(pageLabel(index)).toBe(label);
    const view = PAGE_VIEWS[key as keyof typeof PAGE_VIEWS];
    expect(view.sidebarGlyphs).toHaveLength(2);
    expect(typeof view.component).toBe('function');
  });

  it('keeps the order of the indices the role rules and switches use', () => {
    expect(PAGES.map((p) => p.key)).toEqual(['home', 'myDay', 'tasks', 'projects', 'docs', 'calendar', 'team', 'hr', 'reports', 'okr', 'assistant']);
    const off = new FeatureFlags();
    expect([...MemberAccess.allowedPages('member', off)]).toEqual([0, 1, 2, 3, 4, 5]);
    // With every switch off, an owner gains the team-only pages 6 and 8; pages 7, 9 and 10 stay
    // out because each names a module.
    expect([...MemberAccess.allowedPages('owner', off)]).toEqual([0, 1, 2, 3, 4, 5, 6, 8]);
    const on = new FeatureFlags();
    on.applyList(PAGES.flatMap((p) => (p.module === null ? [] : [{ key: p.module, enabled: true }])));
    expect([...MemberAccess.allowedPages('member', on)]).toEqual([0, 1, 2, 3, 4, 5, 7, 9, 10]);
  });

  it('labels an index outside the table as home', () => {
    // The eleven rows take indices 0 to 10, so 11 is the first one past the end.
    expect(pageLabel(11)).toBe('خانه');
  });
});
