/*
 * Exercises the select box and its picker sheet through what a user can reach: roles, names,
 * clicks and keys. Most cases render the box with the `select` helper, open the sheet from its
 * button, act inside the dialog and then check the `onChanged` mock. The later groups call
 * `showSoftSelectPicker` directly, to check its header with no options and, with 2000 or more, its
 * drawn rows, search and resolved value. The layout helper is installed once at module level and
 * serves every group.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import FlagOutlined from '@mui/icons-material/FlagOutlined';
import { renderWithFrame } from '../test/render';
import { installVirtualLayout } from '../test/virtual-layout';
import { SoftSelect, showSoftSelectPicker, type SoftSelectOption } from './SoftSelect';

const options: SoftSelectOption<string>[] = [
  { value: 'low', label: 'کم' },
  { value: 'high', label: 'زیاد', subtitle: 'فوری‌تر' },
];

/**
 * Renders the box with defaults that `props` can override, since they are spread last, and returns
 * the mock that receives the changes.
 */
function select(props: Partial<Parameters<typeof SoftSelect<string>>[0]> = {}) {
  const onChanged = vi.fn();
  renderWithFrame(<SoftSelect<string> options={options} onChanged={onChanged} placeholder="انتخاب" icon={FlagOutlined} {...props} />);
  return onChanged;
}

// With rows of 42 in a viewport of 400, about ten rows are in view (400 / 42 ≈ 9.5), so the long
// picker's limit of 60 leaves ample room for rows drawn outside it.
installVirtualLayout({ viewport: 400, row: 42 });

/**
 * The pattern `/./` needs at least one character, so this waits for the sheet and also requires
 * the dialog to have a name.
 */
const picker = () => screen.findByRole('dialog', { name: /./ });

describe('SoftSelect', () => {
  it('a value that matches no option shows the placeholder and the chevron, even with allowClear', async () => {
    select({ value: 'none', allowClear: true });
    expect(screen.getByText('انتخاب')).toBeVisible();
    expect(screen.queryByRole('button', { name: 'پاک کردن' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'انتخاب' }));
    const sheet = within(await picker());
    // Both rows must say 'false' outright; a missing attribute would come back as null and fail
    // the comparison.
    expect(sheet.getAllByRole('option').map((o) => o.getAttribute('aria-selected'))).toEqual(['false', 'false']);
    expect(sheet.getByRole('button', { name: 'بدون انتخاب' })).toBeVisible();
  });

  it.each([
    ['a dismissed picker keeps the value', 'dismiss', undefined, 0],
    ['picking the chosen option reports it again', 'same', 'low', 1],
    ['picking another option reports it', 'other', 'high', 1],
    ['the no-selection row clears', 'clear', undefined, 1],
  ])('%s', async (_name, action, expected, calls) => {
    const onChanged = select({ value: 'low', allowClear: true });
    await userEvent.click(screen.getByRole('button', { name: /کم/ }));
    const sheet = within(await picker());
    // The key is pressed on the title inside the sheet and bubbles up from there.
    if (action === 'dismiss') fireEvent.keyDown(sheet.getByText('انتخاب'), { key: 'Escape' });
    else if (action === 'same') await userEvent.click(sheet.getByRole('option', { name: /کم/ }));
    else if (action === 'other') await userEvent.click(sheet.getByRole('option', { name: /زیاد/ }));
    else await userEvent.click(sheet.getByRole('button', { name: 'بدون انتخاب' }));
    // The calls are counted only after the sheet has gone, so the zero for a dismissed picker is
    // not read while it is still open.
    await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
    expect(onChanged).toHaveBeenCalledTimes(calls);
    // Clearing also expects undefined, so the call count above is what tells a reported clear from
    // no report at all.
    if (calls > 0) expect(onChanged).toHaveBeenCalledWith(expected);
  });

  it('the clear button clears without opening the picker', async () => {
    const onChanged = select({ value: 'high', allowClear: true });
    expect(screen.getByText('فوری‌تر')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'پاک کردن' }));
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(undefined);
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  it('with two options of equal value shows the first and marks both', async () => {
    select({ value: 'x', options: [{ value: 'x', label: 'یکم' }, { value: 'x', label: 'دوم' }] });
    expect(screen.getByText('یکم')).toBeVisible();
    expect(screen.queryByText('دوم')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: /یکم/ }));
    const sheet = within(await picker());
    expect(sheet.getAllByRole('option').map((o) => o.getAttribute('aria-selected'))).toEqual(['true', 'true']);
  });

  it('uses the label as the picker title, else the placeholder', async () => {
    // The label is drawn outside the button, which is why the button is still found by its
    // placeholder while the dialog takes the label as its name.
    select({ label: 'اولویت' });
    await userEvent.click(screen.getByRole('button', { name: 'انتخاب' }));
    expect(await screen.findByRole('dialog', { name: 'اولویت' })).toBeVisible();
  });

  it('reports nothing when it is gone before the picker closes', async () => {
    const onChanged = vi.fn();
    const { unmount } = renderWithFrame(<SoftSelect<string> options={options} onChanged={onChanged} placeholder="انتخاب" icon={FlagOutlined} />);
    await userEvent.click(screen.getByRole('button', { name: 'انتخاب' }));
    const option = within(await picker()).getByRole('option', { name: /زیاد/ });
    // `fireEvent` is synchronous, so the unmount on the next line runs before the code awaiting
    // the picker's result can continue. An awaited `userEvent` click would let that code run
    // first.
    fireEvent.click(option);
    unmount();
    await Promise.resolve();
    expect(onChanged).not.toHaveBeenCalled();
  });
});

