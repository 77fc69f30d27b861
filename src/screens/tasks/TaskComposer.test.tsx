/*
 * Opens the task sheet by calling showTaskComposer and checks what the member sees and what the
 * returned promise gives once the sheet closes. setup builds a session with a role and a fake
 * service and renders an empty frame, and open then starts the sheet on top of it. Saving and
 * deleting resolve with a result object, closing resolves with null, so many tests await the
 * outcome after their last click. Answers for projects and the team directory must be prepared
 * before opening; the tests that look at the loading phase hold them back with defer.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FeatureFlags } from '../../core/feature-flags';
import { MemoryCredentialStore } from '../../core/platform/credentials';
import { MemoryPreferenceStore } from '../../core/platform/preferences';
import { SessionStore } from '../../core/session-store';
import type { TaskRecord } from '../../core/task-record';
import { TimeTracker } from '../../core/time-tracker';
import { FakeApi } from '../../test/fake-api';
import { renderWithFrame } from '../../test/render';
import { showTaskComposer, type ShowTaskComposerOptions } from './TaskComposer';
import type { TaskComposerResult } from './task-composer-logic';

/**
 * The first entry matters: a new task opened without a project is expected to come back with p1.
 */
const PROJECTS = [
  { id: 'p1', name: 'وب‌سایت' },
  { id: 'p2', name: 'اپ موبایل' },
];
/**
 * The first person has the same id and name as the session made in setup, the second is a
 * colleague.
 */
const DIRECTORY = [
  { userId: 'u-me', displayName: 'مریم کریمی' },
  { userId: 'u2', displayName: 'علی رضایی' },
];

/**
 * The role is a parameter because it decides whether the assignee can be changed. The rendered div
 * is empty since the sheet is opened by a function call and needs just the frame around it.
 */
function setup(role = 'manager') {
  const session = new SessionStore(new MemoryPreferenceStore(), new MemoryCredentialStore());
  session.userId = 'u-me';
  session.displayName = 'مریم کریمی';
  session.role = role;
  const fake = new FakeApi({ session });
  renderWithFrame(<div />);
  return { fake, session };
}

/** Opens the sheet and resolves with its outcome once it closes. */
function open(fake: FakeApi, options: ShowTaskComposerOptions = {}): { outcome: Promise<TaskComposerResult | null> } {
  let outcome!: Promise<TaskComposerResult | null>;
  // The callback has a block body and returns nothing. If it returned the promise, act would wait
  // for the sheet to close, which happens only after later clicks.
  act(() => {
    outcome = showTaskComposer(fake.api, options);
  });
  // Wrapped in an object so that a caller can hold the pending promise and await it after acting
  // on the sheet.
  return { outcome };
}

/**
 * Looked up anew on each call, and throws when no dialog is open, so using it also proves that the
 * sheet is still there.
 */
const sheet = () => screen.getByRole('dialog');
/** A button of the sheet by its text: role queries over the whole sheet take seconds in a loaded run. */
const buttonNamed = (name: string) => [...sheet().querySelectorAll('button, [role="button"]')].find((b) => b.textContent?.trim() === name)!;
/**
 * Reads the element right after the heading, and gives null when the heading or that element is
 * absent.
 */
const subtitleOf = () => sheet().querySelector('h2')?.nextElementSibling?.textContent ?? null;

