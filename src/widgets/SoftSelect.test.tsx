import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import FlagOutlined from '@mui/icons-material/FlagOutlined';
import { renderWithFrame } from '../test/render';
import { SoftSelect, showSoftSelectPicker, type SoftSelectOption } from './SoftSelect';

const options: SoftSelectOption<string>[] = [
  { value: 'low', label: 'کم' },
  { value: 'high', label: 'زیاد', subtitle: 'فوری‌تر' },
];

function select(props: Partial<Parameters<typeof SoftSelect<string>>[0]> = {}) {
  const onChanged = vi.fn();
  renderWithFrame(<SoftSelect<string> options={options} onChanged={onChanged} placeholder="انتخاب" icon={FlagOutlined} {...props} />);
  return onChanged;
}

const picker = () => screen.findByRole('dialog', { name: /./ });

describe('SoftSelect', () => {
  it('a value that matches no option shows the placeholder and the chevron, even with allowClear', async () => {
    select({ value: 'none', allowClear: true });
    expect(screen.getByText('انتخاب')).toBeVisible();
    expect(screen.queryByRole('button', { name: 'پاک کردن' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'انتخاب' }));
    const sheet = within(await picker());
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
    if (action === 'dismiss') fireEvent.keyDown(sheet.getByText('انتخاب'), { key: 'Escape' });
    else if (action === 'same') await userEvent.click(sheet.getByRole('option', { name: /کم/ }));
    else if (action === 'other') await userEvent.click(sheet.getByRole('option', { name: /زیاد/ }));
    else await userEvent.click(sheet.getByRole('button', { name: 'بدون انتخاب' }));
    await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
    expect(onChanged).toHaveBeenCalledTimes(calls);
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
    select({ label: 'اولویت' });
    await userEvent.click(screen.getByRole('button', { name: 'انتخاب' }));
    expect(await screen.findByRole('dialog', { name: 'اولویت' })).toBeVisible();
  });

  it('reports nothing when it is gone before the picker closes', async () => {
    const onChanged = vi.fn();
    const { unmount } = renderWithFrame(<SoftSelect<string> options={options} onChanged={onChanged} placeholder="انتخاب" icon={FlagOutlined} />);
    await userEvent.click(screen.getByRole('button', { name: 'انتخاب' }));
    const option = within(await picker()).getByRole('option', { name: /زیاد/ });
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
    const names = sheet.getAllByRole('button').map((b) => b.textContent || b.getAttribute('aria-label'));
    expect(names).toEqual(['بستن', ...rows]);
  });
});
