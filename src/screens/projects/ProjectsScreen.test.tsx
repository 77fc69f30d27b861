/*
 * Drives the projects page through its rendered roles and texts, with a fake API giving the
 * answers and a stub in place of the board. The cases follow the selection through its changes:
 * the shell's id, a pick on the page, a refresh, a project that went away and a newly created one.
 * Each test mounts the page with its own queue of answers and, where needed, bumps the shared
 * refresh to start another load. The later cases go through the real composer, so its field check,
 * the values sent and the reopening after a refusal are covered here too.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../core/api';
import { AppRefresh } from '../../core/app-refresh';
import { FakeApi } from '../../test/fake-api';
import { renderWithFrame } from '../../test/render';
import { installVirtualLayout } from '../../test/virtual-layout';
import type { BoardScreenProps } from './BoardScreen';
import { ProjectsScreen } from './ProjectsScreen';

// The picker draws its tiles through a virtual list, which needs element sizes that a test DOM
// does not lay out by itself. Installed at module level, so it is in place before the first
// render.
installVirtualLayout();

// The board has its own tests; here it only says which project it shows.
vi.mock('./BoardScreen', () => ({
  // Puts both id and name in the heading, so one query proves that the right project reached the
  // board with the right name.
  BoardScreen: ({ projectId, projectName }: BoardScreenProps) => <h1>{`بورد ${projectId} ${projectName}`}</h1>,
}));

/**
 * The two counts differ in type on purpose of coverage: a number here and a string below, and both
 * must appear on their tiles.
 */
const sales = { id: 'p1', name: 'فروش', taskCount: 4 };
const site = { id: 'p2', name: 'وب‌سایت', taskCount: '12' };

/**
 * Without props it mounts as on a phone with nothing selected in the shell. The spy on bump still
 * calls the real method, so the page's listener keeps working while calls are counted.
 */
function mount(fake: FakeApi, props: { selectedProjectId?: string | null; boardOnly?: boolean } = {}) {
  const refresh = new AppRefresh();
  const bumps = vi.spyOn(refresh, 'bump');
  renderWithFrame(<ProjectsScreen api={fake.api} refresh={refresh} selectedProjectId={props.selectedProjectId ?? null} boardOnly={props.boardOnly ?? false} />);
  return { refresh, bumps };
}

/**
 * Waits for the heading, since the board appears after the load has answered.
 */
const board = (text: string) => screen.findByRole('heading', { level: 1, name: text });
const picker = () => screen.findByRole('heading', { level: 1, name: 'پروژه‌ها' });
/**
 * Looks inside the list, which leaves the create button out. textContent joins name and count
 * without a space, hence "فروش4".
 */
const tiles = () => within(screen.getByRole('list', { name: 'پروژه‌ها' })).getAllByRole('button').map((b) => b.textContent);

