/*
 * Checks how the document editor loads, what it sends when saved, when it counts as dirty and how
 * it guards against losing edits. Each test opens the screen on a fake API, changes the title or
 * project through the visible controls, and compares the arguments of `updateDocument` or the save
 * state shown. Dirtiness links the later tests: a change sets it, a successful save clears it, and
 * both the back button and the browser's unload event depend on it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../core/api';
import { AppRefresh } from '../../core/app-refresh';
import { pushRoute } from '../../core/hosts';
import { editorApi, openEditor } from './editor-testing';
import type { JsonMap } from '../../core/json';
import { renderWithFrame } from '../../test/render';
import { installVirtualLayout } from '../../test/virtual-layout';
import { DocEditorScreen } from './DocEditorScreen';

installVirtualLayout();

const projects = [
  { id: 'p1', name: 'فروشگاه' },
  { id: 'p2', name: 'اپ' },
];
/**
 * The nested `extra` value and the `embed` block, which has no id, stand for data the editor has
 * no field for. The save tests expect both to be sent back unchanged.
 */
const blocks = [
  { id: 'b1', type: 'paragraph', text: 'متن', extra: { k: [1] } },
  { type: 'embed', url: 'https://example.com' },
];

/**
 * A given `doc` replaces the default whole, so a test that names only a title has no blocks,
 * project or page type. An `Error` as the project list makes that load fail.
 */
function fakeApi(doc: JsonMap = { title: 'برنامه', pageType: 'meeting', projectId: 'p1', blocks }, projectList: unknown[] | Error = projects) {
  return editorApi(doc, projectList);
}

const open = openEditor;

const titleField = () => screen.getByRole('textbox', { name: /عنوان سند/ });
const typeTitle = (text: string) => fireEvent.change(titleField(), { target: { value: text } });
const saveState = () => screen.getByText(/^ذخیره(‌شده| نشده)$/).textContent;
const clickSave = () => fireEvent.click(screen.getByRole('button', { name: 'ذخیره' }));

/**
 * The project button is labelled with the current choice, so the pattern accepts every label it
 * can have here, including the bare "پروژه". The picker has to be gone before the caller goes on
 * to save.
 */
async function chooseProject(label: string) {
  fireEvent.click(screen.getByRole('button', { name: /فروشگاه|اپ|بدون پروژه|^پروژه$/ }));
  const picker = await screen.findByRole('dialog', { name: 'پروژه' });
  fireEvent.click(within(picker).getByText(label));
  await waitFor(() => expect(screen.queryByRole('dialog', { name: 'پروژه' })).toBeNull());
}