describe('showSoftSelectPicker', () => {
  it.each([
    [true, ['بدون انتخاب']],
    [false, []],
  ])('with no options and allowClear %s shows only its header (and the clear row)', async (allowClear, rows) => {
    renderWithFrame(<div />);
    act(() => {
      void showSoftSelectPicker({ options: [], title: 'عنوان', allowClear });
    });
    const sheet = within(await screen.findByRole('dialog', { name: 'عنوان' }));
    expect(sheet.queryAllByRole('option')).toHaveLength(0);
    // The close button holds only an icon and is named by its `aria-label`; the clear row has
    // text. The close button comes first because the header stands above the row.
    const names = sheet.getAllByRole('button').map((b) => b.textContent || b.getAttribute('aria-label'));
    expect(names).toEqual(['بستن', ...rows]);
  });
});

describe('a long picker', () => {
  // Labels count from 1 and values from 0, so the label ending in 1995 belongs to the value 1994,
  // which the test below expects.
  const many: SoftSelectOption<number>[] = Array.from({ length: 2000 }, (_, i) => ({ value: i, label: `سند نمونه ${i + 1}` }));

  it('draws only the rows in view, searches by label and picks from the narrowed list', async () => {
    renderWithFrame(<div />);
    let result!: Promise<unknown>;
    act(() => {
      result = showSoftSelectPicker({ options: many, title: 'سند', value: 1500 });
    });
    const sheet = within(await screen.findByRole('dialog', { name: 'سند' }));
    const drawn = sheet.getAllByRole('option');
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.length).toBeLessThan(60);
    await userEvent.type(sheet.getByRole('searchbox', { name: 'جستجو در سند' }), '199');
    // Twelve labels contain 199: 199 itself, 1199, and the ten from 1990 to 1999. They must keep
    // the order of the options.
    await waitFor(() => expect(sheet.getAllByRole('option').map((o) => o.textContent)).toEqual([
      'سند نمونه 199', 'سند نمونه 1199', 'سند نمونه 1990', 'سند نمونه 1991', 'سند نمونه 1992', 'سند نمونه 1993',
      'سند نمونه 1994', 'سند نمونه 1995', 'سند نمونه 1996', 'سند نمونه 1997', 'سند نمونه 1998', 'سند نمونه 1999',
    ]));
    await userEvent.click(sheet.getByRole('option', { name: 'سند نمونه 1995' }));
    await expect(result).resolves.toEqual({ value: 1994, cleared: false });
  });

  it('says when nothing matches, with the Arabic forms of ی and ک read as Persian', async () => {
    renderWithFrame(<div />);
    act(() => {
      void showSoftSelectPicker({ options: [...many, { value: -1, label: 'کیفیت' }], title: 'سند' });
    });
    const sheet = within(await screen.findByRole('dialog', { name: 'سند' }));
    const search = sheet.getByRole('searchbox');
    await userEvent.type(search, 'ناموجود');
    expect(await sheet.findByText('موردی پیدا نشد')).toBeVisible();
    await userEvent.clear(search);
    // The first two letters are typed as Arabic kaf and yeh, while the label uses the Persian
    // ones; the row is found only if both sides are folded to the same letters.
    await userEvent.type(search, '\u0643\u064Aفیت');
    await waitFor(() => expect(sheet.getAllByRole('option').map((o) => o.textContent)).toEqual(['کیفیت']));
  });
});
