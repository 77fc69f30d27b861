/*
 * Checks where a notice is drawn, and whether assistive technology can read it, when modals open
 * or close around it. Each test mounts a page with `renderWithFrame`, opens a modal through one of
 * the openers below and raises a notice with `showNotice`. The frame has to come first, since the
 * module functions reach only a mounted one. `pageHidden` then tells whether the page is covered,
 * and `readableNotice` finds the alert and hands back its element, so that a test can check later
 * that the same node was moved.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { renderWithFrame } from '../../test/render';
import { openModal } from './overlay-stack';
import { showNotice } from './notice-center';
import { showPelnavorDialog } from './dialog';
import { ModalSheet } from './modal-surfaces';

function openDialog(): Promise<unknown> {
  return showPelnavorDialog((close) => (
    <>
      <input aria-label="نام" />
      <button onClick={() => close('done')}>ذخیره</button>
    </>
  ));
}

function openSheet(): Promise<unknown> {
  return openModal((props) => (
    <ModalSheet {...props}>
      <input aria-label="نام" />
      <button onClick={() => props.close('done')}>ذخیره</button>
    </ModalSheet>
  ));
}

/**
 * The dialog's promise is dropped and the sheet's returned. Neither is closed, so two modal roots
 * stand at once.
 */
function openDialogThenSheet(): Promise<unknown> {
  void openDialog();
  return openSheet();
}

/** The page beneath the modals is hidden from assistive technology. */
function pageHidden(): boolean {
  return screen.getByText('صفحه').closest('[aria-hidden="true"]') !== null;
}

/** The notice is readable: a role alert that no aria-hidden or inert ancestor hides. */
async function readableNotice(text: string): Promise<HTMLElement> {
  const notice = await screen.findByRole('alert');
  expect(notice.textContent).toBe(text);
  expect(notice.closest('[aria-hidden="true"], [inert]')).toBeNull();
  return notice;
}

describe('the notice while a modal is open', () => {
  it.each([
    ['a dialog', openDialog, 1],
    ['a sheet', openSheet, 1],
    ['a sheet opened from a dialog', openDialogThenSheet, 2],
  ])('is announced over %s, inside the top modal, without taking focus', async (_name, open, modals) => {
    renderWithFrame(<p>صفحه</p>);
    // `void` keeps the modal's promise from `act`, which would otherwise turn asynchronous and
    // wait for a promise that settles only on close.
    act(() => void open());
    // `hidden: true` also counts a dialog that the modal above it hides. With a sheet over a
    // dialog this finds 2, while the plain query after the tap finds 1.
    await waitFor(() => expect(screen.getAllByRole('dialog', { hidden: true })).toHaveLength(modals));
    const field = screen.getByRole('textbox', { name: 'نام' });
    act(() => field.focus());
    expect(field).toHaveFocus();
    expect(pageHidden()).toBe(true);

    act(() => showNotice('ذخیره نشد', { tone: 'danger' }));
    const notice = await readableNotice('ذخیره نشد');
    expect(notice.closest('[data-tone]')?.getAttribute('data-tone')).toBe('danger');
    // Only direct children of the body are taken, in document order, so the last root is the modal
    // opened last.
    const roots = document.body.querySelectorAll(':scope > .MuiModal-root');
    expect(roots).toHaveLength(modals);
    expect(roots[roots.length - 1]?.contains(notice)).toBe(true);
    expect(field).toHaveFocus();
    // A tap on the notice is not a tap on the scrim.
    fireEvent.click(notice);
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(screen.getByRole('dialog')).toContainElement(field);
  });

  it.each([
    ['a dialog', openDialog],
    ['a sheet', openSheet],
  ])('stays readable in the app when %s closes while it shows', async (_name, open) => {
    renderWithFrame(<p>صفحه</p>);
    let closed: Promise<unknown> = Promise.resolve();
    act(() => {
      closed = open();
    });
    const save = await screen.findByRole('button', { name: 'ذخیره' });
    act(() => showNotice('کلید کپی شد'));
    const shown = await readableNotice('کلید کپی شد');

    fireEvent.click(save);
    await expect(closed).resolves.toBe('done');
    // The promise resolves on closing, but the modal's root leaves the document later, so the page
    // is checked only after that.
    await waitFor(() => expect(document.body.querySelector('.MuiModal-root')).toBeNull());
    expect(pageHidden()).toBe(false);
    const notice = await readableNotice('کلید کپی شد');
    // The notice must now share the page's nearest `dir` container, which shows it left the modal
    // before that was removed.
    expect(screen.getByText('صفحه').parentElement?.closest('[dir]')).toContainElement(notice);
    // Moved, not drawn again: whoever holds the notice still holds what is shown.
    expect(notice).toBe(shown);
  });

  it('moves into a modal opened while it shows', async () => {
    renderWithFrame(<p>صفحه</p>);
    act(() => showNotice('درخواست رد شد'));
    const shown = await readableNotice('درخواست رد شد');
    act(() => void openDialog());
    await waitFor(() => expect(pageHidden()).toBe(true));
    const notice = await readableNotice('درخواست رد شد');
    expect(document.body.querySelector(':scope > .MuiModal-root')?.contains(notice)).toBe(true);
    expect(notice).toBe(shown);
  });
});
