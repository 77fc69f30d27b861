/*
 * Renders DocsScreen over a scripted FakeApi and checks both what is drawn and which requests went
 * out, with their arguments. A test takes the default answers, replaces some of them, or defers
 * one so that it decides when the answer arrives. An answer must be replaced or deferred before
 * the request that should get it is sent. Mounting hands back the AppRefresh, whose bump makes the
 * list load again. List content is compared as the joined text of each row, and waits are needed
 * because each load ends asynchronously.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../core/api';
import { AppRefresh } from '../../core/app-refresh';
import type { JsonMap } from '../../core/json';
import { FakeApi } from '../../test/fake-api';
import { renderWithFrame } from '../../test/render';
import { installVirtualLayout } from '../../test/virtual-layout';
import { DocsScreen } from './DocsScreen';

installVirtualLayout();

const meeting = { id: 'd1', title: 'جلسه هفتگی', pageType: 'meeting', project: { name: 'فروشگاه' }, preview: 'تصمیم‌ها' };
const wiki = { id: 'd2', title: 'راهنما', pageType: 'wiki' };
/**
 * Tags in the title and preview, and a page type without a label of its own, which the list prints
 * as it stands: "poem".
 */
const markup = { id: 'd3', title: '<b>پررنگ</b>', pageType: 'poem', preview: '<i>x</i>' };
/**
 * The last template has no id, which exercises the fallback type: picking its card creates a
 * "note".
 */
const templates = [
  { id: 'note', title: 'یادداشت تازه', description: 'ساده' },
  { id: 'meeting', title: 'صورت‌جلسه', description: 'حاضران و اقدام‌ها' },
  { title: 'بی‌شناسه' },
];

/**
 * Builds a new fake for each test, so recorded calls never carry over. The "document" and
 * "projects" answers serve the editor that opens after a create. Calling answer again for a name
 * replaces the default given here.
 */
function fakeApi() {
  return new FakeApi()
    .answer('documents', [meeting, wiki])
    .answer('documentTemplates', templates)
    .answer('createDocument', { id: 'new-1' })
    .answer('document', { title: 'تازه', pageType: 'note' })
    .answer('projects', [])
    .answer('deleteDocument', undefined);
}

function mount(fake: FakeApi, refresh = new AppRefresh()) {
  renderWithFrame(<DocsScreen api={fake.api} refresh={refresh} />);
  return refresh;
}

/**
 * Title and details are joined without a separator: "راهنما" and "ویکی" read as "راهنماویکی". With
 * no list items it gives an empty array instead of throwing, so it can be polled while loading.
 */
const rows = () => screen.queryAllByRole('listitem').map((r) => r.textContent);
const chip = (name: string) => within(screen.getByRole('group', { name: 'نوع صفحه' })).getByRole('button', { name });