describe('the task sheet', () => {
  it('shows the board’s project name from the first frame, before the projects load', async () => {
    const { fake } = setup();
    // Holds the project list back, so the subtitle can be checked while the sheet knows just the
    // name it was handed.
    const projects = fake.defer('projects');
    fake.answer('teamDirectory', DIRECTORY);
    open(fake, { initialProjectId: 'p2', initialStatus: 'review', preferredProjectName: 'بورد' });
    expect(await screen.findByRole('heading', { name: 'کار جدید' })).toBeInTheDocument();
    expect(subtitleOf()).toBe('در پروژه «بورد»');
    // Returning the promise makes act wait for the answer and the render it causes before the
    // subtitle is read again.
    await act(() => {
      projects.resolve(PROJECTS);
      return projects.promise;
    });
    // The loaded list names p2 differently, and the loaded name replaces the one passed in by the
    // caller.
    expect(subtitleOf()).toBe('در پروژه «اپ موبایل»');
    expect(fake.count('projects')).toBe(1);
    expect(fake.count('teamDirectory')).toBe(1);
  });

  // The last value says whether the assignee is expected as plain text instead of a button.
  it.each<[string, string, boolean]>([
    ['a manager', 'manager', false],
    ['a member', 'member', true],
  ])('shows the assignee to %s', async (_case, role, asText) => {
    const { fake } = setup(role);
    fake.answer('projects', PROJECTS);
    // Deferred so that the row can be seen in its loading state first.
    const directory = fake.defer('teamDirectory');
    open(fake, { task: { id: 't1', title: 'کار', assigneeId: 'u2' } });
    await screen.findByRole('heading', { name: 'ویرایش کار' });
    // Climbs from the label to the parent of its nearest div, which holds both label and value. It
    // is a function so that the row is looked up afresh after the directory arrives.
    const row = () => within(sheet()).getByText('مسئول').closest('div')!.parentElement!;
    expect(within(row()).getByRole('progressbar')).toBeInTheDocument();
    await act(() => {
      directory.resolve(DIRECTORY);
      return directory.promise;
    });
    expect(within(row()).queryByRole('progressbar')).toBeNull();
    // The task is assigned to u2. The manager gets a button with that colleague's name, while the
    // member gets text with the name from their own session.
    if (asText) expect(row().querySelector('[data-assignee-text]')?.textContent).toBe('مریم کریمی');
    else expect(within(row()).getByRole('button', { name: /علی رضایی/ })).toBeInTheDocument();
  });

  it('with only a due date shows the start placeholder and the clear button; clearing empties both', async () => {
    const { fake } = setup();
    fake.answer('projects', PROJECTS).answer('teamDirectory', DIRECTORY);
    // The timestamp has no time zone, and 21 March 2025 is the first day of 1404 in the Persian
    // calendar, which is the text expected below.
    const { outcome } = open(fake, { task: { id: 't1', title: 'کار', dueAt: '2025-03-21T17:00:00.000' } });
    await screen.findByRole('heading', { name: 'ویرایش کار' });
    const start = sheet().querySelector('[data-date-field="start"]')!;
    const due = sheet().querySelector('[data-date-field="due"]')!;
    expect([start.textContent, due.textContent]).toEqual(['از تاریخ', '1 فروردین 1404']);
    // One button clears the whole range. It is there although just the due date is set, and goes
    // away once both are empty.
    await userEvent.click(within(sheet()).getByRole('button', { name: 'پاک کردن بازه' }));
    expect(due.textContent).toBe('تا تاریخ');
    expect(within(sheet()).queryByRole('button', { name: 'پاک کردن بازه' })).toBeNull();
    await userEvent.click(within(sheet()).getByRole('button', { name: 'ذخیره تغییرات' }));
    // The cleared date comes back as null with keepDueAt false, so the result states the removal
    // and does not ask to keep the old value.
    expect(await outcome).toMatchObject({ startAt: null, dueAt: null, keepDueAt: false });
  });

  it('keeps a suggested label until its second tap, and a typed "ui" beside "UI"', async () => {
    const { fake } = setup();
    fake.answer('projects', PROJECTS).answer('teamDirectory', DIRECTORY);
    const { outcome } = open(fake);
    await screen.findByRole('heading', { name: 'کار جدید' });
    const s = within(sheet());
    await userEvent.click(s.getByLabelText(/عنوان/));
    await userEvent.paste('طراحی صفحه');
    // One tap adds the suggestion, and the next label gets two taps, which add it and take it off
    // again.
    await userEvent.click(buttonNamed('UI'));
    const bug = buttonNamed('باگ');
    await userEvent.click(bug);
    await userEvent.click(bug);
    await userEvent.click(s.getByPlaceholderText('برچسب جدید'));
    await userEvent.paste('ui');
    await userEvent.keyboard('{Enter}');
    // Two pills remain: the suggested "UI" and the typed "ui". Labels that differ in case count as
    // different.
    expect(sheet().querySelectorAll('[data-label-pill]')).toHaveLength(2);
    await userEvent.click(buttonNamed('ایجاد کار'));
    // Project and assignee were not touched, so this also checks the defaults: the first project
    // and the signed-in user.
    expect(await outcome).toMatchObject({ title: 'طراحی صفحه', labels: ['UI', 'ui'], projectId: 'p1', assigneeId: 'u-me' });
  });

  it('builds the checklist into the description', async () => {
    const { fake } = setup();
    fake.answer('projects', PROJECTS).answer('teamDirectory', DIRECTORY);
    // The description uses the English heading and a capital X, to show that this form is read as
    // a checklist too.
    const { outcome } = open(fake, { task: { id: 't1', title: 'کار', description: 'متن\n\nChecklist:\n[X] یک' } });
    await screen.findByRole('heading', { name: 'ویرایش کار' });
    // The count is done items over total, so one ticked item gives 1/1.
    expect(sheet().querySelector('[data-checklist-count]')?.textContent).toBe('1/1');
    await userEvent.type(within(sheet()).getByPlaceholderText('مورد جدید'), 'دو{Enter}');
    // Enter and this click together leave just one new item: the total goes from 1 to 2, not to 3.
    await userEvent.click(within(sheet()).getByRole('button', { name: 'افزودن' }));
    expect(sheet().querySelector('[data-checklist-count]')?.textContent).toBe('1/2');
    await userEvent.click(within(sheet()).getByRole('button', { name: 'ذخیره تغییرات' }));
    // On saving, the heading is written in Persian and the mark as a small x, while the text
    // before the list stays as it was. The new item is unticked.
    expect((await outcome)?.description).toBe('متن\n\nچک\u200cلیست:\n[x] یک\n[ ] دو');
  });

  it('asks for a title and stays open', async () => {
    const { fake } = setup();
    fake.answer('projects', PROJECTS).answer('teamDirectory', DIRECTORY);
    open(fake);
    await screen.findByRole('heading', { name: 'کار جدید' });
    await userEvent.click(within(sheet()).getByRole('button', { name: 'ایجاد کار' }));
    // Finding the alert inside the dialog proves both points at once, since the lookup fails if
    // the sheet has closed.
    expect(within(sheet()).getByRole('alert')).toHaveTextContent('عنوان کار الزامی است');
  });

  it('reopens a refused save with what was submitted and the refusal', async () => {
    const { fake } = setup();
    fake.answer('projects', PROJECTS).answer('teamDirectory', DIRECTORY);
    // Project p2 and assignee u2 are not the defaults, so a draft that was ignored would show up
    // in the result as p1 and u-me.
    const draft: TaskComposerResult = {
      title: 'عنوان بلند',
      description: 'متن',
      status: 'doing',
      priority: 'high',
      projectId: 'p2',
      labels: ['UI'],
      startAt: null,
      dueAt: null,
      assigneeId: 'u2',
      blockerIds: [],
      delete: false,
      keepStartAt: false,
      keepDueAt: false,
    };
    // No task is passed along with the draft, so the sheet keeps its heading and button for a new
    // task.
    const { outcome } = open(fake, { draft, error: '«title» بیش از اندازه بلند است' });
    await screen.findByRole('heading', { name: 'کار جدید' });
    expect(within(sheet()).getByRole('alert')).toHaveTextContent('«title» بیش از اندازه بلند است');
    expect(within(sheet()).getByLabelText(/عنوان/)).toHaveValue('عنوان بلند');
    await userEvent.click(within(sheet()).getByRole('button', { name: 'ایجاد کار' }));
    // Submitting without an edit has to give back an equal draft, field by field, so a retry loses
    // nothing.
    expect(await outcome).toEqual(draft);
  });

  it('shows the running timer of the edited task from the tracker it is handed', async () => {
    const { fake } = setup();
    fake.answer('projects', PROJECTS).answer('teamDirectory', DIRECTORY);
    const flags = new FeatureFlags();
    // The tracker is built with these flags, so the time tracking module is switched on before it
    // is asked for a timer.
    flags.applyList([{ key: 'time_tracking', enabled: true }]);
    // Stands in for the service's timer calls. The running timer belongs to t1, the task opened
    // below; starting is not part of the test and therefore rejects.
    const timer = {
      runningTimer: () => Promise.resolve({ taskId: 't1', startedAt: '2024-01-01T00:00:00' }),
      startTimer: () => Promise.reject(new Error('-')),
      stopTimer: () => Promise.resolve({ minutes: 3 }),
    };
    const tracker = new TimeTracker(timer, flags);
    // Awaited before the sheet opens, so the tracker already knows the running timer when it is
    // handed over.
    await act(() => tracker.refresh());
    open(fake, { task: { id: 't1', title: 'کار' }, timeTracker: tracker });
    expect(await within(await screen.findByRole('dialog')).findByText('تایمر در حال اجرا')).toBeInTheDocument();
    // The test created the tracker and so ends it itself; the sheet is merely given it.
    tracker.dispose();
  });

  it('deletes an edited task at once', async () => {
    const { fake } = setup();
    fake.answer('projects', PROJECTS).answer('teamDirectory', DIRECTORY);
    const { outcome } = open(fake, { task: { id: 't1', title: 'کار' } });
    await screen.findByRole('heading', { name: 'ویرایش کار' });
    await userEvent.click(within(sheet()).getByRole('button', { name: 'حذف' }));
    // A single click settles the outcome, with no question in between.
    expect((await outcome)?.delete).toBe(true);
  });

  it('gives nothing when closed while the loads run, and their late answers change nothing', async () => {
    const { fake } = setup();
    const projects = fake.defer('projects');
    const directory = fake.defer('teamDirectory');
    const { outcome } = open(fake);
    await screen.findByRole('heading', { name: 'کار جدید' });
    await userEvent.click(within(sheet()).getByRole('button', { name: 'بستن' }));
    // Closing settles the promise with null at once, without waiting for the two loads.
    expect(await outcome).toBeNull();
    // Both answers arrive after the sheet has closed. Awaiting them inside act gives whatever
    // still listens its turn before the test ends.
    await act(() => {
      projects.resolve(PROJECTS);
      directory.resolve(DIRECTORY);
      return Promise.all([projects.promise, directory.promise]);
    });
  });

  describe('the predecessor section', () => {
    // Its predecessor "gone" matches no sibling in these tests, which stands for a blocker the
    // sheet cannot name.
    const task: TaskRecord = { id: 't1', title: 'این کار', blockerIds: ['gone'] };
    // Null means that the section is absent, an empty array that it is there without chips. The
    // edited task is left out of its own choices, and the sibling t3 without a title gets the
    // general word for a task as its chip text.
    it.each<[string, ShowTaskComposerOptions, string[] | null]>([
      ['a new task', { siblingTasks: [task, { id: 't2', title: 'دیگری' }] }, null],
      ['no siblings given', { task }, null],
      ['the task as its only sibling', { task, siblingTasks: [task] }, []],
      ['other siblings', { task, siblingTasks: [task, { id: 't2', title: 'دیگری' }, { id: 't3' }] }, ['دیگری', 'کار']],
    ])('for %s', async (_case, options, chips) => {
      const { fake } = setup();
      fake.answer('projects', PROJECTS).answer('teamDirectory', DIRECTORY);
      open(fake, options);
      // The pattern fits the headings for both a new and an edited task, as the cases contain
      // both.
      await screen.findByRole('heading', { name: /کار/ });
      const section = within(sheet()).queryByRole('region', { name: 'وابستگی (بعد از)' });
      if (chips === null) expect(section).toBeNull();
      else expect([...section!.querySelectorAll('.tv-dep')].map((c) => c.textContent)).toEqual(chips);
    });

    it('returns the chosen predecessors with the unknown ones it started with', async () => {
      const { fake } = setup();
      fake.answer('projects', PROJECTS).answer('teamDirectory', DIRECTORY);
      const { outcome } = open(fake, { task, siblingTasks: [task, { id: 't2', title: 'دیگری' }] });
      await screen.findByRole('heading', { name: 'ویرایش کار' });
      const chip = within(sheet()).getByRole('button', { name: 'دیگری' });
      await userEvent.click(chip);
      expect(chip).toHaveAttribute('aria-pressed', 'true');
      await userEvent.click(within(sheet()).getByRole('button', { name: 'ذخیره تغییرات' }));
      // No chip was drawn for "gone", yet it must survive the save, ahead of the newly chosen t2.
      // Dropping it would remove a dependency the member never saw.
      expect((await outcome)?.blockerIds).toEqual(['gone', 't2']);
    });

    it('draws many siblings in batches after the first frame', async () => {
      const { fake } = setup();
      fake.answer('projects', PROJECTS).answer('teamDirectory', DIRECTORY);
      // With the edited task there are 1501 entries, but 1500 chips are expected, because the task
      // itself is not offered.
      const siblings = Array.from({ length: 1500 }, (_, i) => ({ id: `s${i}`, title: `کار ${i}` }));
      open(fake, { task, siblingTasks: [task, ...siblings] });
      // The first frame, before any batch has had its turn.
      const chips = () => document.querySelectorAll('.tv-dep').length;
      // Some chips must be there at once, but fewer than 100 of the 1500, so that a long list does
      // not hold up the opening of the sheet.
      expect(chips()).toBeGreaterThan(0);
      expect(chips()).toBeLessThan(100);
      // Polls until the batches have drawn the rest. The long limit leaves room for a slow run,
      // and the exact count catches chips that are missing or drawn twice.
      await vi.waitFor(() => expect(chips()).toBe(1500), { timeout: 8000 });
    });
  });
});
