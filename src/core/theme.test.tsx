/*
 * Exercises the kit's text helpers and its widgets in a simulated page. The helper tests compare
 * plain return values; the widget tests render through renderWithFrame and read roles, names,
 * aria-pressed and computed styles. The dialog tests call showPelnavorDialog, hold on to its
 * promise, close the dialog by its button, Escape or the scrim, and check what the promise
 * resolves with.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderWithFrame } from '../test/render';
import { PelnavorColors } from './theme-tokens';
import { GlassPanel, PelnavorFilterChip, PelnavorShadows, buildPelnavorFilterChip, pelnavorText, showPelnavorDialog, statusLabel } from './theme';

describe('statusLabel', () => {
  it.each([
    ['todo', 'برای انجام'],
    ['doing', 'در حال انجام'],
    ['review', 'بازبینی'],
    ['backlog', 'بک\u200cلاگ'],
    ['done', 'انجام\u200cشده'],
    ['cancelled', 'لغو شده'],
  ])('labels %s', (key, label) => {
    expect(statusLabel(key)).toBe(label);
  });

  // The match is exact, so other case or a leading space finds no label. The last three names are
  // inherited by ordinary objects: a bare property lookup would return a function or the prototype
  // instead of the key.
  it.each(['', 'blocked', 'Done', 'TODO', ' todo', 'toString', 'constructor', '__proto__'])(
    'returns %j unchanged',
    (key) => {
      expect(statusLabel(key)).toBe(key);
    },
  );
});

describe('pelnavorText', () => {
  const family = { fontFamily: expect.stringContaining('Vazirmatn FD') as unknown };
  it.each([
    [{}, {}],
    [{ color: '#000' }, { color: '#000' }],
    [{ fontSize: 12 }, { fontSize: 12 }],
    [{ fontWeight: 700 }, { fontWeight: 700 }],
    [{ height: 1.35 }, { lineHeight: 1.35 }],
    [{ color: '#111', fontSize: 14, fontWeight: 400, height: 1.2 }, { color: '#111', fontSize: 14, fontWeight: 400, lineHeight: 1.2 }],
  ])('sets only what is given: %j', (options, expected) => {
    expect(pelnavorText(options)).toStrictEqual({ ...family, ...expected });
  });

  it('sets only the family without arguments', () => {
    expect(Object.keys(pelnavorText())).toEqual(['fontFamily']);
  });
});

describe('filter chip', () => {
  it.each([
    [true, false],
    [false, true],
  ])('selected %s calls onSelected with %s and keeps its look', async (selected, expected) => {
    const onSelected = vi.fn();
    renderWithFrame(buildPelnavorFilterChip({ label: 'برچسب', selected, onSelected }));
    const chip = screen.getByRole('button', { name: 'برچسب' });
    await userEvent.click(chip);
    expect(onSelected).toHaveBeenCalledExactlyOnceWith(expected);
    // The click only reports the opposite value; aria-pressed stays at the selected prop, which
    // this test doesn't change.
    expect(chip).toHaveAttribute('aria-pressed', String(selected));
  });

  it('draws a selected chip in its accent and an unselected one like every other', () => {
    const { danger, ink, chipFill } = PelnavorColors;
    renderWithFrame(
      <>
        <PelnavorFilterChip label="الف" selected accent={danger} onSelected={() => undefined} />
        <PelnavorFilterChip label="ب" selected={false} accent={danger} onSelected={() => undefined} />
        <PelnavorFilterChip label="پ" selected={false} onSelected={() => undefined} />
      </>,
    );
    const selected = getComputedStyle(screen.getByRole('button', { name: 'الف' }));
    expect(selected.color).toBe('rgb(180, 35, 24)');
    // 0.122 is 31/255 and 0.349 is 89/255 to three decimals, the 8-bit alpha steps that
    // withOpacity produces. 180, 35, 24 is #B42318 in decimals.
    expect(selected.backgroundColor).toBe('rgba(180, 35, 24, 0.122)');
    expect(selected.borderColor).toBe('rgba(180, 35, 24, 0.349)');
    const a = getComputedStyle(screen.getByRole('button', { name: 'ب' }));
    const b = getComputedStyle(screen.getByRole('button', { name: 'پ' }));
    // An unselected chip must ignore its accent, so the chip with one and the chip without one
    // have to match.
    expect([a.color, a.backgroundColor, a.borderColor]).toEqual([b.color, b.backgroundColor, b.borderColor]);
    expect(a.color).toBe(hexToRgb(ink));
    expect(a.backgroundColor).toBe(hexToRgb(chipFill));
  });
});

/**
 * Computed colours come back as rgb() text, so a six-digit token is rewritten for comparison:
 * '#16141F' becomes 'rgb(22, 20, 31)'.
 */
function hexToRgb(hex: string): string {
  const v = parseInt(hex.slice(1), 16);
  return `rgb(${(v >> 16) & 255}, ${(v >> 8) & 255}, ${v & 255})`;
}

describe('GlassPanel', () => {
  it.each([
    [{}, 'rgb(255, 255, 255)', PelnavorShadows.hair],
    [{ lift: true }, 'rgb(255, 255, 255)', PelnavorShadows.lift],
    [{ color: '#EEEAFF' }, 'rgb(238, 234, 255)', PelnavorShadows.hair],
  ])('%j has fill %s and its shadow', (props, fill, shadow) => {
    renderWithFrame(
      <GlassPanel padding={12} {...props}>
        <span>محتوا</span>
      </GlassPanel>,
    );
    const panel = getComputedStyle(screen.getByText('محتوا').parentElement!);
    expect(panel.backgroundColor).toBe(fill);
    expect(panel.boxShadow.replace(/\s+/g, ' ')).toBe(shadow);
  });
});

describe('showPelnavorDialog', () => {
  it('resolves with the value its content closes it with', async () => {
    renderWithFrame(<div />);
    let result!: Promise<string | undefined>;
    // The braces keep the promise from being act's return value: it settles only when the dialog
    // closes, and act would take it for asynchronous work to wait for.
    act(() => {
      result = showPelnavorDialog<string>((close) => <button onClick={() => close('بله')}>تأیید</button>);
    });
    await userEvent.click(await screen.findByRole('button', { name: 'تأیید' }));
    await expect(result).resolves.toBe('بله');
    // The promise may resolve before the dialog has left the page, so its removal is waited for
    // separately.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'تأیید' })).toBeNull());
  });

  it.each(['escape', 'scrim'])('resolves with undefined when dismissed by %s', async (how) => {
    renderWithFrame(<div />);
    let result!: Promise<string | undefined>;
    act(() => {
      result = showPelnavorDialog<string>(() => <p>متن</p>);
    });
    const text = await screen.findByText('متن');
    // Escape is sent from the text and bubbles up to the dialog. The scrim is found by MUI's class
    // instead of by a role or text.
    if (how === 'escape') fireEvent.keyDown(text, { key: 'Escape' });
    else fireEvent.click(document.querySelector('.MuiBackdrop-root')!);
    await expect(result).resolves.toBeUndefined();
  });
});
