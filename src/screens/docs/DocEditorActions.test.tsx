/*
 * Drives the open document editor through its visible controls against a fake API and checks
 * snapshots, restores, document links and the actions of a meeting. Each test builds its own fake
 * with queued or deferred answers, opens the editor on it, acts, and then compares the notices on
 * screen with the calls the fake recorded. Opening makes four calls (document, projects,
 * relations, documents), so `names().slice(4)` is what an action sent, and a `document` count of 1
 * means the page was not loaded again. Tests that count `bumps` listen to the refresh object to
 * see how often an action announces a change.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../core/api';
import type { JsonMap } from '../../core/json';
import { installVirtualLayout } from '../../test/virtual-layout';
import { editorApi, openEditor } from './editor-testing';

installVirtualLayout();

const projects = [{ id: 'p1', name: 'فروشگاه' }];
/**
 * The date is in the Persian calendar: 1403-02-15 is 4 May 2024, the day the calendar test
 * expects. The one checklist item is flagged as an action and not done.
 */
const meetingBlocks = [
  { id: 'b1', type: 'meta', fields: { تاریخ: '1403-02-15', حاضران: 'همه' } },
  { id: 'b2', type: 'checklist', items: [{ id: 'i1', text: 'تماس', done: false, action: true }] },
];
/**
 * The two entries cover both ways a card is drawn: v2 has a title, a timestamp and an author,
 * while v1 has only a `createdAt` that is no timestamp and must be shown as it stands.
 */
const versions = [
  { id: 'v2', note: '', title: 'پیش از بازنویسی', createdAt: '2025-03-05T10:07:00.000', createdBy: { displayName: 'سارا احمدی' } },
  { id: 'v1', createdAt: 'دیروز' },
];

/**
 * `doc` is spread last, so a key given by a test replaces the default whole: `{ blocks: [] }`
 * leaves no blocks at all, it does not merge with the meeting's.
 */
function fakeApi(doc: JsonMap = {}) {
  return editorApi({ title: 'جلسه فروش', pageType: 'meeting', projectId: 'p1', blocks: meetingBlocks, versions, ...doc }, projects);
}

/**
 * Looked up again at every call, so an assertion made after a reload reads the field now on the
 * page and not one that was replaced.
 */
const titleField = () => screen.getByRole('textbox', { name: /عنوان سند/ });
const typeTitle = (text: string) => fireEvent.change(titleField(), { target: { value: text } });
/**
 * The pattern is anchored at both ends to match only the two state labels. Notices such as "ذخیره
 * نشد" can be on screen at the same moment, and `getByText` throws when more than one element
 * matches.
 */
const saveState = () => screen.getByText(/^ذخیره(‌شده| نشده)$/).textContent;
/** The app bar's button, which the body's meeting row repeats for two of them. */
const barButton = (name: string) => screen.getAllByRole('button', { name })[0] as HTMLElement;
/**
 * Works for a button that appears once as well as for one repeated in the body, since it takes the
 * first match.
 */
const tap = (name: string) => fireEvent.click(barButton(name));
const reloaded = async () => expect(await screen.findByRole('textbox', { name: /عنوان سند/ })).toBeInTheDocument();

