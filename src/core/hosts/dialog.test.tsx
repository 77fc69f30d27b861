/*
 * Opens dialogs through showPelnavorDialog inside a rendered frame, whose hosts draw them, and
 * checks what the returned promise resolves with: the value passed to close, or undefined when the
 * user dismisses the dialog.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderWithFrame } from '../../test/render';
import { showPelnavorDialog } from './dialog';

describe('showPelnavorDialog', () => {
  it('resolves with the value its content closes it with', async () => {
    renderWithFrame(<div />);
    let result!: Promise<string | undefined>;
    // Opening updates the mounted hosts, so act lets React apply that before the queries run.
    act(() => {
      result = showPelnavorDialog<string>((close) => <button onClick={() => close('بله')}>تأیید</button>);
    });
    await userEvent.click(await screen.findByRole('button', { name: 'تأیید' }));
    await expect(result).resolves.toBe('بله');
    // The promise may resolve while the dialog is still leaving the page, so its removal is waited
    // for.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'تأیید' })).toBeNull());
  });

  it.each(['escape', 'scrim'])('resolves with undefined when dismissed by %s', async (how) => {
    renderWithFrame(<div />);
    let result!: Promise<string | undefined>;
    act(() => {
      result = showPelnavorDialog<string>(() => <p>متن</p>);
    });
    const text = await screen.findByText('متن');
    // The key event bubbles from the text up to the dialog around it.
    if (how === 'escape') fireEvent.keyDown(text, { key: 'Escape' });
    else fireEvent.click(document.querySelector('.MuiBackdrop-root')!);
    await expect(result).resolves.toBeUndefined();
  });
});