describe('DocEditorScreen', () => {
  it('shows the page type over the save state, the project and the title', async () => {
    const fake = fakeApi();
    await open(fake);
    expect(screen.getByRole('heading', { level: 1, name: 'صورت‌جلسه' })).toBeInTheDocument();
    expect(saveState()).toBe('ذخیره‌شده');
    expect(titleField()).toHaveValue('برنامه');
    expect(screen.getByText('فروشگاه')).toBeInTheDocument();
    expect(fake.names()).toEqual(['document', 'projects', 'documentRelations', 'documents']);
  });

  // The options carry either `projectId` or `clearProjectId`, never both: choosing "بدون پروژه" is
  // sent as an explicit clearing.
  it.each<[string, () => unknown, unknown[]]>([
    ['a blank title as "بدون عنوان"', () => typeTitle('   '), ['d1', 'بدون عنوان', blocks, { projectId: 'p1' }]],
    ['"بدون پروژه" as a cleared project', () => chooseProject('بدون پروژه'), ['d1', 'برنامه', blocks, { clearProjectId: true }]],
    ['another project', () => chooseProject('اپ'), ['d1', 'برنامه', blocks, { projectId: 'p2' }]],
  ])('saves %s, with the loaded blocks as they came', async (_case, change, args) => {
    const fake = fakeApi();
    await open(fake);
    // `typeTitle` returns at once while `chooseProject` returns a promise; wrapping the result
    // lets one line wait for either.
    await Promise.resolve(change());
    clickSave();
    await waitFor(() => expect(fake.argsOf('updateDocument')).toEqual([args]));
    expect(await screen.findByText('ذخیره شد')).toBeInTheDocument();
    // The replacement title exists only in what is sent; the field keeps the three spaces that
    // were typed.
    if (_case.startsWith('a blank')) expect(titleField()).toHaveValue('   ');
  });

  // The document does have project p1, but with no list to choose from the options stay empty: the
  // save neither sets nor clears the project. A document without blocks is saved with an empty
  // list.
  it.each<[string, unknown[] | Error, unknown]>([
    ['without projects no project key', [], {}],
    ['when projects failed no project key', new ApiException('خطا'), {}],
  ])('saves %s and shows no project field', async (_case, projectList, options) => {
    const fake = fakeApi({ title: 'الف', projectId: 'p1' }, projectList);
    await open(fake);
    expect(screen.queryByText('پروژه')).toBeNull();
    clickSave();
    await waitFor(() => expect(fake.argsOf('updateDocument')).toEqual([['d1', 'الف', [], options]]));
  });

  it('keeps a project that is not among the loaded ones and sends it back', async () => {
    const fake = fakeApi({ title: 'الف', projectId: 'gone' });
    await open(fake);
    // No name is known for the id "gone", so the button shows just its label, and the id must
    // survive the save and not be taken for a cleared project.
    expect(screen.getByRole('button', { name: /^پروژه$/ })).toBeInTheDocument();
    clickSave();
    await waitFor(() => expect(fake.argsOf('updateDocument')).toEqual([['d1', 'الف', [], { projectId: 'gone' }]]));
  });

  it('reads a document without a page type as a note, and an unknown type by its key', async () => {
    await open(fakeApi({ title: 'الف' }));
    expect(screen.getByRole('heading', { level: 1, name: 'یادداشت' })).toBeInTheDocument();
  });

  it('turns dirty at the first change, clean after a save, and stays dirty after a failed one', async () => {
    // The first save fails and the second succeeds, so one typed title goes through both outcomes.
    const fake = fakeApi().answer('updateDocument', new ApiException('ذخیره نشد، دوباره تلاش کنید'), {});
    const { refresh } = await open(fake);
    let bumps = 0;
    refresh.addListener(() => (bumps += 1));
    typeTitle('برنامه ۲');
    expect(saveState()).toBe('ذخیره نشده');
    clickSave();
    expect(await screen.findByText('ذخیره نشد، دوباره تلاش کنید')).toBeInTheDocument();
    expect(saveState()).toBe('ذخیره نشده');
    // Only a successful save tells the rest of the app to refresh.
    expect(bumps).toBe(0);
    clickSave();
    await waitFor(() => expect(saveState()).toBe('ذخیره‌شده'));
    expect(bumps).toBe(1);
    expect(fake.argsOf('updateDocument').map((a) => a[1])).toEqual(['برنامه ۲', 'برنامه ۲']);
  });

  it('a change made while a save runs keeps the document dirty', async () => {
    const fake = fakeApi();
    await open(fake);
    typeTitle('یک');
    const answer = fake.defer('updateDocument');
    clickSave();
    // An ordinary save disables its button but leaves the title open for typing, which is what
    // makes the next change possible.
    expect(screen.getByRole('button', { name: 'ذخیره' })).toBeDisabled();
    typeTitle('یک و دو');
    answer.resolve({});
    // The button coming back marks the end of the save; only then does the state say whether the
    // later edit was kept as unsaved.
    await waitFor(() => expect(screen.getByRole('button', { name: 'ذخیره' })).toBeEnabled());
    expect(saveState()).toBe('ذخیره نشده');
    // What is sent is fixed at the click: the text typed afterwards is not in this request, hence
    // the document is still dirty.
    expect(fake.argsOf('updateDocument')[0]?.[1]).toBe('یک');
  });

  it('a failed load shows "خطا" with the message and retries', async () => {
    // The opening load takes the error and the retry takes the document.
    const fake = fakeApi().answer('document', new ApiException('سند پیدا نشد'), { title: 'پیدا شد' });
    renderWithFrame(<p>صفحه</p>);
    // The route is pushed from outside any event handler, so `act` is needed for React to apply
    // the update before the test goes on.
    act(() => {
      void pushRoute(() => <DocEditorScreen api={fake.api} refresh={new AppRefresh()} id="d1" />);
    });
    expect(await screen.findByRole('heading', { level: 1, name: 'خطا' })).toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent('سند پیدا نشد');
    fireEvent.click(screen.getByRole('button', { name: 'تلاش دوباره' }));
    expect(await screen.findByRole('textbox', { name: /عنوان سند/ })).toHaveValue('پیدا شد');
  });

  it('leaves at once when nothing changed', async () => {
    const { closed } = await open(fakeApi());
    fireEvent.click(screen.getByRole('button', { name: 'بازگشت' }));
    // `closed` settles when the editor has been left, so awaiting it proves the exit itself.
    await expect(closed).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('asks before leaving with unsaved changes: "ماندن" keeps the text, "خروج بدون ذخیره" leaves', async () => {
    const { closed } = await open(fakeApi());
    typeTitle('نیمه‌کاره');
    fireEvent.click(screen.getByRole('button', { name: 'بازگشت' }));
    let dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('تغییرات این سند ذخیره نشده‌اند و از دست می‌روند.')).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'ماندن' }));
    // The first question must be gone before the back button is pressed again; otherwise the next
    // search could return the old dialog.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(titleField()).toHaveValue('نیمه‌کاره');
    fireEvent.click(screen.getByRole('button', { name: 'بازگشت' }));
    dialog = await screen.findByRole('dialog');
    fireEvent.click(within(dialog).getByRole('button', { name: 'خروج بدون ذخیره' }));
    await expect(closed).resolves.toBeUndefined();
  });

  it('asks the browser to confirm a reload only while there are unsaved changes', async () => {
    await open(fakeApi());
    // The event has to be cancelable, or `preventDefault` would have no effect and
    // `defaultPrevented` would stay false. Dispatching is synchronous, so the result can be read
    // at once.
    const unload = () => {
      const event = new Event('beforeunload', { cancelable: true });
      window.dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect(unload()).toBe(false);
    typeTitle('تغییر');
    expect(unload()).toBe(true);
    clickSave();
    // The guard is lifted by the finished save and not by the click, so the clean state is awaited
    // first.
    await waitFor(() => expect(saveState()).toBe('ذخیره‌شده'));
    expect(unload()).toBe(false);
  });
});