describe('snapshots and restores', () => {
  it('saves quietly, asks for a version, reloads and says so; the form is read-only until the reload', async () => {
    const fake = fakeApi().answer('createDocumentVersion', {});
    const { refresh } = await openEditor(fake);
    // Registered after the editor has opened, so only what the actions announce is counted.
    let bumps = 0;
    refresh.addListener(() => (bumps += 1));
    typeTitle('جلسه فروش ۲');
    // Holds the save unanswered, which keeps the editor busy while the disabled fields are
    // checked. It must be set before the first tap, because that tap sends the save.
    const saving = fake.defer('updateDocument');
    tap('اسنپ‌شات');
    // The second tap lands while the first is still waiting for its save. The call list below
    // holds one save and one version, so it started nothing.
    tap('اسنپ‌شات');
    expect(titleField()).toBeDisabled();
    expect(screen.getByRole('button', { name: 'افزودن بلوک' })).toBeDisabled();
    saving.resolve({});
    expect(await screen.findByText('نسخه ذخیره شد')).toBeInTheDocument();
    await reloaded();
    // The whole sequence is compared, so the order is part of the rule: the save comes before the
    // version, and the second load only after both.
    expect(fake.names()).toEqual([
      ...['document', 'projects', 'documentRelations', 'documents'],
      'updateDocument',
      'createDocumentVersion',
      ...['document', 'projects', 'documentRelations', 'documents'],
    ]);
    // The arguments of a save are id, title, blocks and options, so index 1 is the title that was
    // typed.
    expect(fake.argsOf('updateDocument')[0]?.[1]).toBe('جلسه فروش ۲');
    // The notice of a save made with the save button must not show here. A string matches the full
    // text of an element, so "نسخه ذخیره شد" does not count as a match.
    expect(screen.queryByText('ذخیره شد')).toBeNull();
    expect(bumps).toBe(1);
    expect(titleField()).toBeEnabled();
  });

  // The third column is a function because the button exists only once the test has opened the
  // editor; the table itself is built before any test runs.
  it.each<[string, string, () => void]>([
    ['a snapshot', 'createDocumentVersion', () => tap('اسنپ‌شات')],
    ['a conversion', 'convertDocumentActions', () => tap('تبدیل اقدامات به کار')],
  ])('%s after a failed save sends nothing more and keeps the edits', async (_case, _operation, start) => {
    const fake = fakeApi().answer('updateDocument', new ApiException('ذخیره نشد'));
    await openEditor(fake);
    typeTitle('تغییر نگه‌داشته');
    start();
    expect(await screen.findByText('ذخیره نشد')).toBeInTheDocument();
    // The error notice can be on screen before the form is unlocked, so the field is waited for
    // and not checked at once.
    await waitFor(() => expect(titleField()).toBeEnabled());
    // After the four opening calls only the save remains: neither the version nor the conversion
    // was requested.
    expect(fake.names().slice(4)).toEqual(['updateDocument']);
    expect(titleField()).toHaveValue('تغییر نگه‌داشته');
    expect(saveState()).toBe('ذخیره نشده');
  });

  it('a failed snapshot shows the error and leaves the page editable as it was', async () => {
    const fake = fakeApi().answer('createDocumentVersion', new ApiException('نسخه ساخته نشد'));
    await openEditor(fake);
    tap('اسنپ‌شات');
    expect(await screen.findByText('نسخه ساخته نشد')).toBeInTheDocument();
    await waitFor(() => expect(titleField()).toBeEnabled());
    // The one load is the opening one; a failed snapshot does not load the page again.
    expect(fake.count('document')).toBe(1);
  });

  it('lists the loaded versions newest first with their names, times and authors', async () => {
    await openEditor(fakeApi());
    tap('نسخه‌ها');
    const sheet = await screen.findByRole('dialog');
    expect(within(sheet).getByRole('heading', { name: 'نسخه‌ها' })).toBeInTheDocument();
    expect(within(sheet).getByText('2 اسنپ‌شات')).toBeInTheDocument();
    const cards = within(within(sheet).getByRole('list', { name: 'نسخه‌ها' })).getAllByRole('listitem');
    // `textContent` joins the parts of a card without a gap: name, then time and author, then the
    // label of the restore button. For v1 the name falls back to "نسخه", "دیروز" is shown
    // unchanged, and with no author the separator is left out too.
    expect(cards.map((c) => c.textContent)).toEqual(['پیش از بازنویسی2025/03/05 10:07 · سارا احمدیبازیابی', 'نسخهدیروزبازیابی']);
  });

  it('says so when there are no versions', async () => {
    await openEditor(fakeApi({ versions: [] }));
    tap('نسخه‌ها');
    const sheet = await screen.findByRole('dialog');
    expect(within(sheet).getByText('0 اسنپ‌شات')).toBeInTheDocument();
    expect(within(sheet).getByText('نسخه‌ای ثبت نشده')).toBeInTheDocument();
  });

  it('restores only after the question: cancelling keeps the edits, confirming replaces them', async () => {
    const fake = fakeApi().answer('restoreDocumentVersion', {});
    const { refresh } = await openEditor(fake);
    let bumps = 0;
    refresh.addListener(() => (bumps += 1));
    typeTitle('نیمه‌کاره');
    // Opens the versions sheet, presses restore on the first card (v2) and returns the question
    // still unanswered, so each caller picks its own button.
    const restoreFirst = async () => {
      tap('نسخه‌ها');
      fireEvent.click(within(await screen.findByRole('dialog')).getAllByRole('button', { name: 'بازیابی' })[0] as HTMLElement);
      // The question is reached through its heading because the versions sheet is a dialog as
      // well, and a plain search by that role throws if both are present.
      const question = (await screen.findByRole('heading', { name: 'بازیابی نسخه' })).closest('[role="dialog"]') as HTMLElement;
      expect(question).toHaveTextContent('محتوای فعلی با این نسخه جایگزین می‌شود.');
      return question;
    };
    fireEvent.click(within(await restoreFirst()).getByRole('button', { name: 'انصراف' }));
    // The page must be free of dialogs before `restoreFirst` runs again, since it looks for a
    // single one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(titleField()).toHaveValue('نیمه‌کاره');
    expect(fake.count('restoreDocumentVersion')).toBe(0);

    // Set only now, after the opening load has had its answer, so the new title can reach the
    // field through the reload alone.
    fake.answer('document', { title: 'پیش از بازنویسی', pageType: 'meeting' });
    fireEvent.click(within(await restoreFirst()).getByRole('button', { name: 'بازیابی' }));
    expect(await screen.findByText('نسخه بازیابی شد')).toBeInTheDocument();
    await waitFor(() => expect(titleField()).toHaveValue('پیش از بازنویسی'));
    expect(fake.argsOf('restoreDocumentVersion')).toEqual([['d1', 'v2']]);
    // Restoring does not save first: the half-typed title is dropped without being sent, and the
    // page ends up clean.
    expect(fake.count('updateDocument')).toBe(0);
    expect(bumps).toBe(1);
    expect(saveState()).toBe('ذخیره‌شده');
  });
});