describe('DocsScreen', () => {
  it('lists documents with their type, project and preview, and their texts as text', async () => {
    // The empty object has neither title nor type, so its row falls back to "بدون عنوان" and
    // "یادداشت".
    const fake = fakeApi().answer('documents', [meeting, markup, {}]);
    mount(fake);
    await waitFor(() => expect(rows()).toHaveLength(3));
    expect(rows()).toEqual(['جلسه هفتگیصورت‌جلسه · فروشگاه · تصمیم‌ها', '<b>پررنگ</b>poem · <i>x</i>', 'بدون عنوانیادداشت']);
    // Matching text alone would not show how the tags were treated; finding no b or i element
    // proves they were not parsed as HTML.
    expect(document.querySelector('b, i')).toBeNull();
    expect(screen.getByRole('heading', { level: 1, name: 'اسناد' })).toBeInTheDocument();
  });

  it('sends both requests before either answer and keeps the templates once both arrived', async () => {
    const fake = fakeApi();
    // Both answers are held back before mounting. A screen that waited for one before asking for
    // the other would record a single name here and time out.
    const docs = fake.defer('documents');
    const tpl = fake.defer('documentTemplates');
    const refresh = mount(fake);
    await waitFor(() => expect(fake.names()).toEqual(['documents', 'documentTemplates']));
    tpl.resolve(templates);
    docs.resolve([wiki]);
    await waitFor(() => expect(rows()).toHaveLength(1));
    // The deferred answer served one request, so this reload gets the default two documents. The
    // call list then grows by "documents" alone, because the non-empty templates are reused.
    act(() => refresh.bump());
    await waitFor(() => expect(rows()).toHaveLength(2));
    expect(fake.names()).toEqual(['documents', 'documentTemplates', 'documents']);
  });

  it('asks for templates again after an empty answer, and a failed templates request keeps the list', async () => {
    // Answers are used in order: the first load gets one document and no templates, the second
    // gets two documents and a failed templates request.
    const fake = fakeApi().answer('documents', [wiki], [wiki, meeting]).answer('documentTemplates', [], new ApiException('قطع شد'));
    const refresh = mount(fake);
    await waitFor(() => expect(rows()).toHaveLength(1));
    act(() => refresh.bump());
    await waitFor(() => expect(fake.count('documentTemplates')).toBe(2));
    await waitFor(() => expect(fake.count('documents')).toBe(2));
    // Still one row although the second documents answer held two: the list from the first load
    // stays, and no alert replaces it.
    expect(rows()).toHaveLength(1);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a slow answer of the former filter never replaces the chosen filter list', async () => {
    const fake = fakeApi();
    const refresh = mount(fake);
    await waitFor(() => expect(rows()).toHaveLength(2));
    // Deferred only after the first load has ended, so it catches the reload's unfiltered request;
    // the next defer catches the one sent by the chip.
    const all = fake.defer('documents');
    act(() => refresh.bump());
    const wikis = fake.defer('documents');
    fireEvent.click(chip('ویکی'));
    wikis.resolve([wiki]);
    await waitFor(() => expect(rows()).toEqual(['راهنماویکی']));
    all.resolve([meeting, wiki]);
    // Lets the late answer be handled before the rows are read again; otherwise the check could
    // pass simply because nothing had arrived yet.
    await act(async () => {
      await all.promise;
    });
    expect(rows()).toEqual(['راهنماویکی']);
    expect(fake.argsOf('documents')).toEqual([[{ pageType: null }], [{ pageType: null }], [{ pageType: 'wiki' }]]);
    expect(chip('ویکی')).toHaveAttribute('aria-pressed', 'true');
  });

  it('a filter without documents shows the empty box, whose button opens the templates', async () => {
    const fake = fakeApi().answer('documents', []);
    mount(fake);
    expect(await screen.findByText('سندی نیست — از قالب بسازید')).toBeInTheDocument();
    // Two buttons share this name, and the second is the one in the empty box. Should it be
    // missing, the click lands on the body, no sheet opens and the next lookup fails.
    const [, inBox] = screen.getAllByRole('button', { name: 'قالب‌ها' });
    fireEvent.click(inBox ?? document.body);
    expect(await screen.findByRole('heading', { name: 'قالب جدید' })).toBeInTheDocument();
    expect(fake.count('documentTemplates')).toBe(1);
  });

  it('a failed first load shows the error and retries', async () => {
    const fake = fakeApi().answer('documents', new ApiException('دسترسی ندارید'), [wiki]);
    mount(fake);
    expect(await screen.findByRole('alert')).toHaveTextContent('دسترسی ندارید');
    fireEvent.click(screen.getByRole('button', { name: 'تلاش دوباره' }));
    await waitFor(() => expect(rows()).toHaveLength(1));
  });

  it('a double tap on "سند جدید" creates one note and opens it; the list loads again when it closes', async () => {
    const fake = fakeApi();
    // Holding the create open keeps the first request running during the second click, which is
    // the moment a duplicate could be sent.
    const made = fake.defer('createDocument');
    mount(fake);
    await waitFor(() => expect(rows()).toHaveLength(2));
    const button = screen.getByRole('button', { name: 'سند جدید' });
    fireEvent.click(button);
    fireEvent.click(button);
    made.resolve({ id: 'new-1' });
    // The editor's code comes in its own chunk, which takes a while on a busy machine.
    expect(await screen.findByRole('textbox', { name: /عنوان سند/ }, { timeout: 10_000 })).toHaveValue('تازه');
    expect(fake.argsOf('createDocument')).toEqual([['note']]);
    expect(fake.argsOf('document')).toEqual([['new-1']]);
    // Counted just before going back, so only a load caused by closing the editor can satisfy the
    // comparison.
    const loads = fake.count('documents');
    fireEvent.click(screen.getByRole('button', { name: 'بازگشت' }));
    await waitFor(() => expect(fake.count('documents')).toBeGreaterThan(loads));
  });

  it.each([
    ['صورت‌جلسه', 'meeting'],
    ['بی‌شناسه', 'note'],
  ])('the template card %s creates a %s', async (card, pageType) => {
    const fake = fakeApi();
    mount(fake);
    await waitFor(() => expect(rows()).toHaveLength(2));
    fireEvent.click(screen.getByRole('button', { name: 'قالب‌ها' }));
    const sheet = await screen.findByRole('dialog');
    expect(within(sheet).getByText('نوع صفحه را انتخاب کنید')).toBeInTheDocument();
    fireEvent.click(within(sheet).getByText(card));
    await waitFor(() => expect(fake.argsOf('createDocument')).toEqual([[pageType]]));
    // The sheet shows the templates that came with the list, so opening it sends no second
    // request.
    expect(fake.count('documentTemplates')).toBe(1);
  });

  it('a failed create shows its message and opens nothing', async () => {
    const fake = fakeApi().answer('createDocument', new ApiException('سهمیه تمام شد'));
    mount(fake);
    await waitFor(() => expect(rows()).toHaveLength(2));
    fireEvent.click(screen.getByRole('button', { name: 'سند جدید' }));
    expect(await screen.findByText('سهمیه تمام شد')).toBeInTheDocument();
    // The editor asks for its document when it opens, so a count of zero shows that it never did.
    expect(fake.count('document')).toBe(0);
  });

  it.each<[string, JsonMap, string]>([
    ['a titled document', wiki, '«راهنما» حذف شود؟'],
    ['an untitled one', { id: 'd9' }, '«بدون عنوان» حذف شود؟'],
  ])('deletes %s only after the question', async (_case, doc, question) => {
    const fake = fakeApi().answer('documents', [doc]);
    mount(fake);
    await waitFor(() => expect(rows()).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: 'حذف' }));
    let dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText(question)).toBeInTheDocument();
    // Cancelling comes first: the dialog must be gone and no delete sent before the same row is
    // tried again and confirmed.
    fireEvent.click(within(dialog).getByRole('button', { name: 'انصراف' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(fake.count('deleteDocument')).toBe(0);
    fireEvent.click(screen.getByRole('button', { name: 'حذف' }));
    dialog = await screen.findByRole('dialog');
    const loads = fake.count('documents');
    // The row's button and the dialog's confirm button are both named "حذف", so the search is
    // limited to the dialog.
    fireEvent.click(within(dialog).getByRole('button', { name: 'حذف' }));
    await waitFor(() => expect(fake.argsOf('deleteDocument')).toEqual([[doc.id]]));
    // At least two list requests must follow the confirmation: with 1 counted before it, the total
    // has to reach 3.
    await waitFor(() => expect(fake.count('documents')).toBeGreaterThanOrEqual(loads + 2));
  });
});
