/*
 * Renders the form kit's input pieces in the test frame and checks them as a user meets them: the
 * element and box a text field gets, what typing and Enter report, where the focus goes, and how
 * labels, chips and icon buttons are named and tapped. The fields are controlled with fixed
 * values, so typed text reaches the callbacks but does not stay in the field.
 */
import { describe, expect, it, vi } from 'vitest';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import AddRounded from '@mui/icons-material/AddRounded';
import { renderWithFrame } from '../test/render';
import { CompactIconButton, FormFieldLabel, SegmentChip, SoftTextField } from './SoftFields';
import { PelnavorShadows } from '../core/theme';

describe('SoftTextField', () => {
  // The tag depends on `maxLines` alone, while the box also needs `minLines` to be left out: the
  // second row is still an INPUT but loses the box because it sets `minLines`, even to 1.
  it.each([
    [{}, 'INPUT', true],
    [{ maxLines: 1, minLines: 1 }, 'INPUT', false],
    [{ maxLines: 3 }, 'TEXTAREA', false],
    [{ maxLines: null }, 'TEXTAREA', false],
  ])('%j is a %s, in the shadowed 44 box: %s', (props, tag, boxed) => {
    renderWithFrame(<SoftTextField value="" onChange={() => undefined} hint="راهنما" {...props} />);
    const field = screen.getByPlaceholderText('راهنما');
    expect(field.tagName).toBe(tag);
    const root = getComputedStyle(field.closest('.MuiOutlinedInput-root')!);
    // Spacing is collapsed first, since the computed shadow may be spaced differently from the
    // constant. Comparing the result with `boxed` lets one line check both presence and absence.
    expect(root.boxShadow.replace(/\s+/g, ' ') === PelnavorShadows.field).toBe(boxed);
    expect(root.height === '44px').toBe(boxed);
  });

  it('labels the field, marks it required and submits a one-line field with Enter', async () => {
    const onSubmitted = vi.fn();
    const onChange = vi.fn();
    renderWithFrame(<SoftTextField value="متن" onChange={onChange} label="عنوان" isRequired onSubmitted={onSubmitted} />);
    const field = screen.getByLabelText(/عنوان/);
    expect(screen.getByText('*')).toBeVisible();
    await userEvent.type(field, 'x{Enter}');
    expect(onChange).toHaveBeenCalledWith('متنx');
    // The parent keeps passing the old value, so React restores it after the "x"; Enter then
    // submits what the field holds, without the "x" that `onChange` reported.
    expect(onSubmitted).toHaveBeenCalledExactlyOnceWith('متن');
  });

  it('the next action moves the focus to the following field', async () => {
    renderWithFrame(
      <>
        <SoftTextField value="" onChange={() => undefined} hint="یکم" textInputAction="next" />
        <SoftTextField value="" onChange={() => undefined} hint="دوم" />
      </>,
    );
    // The first field has no `onSubmitted`, which shows that the focus moves on without one.
    await userEvent.type(screen.getByPlaceholderText('یکم'), '{Enter}');
    expect(screen.getByPlaceholderText('دوم')).toHaveFocus();
  });

  it('hides the text of an obscured field', () => {
    renderWithFrame(<SoftTextField value="رمز" onChange={() => undefined} hint="گذرواژه" obscureText />);
    expect(screen.getByPlaceholderText('گذرواژه')).toHaveAttribute('type', 'password');
  });
});

describe('FormFieldLabel', () => {
  it.each([
    [true, 'نام *'],
    [false, 'نام'],
  ])('required %s reads %j', (isRequired, text) => {
    renderWithFrame(<FormFieldLabel text="نام" isRequired={isRequired} />);
    // The label is found by its own text; the star sits in a nested span, so it shows up in
    // `textContent` but does not disturb the match.
    expect(screen.getByText('نام').textContent).toBe(text);
  });
});

describe('SegmentChip and CompactIconButton', () => {
  // `selected` stays fixed between the clicks, so two calls show that a tap on a chip already
  // selected is reported too.
  it.each([true, false])('a chip selected %s calls onTap on every tap', async (selected) => {
    const onTap = vi.fn();
    renderWithFrame(<SegmentChip label="کار" selected={selected} onTap={onTap} />);
    await userEvent.click(screen.getByRole('button', { name: 'کار' }));
    await userEvent.click(screen.getByRole('button', { name: 'کار' }));
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('a compact button runs onTap and carries its tooltip as its name', async () => {
    const onTap = vi.fn();
    renderWithFrame(<CompactIconButton icon={AddRounded} onTap={onTap} tooltip="افزودن" />);
    // The button holds just an icon, so this name can come from the tooltip text alone, and it is
    // there without hovering.
    await userEvent.click(screen.getByRole('button', { name: 'افزودن' }));
    expect(onTap).toHaveBeenCalledOnce();
  });
});