describe('relations', () => {
  // r2 has neither a kind nor a title for the other document, which brings out both fallback
  // texts.
  const relations = [
    { id: 'r1', direction: 'in', kind: 'related', other: { title: 'راهنما' } },
    { id: 'r2', direction: 'out', other: {} },
  ];
  // d1 is the document being edited; the list contains it so that the picker can be seen to leave
  // it out.
  const docs = [{ id: 'd1', title: 'این سند' }, { id: 'd2', title: 'راهنما' }, { id: 'd3', title: 'سیاست' }];
  const section = () => screen.getByRole('region', { name: 'اسناد مرتبط' });
  const rowTexts = () => within(section()).getAllByRole('listitem').map((r) => r.textContent);

  it('shows each relation with its direction, title and kind, "سند" and "related" when absent', async () => {
    await openEditor(fakeApi().answer('documentRelations', relations).answer('documents', docs));
    // Each row reads as title then kind. The direction is not part of this text; it is carried by
    // the labels checked next.
    expect(rowTexts()).toEqual(['راهنماrelated', 'سندrelated']);
    expect(within(section()).getByLabelText('لینک از سند دیگر')).toBeInTheDocument();
    expect(within(section()).getByLabelText('لینک به سند دیگر')).toBeInTheDocument();
  });

  it('hides the section when the relations do not load', async () => {
    await openEditor(fakeApi().answer('documentRelations', new ApiException('قطع شد')));
    expect(screen.queryByRole('region', { name: 'اسناد مرتبط' })).toBeNull();
    // A failed load of the relations is silent: the section is missing, no error notice is shown,
    // and the rest of the page still opens.
    expect(screen.queryByText('قطع شد')).toBeNull();
  });

  it('links the chosen document, sending once, and reloads only the relations', async () => {
    // The relations are answered twice: none for the opening load, then r2 for the load after
    // linking.
    const fake = fakeApi().answer('documents', docs).answer('documentRelations', [], [relations[1]]).answer('addDocumentRelation', {});
    await openEditor(fake);
    tap('لینک اسناد');
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('لینک به سند مرتبط');
    fireEvent.click(within(dialog).getByRole('button', { name: /راهنما/ }));
    // The picker opens while the link dialog is still in use, so it is found by its name.
    const picker = await screen.findByRole('dialog', { name: 'انتخاب سند' });
    expect(within(picker).getAllByRole('option').map((o) => o.textContent)).toEqual(['راهنما', 'سیاست']);
    fireEvent.click(within(picker).getByRole('option', { name: 'سیاست' }));
    await waitFor(() => expect(within(dialog).getByRole('button', { name: /سیاست/ })).toBeInTheDocument());
    const link = within(dialog).getByRole('button', { name: 'لینک' });
    // Both clicks come before any answer has arrived, and only one request may result.
    fireEvent.click(link);
    fireEvent.click(link);
    // The document chosen was "سیاست", yet the expected row is the "سند" of the second answer: the
    // rows come from the reloaded relations and not from the choice in the dialog.
    await waitFor(() => expect(rowTexts()).toEqual(['سندrelated']));
    expect(fake.argsOf('addDocumentRelation')).toEqual([['d1', 'd3']]);
    expect(fake.count('document')).toBe(1);
  });

  it('cancelling the dialog sends nothing', async () => {
    const fake = fakeApi().answer('documents', docs);
    await openEditor(fake);
    tap('لینک اسناد');
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'انصراف' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(fake.count('addDocumentRelation')).toBe(0);
  });

  it('says there is nothing to link when the workspace holds only this document', async () => {
    const fake = fakeApi().answer('documents', [{ id: 'd1', title: 'این سند' }]);
    await openEditor(fake);
    tap('لینک اسناد');
    // A notice takes the place of the dialog, as d1 itself is not something to link to.
    expect(await screen.findByText('سند دیگری برای لینک نیست')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('removes a relation and reloads them; a failed removal shows its error and keeps the rows', async () => {
    // Answers are used in order: the first removal fails and the second succeeds. The shorter list
    // of relations is there for the load after the success; had the failure reloaded too, both
    // rows would not still be there.
    const fake = fakeApi()
      .answer('documents', docs)
      .answer('documentRelations', relations, [relations[1]])
      .answer('removeDocumentRelation', new ApiException('لینک حذف نشد'), undefined);
    await openEditor(fake);
    fireEvent.click(screen.getByRole('button', { name: 'حذف لینک «راهنما»' }));
    expect(await screen.findByText('لینک حذف نشد')).toBeInTheDocument();
    expect(rowTexts()).toEqual(['راهنماrelated', 'سندrelated']);
    // The notice shows before the removal has ended: the button takes a tap again once it has.
    await waitFor(() => expect(screen.getByRole('button', { name: 'حذف لینک «راهنما»' })).toBeEnabled());
    fireEvent.click(screen.getByRole('button', { name: 'حذف لینک «راهنما»' }));
    await waitFor(() => expect(rowTexts()).toEqual(['سندrelated']));
    // The same id twice shows that the retry was really sent.
    expect(fake.argsOf('removeDocumentRelation')).toEqual([['r1'], ['r1']]);
    expect(fake.count('document')).toBe(1);
  });
});

describe('meeting actions', () => {
  it('shows the meeting actions only in a meeting', async () => {
    await openEditor(fakeApi({ pageType: 'note' }));
    expect(screen.queryByRole('button', { name: 'افزودن به تقویم' })).toBeNull();
    // The pattern covers both labels of the conversion, the longer one in the app bar and the
    // shorter one in the body.
    expect(screen.queryByRole('button', { name: /تبدیل اقدامات/ })).toBeNull();
    expect(screen.getByRole('button', { name: 'لینک اسناد' })).toBeInTheDocument();
  });

  // A missing project is sent as an explicit null second argument. The calendar event differs:
  // there the `projectId` key is left out altogether.
  it.each<[string, string | null, unknown[]]>([
    ['with the project', 'p1', ['d1', 'p1']],
    ['without a project', null, ['d1', null]],
  ])('converts %s without a save when clean, sending once, then bumps, reloads and counts', async (_case, projectId, args) => {
    const fake = fakeApi({ projectId }).answer('convertDocumentActions', { count: 2 });
    const { refresh } = await openEditor(fake);
    let bumps = 0;
    refresh.addListener(() => (bumps += 1));
    // Keeps the conversion running so that the second button is pressed, and the locked title is
    // seen, before it ends.
    const answer = fake.defer('convertDocumentActions');
    tap('تبدیل اقدامات به کار');
    // This is the button in the body. It shares the lock of the one in the app bar, so the two
    // clicks make one request.
    fireEvent.click(screen.getByRole('button', { name: 'تبدیل اقدامات' }));
    expect(titleField()).toBeDisabled();
    answer.resolve({ count: 2 });
    expect(await screen.findByText('2 کار از اقدامات ساخته شد')).toBeInTheDocument();
    await reloaded();
    expect(fake.argsOf('convertDocumentActions')).toEqual([args]);
    expect(fake.count('updateDocument')).toBe(0);
    // One load at opening and one after the conversion.
    expect(fake.count('document')).toBe(2);
    expect(bumps).toBe(1);
  });

  it('a failed conversion shows the error, keeps the page and reloads nothing', async () => {
    const fake = fakeApi().answer('convertDocumentActions', new ApiException('تبدیل نشد'));
    await openEditor(fake);
    typeTitle('بعد از تبدیل');
    tap('تبدیل اقدامات به کار');
    expect(await screen.findByText('تبدیل نشد')).toBeInTheDocument();
    await waitFor(() => expect(titleField()).toBeEnabled());
    // The save went through and only the conversion failed, so both calls are recorded and no load
    // follows them.
    expect(fake.names().slice(4)).toEqual(['updateDocument', 'convertDocumentActions']);
    expect(titleField()).toHaveValue('بعد از تبدیل');
  });

  // Months count from 0 in `Date`, so `new Date(2024, 4, 4, 9)` is 4 May at 09:00 local time, the
  // day written in the meta block. Without such a block the event falls on today at 09:00, and a
  // title of only a space becomes "جلسه".
  it.each<[string, JsonMap, unknown[]]>([
    [
      'with a project',
      {},
      ['جلسه فروش', new Date(2024, 4, 4, 9), true, 'meeting', { projectId: 'p1', documentId: 'd1' }],
    ],
    [
      'without a project, untitled, without a date',
      { projectId: null, title: ' ', blocks: [] },
      ['جلسه', new Date(new Date().getFullYear(), new Date().getMonth(), new Date().getDate(), 9), true, 'meeting', { documentId: 'd1' }],
    ],
  ])('puts the meeting in the calendar %s, with no reload', async (_case, doc, args) => {
    const fake = fakeApi(doc).answer('createCalendarEvent', {});
    const { refresh } = await openEditor(fake);
    let bumps = 0;
    refresh.addListener(() => (bumps += 1));
    // Index 1 is the button in the body; the tap after it presses the one in the app bar. One
    // event must come out of both.
    fireEvent.click(screen.getAllByRole('button', { name: 'افزودن به تقویم' })[1] as HTMLElement);
    tap('افزودن به تقویم');
    expect(await screen.findByText('جلسه به تقویم اضافه شد')).toBeInTheDocument();
    expect(fake.argsOf('createCalendarEvent')).toEqual([args]);
    expect(fake.count('document')).toBe(1);
    expect(bumps).toBe(1);
  });

  it('saves a dirty meeting quietly before the event and goes on when that save fails', async () => {
    const fake = fakeApi().answer('updateDocument', new ApiException('ذخیره نشد')).answer('createCalendarEvent', {});
    await openEditor(fake);
    typeTitle('جلسه تازه');
    // Holds the event back so that the notice of the failed save can be seen before the one for
    // success arrives.
    const event = fake.defer('createCalendarEvent');
    tap('افزودن به تقویم');
    expect(await screen.findByText('ذخیره نشد')).toBeInTheDocument();
    event.resolve({});
    expect(await screen.findByText('جلسه به تقویم اضافه شد')).toBeInTheDocument();
    // Unlike a snapshot or a conversion, the event does not depend on the save: it is sent
    // although the save failed, with the title now in the field.
    expect(fake.names().slice(4)).toEqual(['updateDocument', 'createCalendarEvent']);
    expect(fake.argsOf('createCalendarEvent')[0]?.[0]).toBe('جلسه تازه');
    expect(titleField()).toHaveValue('جلسه تازه');
  });
});