describe('ProjectsScreen', () => {
  it('shows the shell\'s project on a phone with "همه پروژه‌ها", which shows the picker until the next refresh', async () => {
    const fake = new FakeApi().answer('projects', [sales, site]);
    const { refresh } = mount(fake, { selectedProjectId: 'p2' });
    await board('بورد p2 وب‌سایت');
    fireEvent.click(screen.getByRole('button', { name: 'همه پروژه‌ها' }));
    await picker();
    // The string count "12" is drawn just like the number 4.
    expect(tiles()).toEqual(['فروش4', 'وب‌سایت12']);
    // Going back set the selection to null, so this refresh has nothing to keep and falls back to
    // the shell's p2.
    act(() => refresh.bump());
    await board('بورد p2 وب‌سایت');
    fireEvent.click(screen.getByRole('button', { name: 'همه پروژه‌ها' }));
    fireEvent.click(await screen.findByRole('button', { name: /فروش/ }));
    await board('بورد p1 فروش');
  });

  it('with boardOnly shows the board alone; the picker only when nothing matches', async () => {
    // No shell id is given, so the first project in the service's order, p1, is chosen.
    mount(new FakeApi().answer('projects', [sales, site]), { boardOnly: true });
    await board('بورد p1 فروش');
    expect(screen.queryByRole('button', { name: 'همه پروژه‌ها' })).toBeNull();
  });

  it('a shell id no project has shows the picker; the next refresh takes the first project', async () => {
    const { refresh } = mount(new FakeApi().answer('projects', [sales, site]), { selectedProjectId: 'gone', boardOnly: true });
    await picker();
    // The first load takes the shell's id as it is, even though no project has it. A refresh looks
    // for a project that exists and ends at p1.
    act(() => refresh.bump());
    await board('بورد p1 فروش');
  });

  it('a refresh after the shown project went selects the first, then the picker when none is left', async () => {
    // Three loads, three answers in order: both projects, then without the selected p2, then none.
    const fake = new FakeApi().answer('projects', [sales, site], [sales], []);
    const { refresh } = mount(fake, { selectedProjectId: 'p2' });
    await board('بورد p2 وب‌سایت');
    act(() => refresh.bump());
    await board('بورد p1 فروش');
    act(() => refresh.bump());
    expect(await screen.findByText('هنوز پروژه‌ای نیست')).toBeInTheDocument();
  });

  it('a failed load with no projects shows its text and the retry; with projects held it shows them', async () => {
    // The answers serve the first load, the retry and the refresh, in that order.
    const fake = new FakeApi().answer('projects', new ApiException('قطع شد'), [sales], new ApiException('قطع شد'));
    const { refresh } = mount(fake, { boardOnly: true });
    expect(await screen.findByText('قطع شد')).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 1, name: 'پروژه‌ها' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'تلاش دوباره' }));
    await board('بورد p1 فروش');
    act(() => refresh.bump());
    // The third request must have been made before the next checks mean anything: the board was
    // already on screen, so they would pass without it.
    await waitFor(() => expect(fake.count('projects')).toBe(3));
    expect(screen.queryByText('قطع شد')).toBeNull();
    expect(screen.getByRole('heading', { level: 1, name: 'بورد p1 فروش' })).toBeInTheDocument();
  });

  it('creates a project from the empty picker with a template and opens its board', async () => {
    // The list is empty at first and holds p9 once it is loaded again after the creation.
    const fake = new FakeApi().answer('projects', [], [sales, { id: 'p9', name: 'اسپرینت ۱' }]).answer('createProject', { id: 'p9' });
    const { bumps } = mount(fake, { selectedProjectId: null });
    expect(await screen.findByText('هنوز پروژه‌ای نیست')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'پروژه جدید' }));
    const sheet = await screen.findByRole('dialog');
    const name = within(sheet).getByRole('textbox', { name: /نام پروژه/ });
    expect(name).toHaveFocus();
    expect(within(sheet).getByRole('radio', { name: 'خالی، از صفر' })).toHaveAttribute('aria-checked', 'true');
    // Submitting with an empty name must stay in the sheet and show the complaint; nothing is
    // sent, as the single recorded call further down confirms.
    fireEvent.click(within(sheet).getByRole('button', { name: 'ایجاد' }));
    expect(within(sheet).getByRole('alert')).toHaveTextContent('نام پروژه الزامی است');
    fireEvent.change(name, { target: { value: '  اسپرینت ۱ ' } });
    fireEvent.change(within(sheet).getByRole('textbox', { name: 'توضیح' }), { target: { value: '   ' } });
    fireEvent.click(within(sheet).getByRole('radio', { name: 'اسپرینت، کارهای تیم' }));
    fireEvent.click(within(sheet).getByRole('button', { name: 'ایجاد' }));
    await board('بورد p9 اسپرینت ۱');
    // The name arrives trimmed, the blank description as null and the template as its key, not its
    // label.
    expect(fake.argsOf('createProject')).toEqual([['اسپرینت ۱', null, 'sprint']]);
    expect(bumps).toHaveBeenCalledTimes(1);
  });

  it('a refused create shows its text and reopens the composer with what was typed', async () => {
    const fake = new FakeApi().answer('projects', [sales]).answer('createProject', new ApiException('نام پروژه تکراری است'));
    // An id that matches no project brings up the picker, where the create button is.
    mount(fake, { selectedProjectId: 'gone' });
    fireEvent.click(await screen.findByRole('button', { name: 'پروژه جدید' }));
    let sheet = await screen.findByRole('dialog');
    fireEvent.change(within(sheet).getByRole('textbox', { name: /نام پروژه/ }), { target: { value: 'فروش' } });
    fireEvent.change(within(sheet).getByRole('textbox', { name: 'توضیح' }), { target: { value: 'فصل بهار' } });
    fireEvent.click(within(sheet).getByRole('radio', { name: 'محصول، بورد محصول' }));
    fireEvent.click(within(sheet).getByRole('button', { name: 'ایجاد' }));
    await waitFor(() => expect(fake.count('createProject')).toBe(1));
    // The old sheet may still be in the document for a moment, and getByRole throws while two
    // dialogs are there. waitFor tries again until a single, different one remains.
    await waitFor(() => expect(screen.getByRole('dialog')).not.toBe(sheet));
    sheet = screen.getByRole('dialog');
    expect(within(sheet).getByRole('textbox', { name: /نام پروژه/ })).toHaveValue('فروش');
    expect(within(sheet).getByRole('textbox', { name: 'توضیح' })).toHaveValue('فصل بهار');
    expect(within(sheet).getByRole('radio', { name: 'محصول، بورد محصول' })).toHaveAttribute('aria-checked', 'true');
    expect(within(sheet).getByRole('alert')).toHaveTextContent('نام پروژه تکراری است');
  });
});
