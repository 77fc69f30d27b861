/**
 * The select box of the form kit and its picker sheet.
 *
 * `showSoftSelectPicker` resolves with undefined when the sheet is dismissed
 * (scrim, close button, Escape, back, drag) and with `{ cleared: true }` when
 * the member taps the no-selection row, so callers can tell the two apart.
 * A long list of options (thousands of projects or documents) gets a search
 * field and draws only the rows in view.
 */
import { useEffect, useMemo, useRef, useState, type ChangeEvent } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import BlockRounded from '@mui/icons-material/BlockRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import ListRounded from '@mui/icons-material/ListRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import { PelnavorColors as C, PelnavorFonts, withOpacity } from '../core/theme-tokens';
import { PelnavorShadows, physicalPadding } from '../core/theme';
import { openModal, type OverlayViewProps } from '../core/hosts/overlay-stack';
import { ModalSheet } from '../core/hosts/modal-surfaces';
import { IconTile } from './IconTile';
import { ScrollAreaContext, VirtualRows } from './VirtualRows';
import { FormFieldLabel } from './SoftFields';
import type { KitIcon } from './kit-icon';

/**
 * One choice in the list. Nothing requires values to be unique: when two options share a value the
 * box shows the first, and the picker marks both as chosen.
 */
export interface SoftSelectOption<T> {
  /**
   * Compared by `sameValue`, so an object value matches only when the caller passes the same
   * reference.
   */
  value: T;
  label: string;
  /**
   * Tested against undefined, so an empty string still draws a subtitle line. The search looks in
   * it too, and it raises a long list's row estimate from 42 to 56.
   */
  subtitle?: string;
  /**
   * Takes the place of the round marker at the start of the row; a chosen row then still shows its
   * colours and the check mark at its end.
   */
  icon?: KitIcon;
}

/** What the picker returns when the member chooses: an option's value, or a clear. */
export interface SoftSelectPickerResult<T> {
  /**
   * May be undefined even after a real choice, when that is the option's own value, so read
   * `cleared` first.
   */
  value?: T;
  cleared: boolean;
}

/**
 * Strict equality, except that null and undefined count as the same empty value. So
 * `sameValue(null, undefined)` is true, while `sameValue(0, null)` and `sameValue('', undefined)`
 * are false. An option whose value is null is therefore the selected one when the box gets no
 * value.
 */
function sameValue(a: unknown, b: unknown): boolean {
  return a === b || (a == null && b == null);
}

/** The widest picker sheet, as for every bottom sheet of the design system. */
const PICKER_MAX_WIDTH = 640;

/**
 * Cuts one line of text with dots. It works only where the box may become narrower than its text,
 * which is why the flex parent in `SoftSelect` sets `minWidth: 0`.
 */
const ellipsis = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

export interface SoftSelectPickerOptions<T> {
  options: readonly SoftSelectOption<T>[];
  title: string;
  /**
   * Decides only which rows are marked and where a long list opens; a value that matches no option
   * leaves every row unmarked.
   */
  value?: T;
  allowClear?: boolean;
}

/**
 * Joins the caller's options with what the modal host hands to a view, such as `open`, `close` and
 * `onExited`.
 */
interface PickerViewProps<T> extends OverlayViewProps, SoftSelectPickerOptions<T> {}

/** From this many options the picker offers a search field and draws only the rows in view. */
export const LONG_PICKER_FROM = 40;

/** How a search text and a label compare: case, the Arabic forms of ی and ک, and spacing do not count. */
function searchForm(text: string): string {
  // Both the query and the row text must pass through here, or the two would not compare alike.
  // Runs of white space shrink to one space before the ends are trimmed: '  Foo   BAR ' becomes
  // 'foo bar', and a query of blanks alone becomes empty, which filters nothing.
  return text.replace(/\u064A/g, '\u06CC').replace(/\u0643/g, '\u06A9').replace(/\s+/g, ' ').trim().toLowerCase();
}

/**
 * Shared by the short and the long list, so a row looks and acts the same in both. It keeps no
 * state: the list decides `chosen`, and `onPick` closes the sheet.
 */
function OptionRow<T>({ option, chosen, onPick }: { option: SoftSelectOption<T>; chosen: boolean; onPick: () => void }) {
  const Glyph = option.icon ?? (chosen ? CheckCircleRounded : RadioButtonUncheckedRounded);
  return (
    <ButtonBase
      role="option"
      aria-selected={chosen}
      onClick={onPick}
      sx={{
        width: '100%',
        fontFamily: PelnavorFonts.family,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
        textAlign: 'start',
        gap: '8px',
        padding: '10px',
        borderRadius: '10px',
        backgroundColor: chosen ? C.selectionTint : 'transparent',
        '&:hover': { backgroundColor: chosen ? C.selectionTint : withOpacity(C.ink, 0.04) },
      }}
    >
      <Glyph sx={{ fontSize: 16, color: chosen ? C.primary : C.muted, flex: 'none' }} />
      <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
        <Box sx={{ fontSize: 12.5, fontWeight: chosen ? 800 : 600, color: chosen ? C.primary : C.ink, overflowWrap: 'anywhere' }}>
          {option.label}
        </Box>
        {option.subtitle !== undefined && <Box sx={{ fontSize: 10.5, color: C.muted }}>{option.subtitle}</Box>}
      </Box>
      {chosen && <CheckRounded sx={{ fontSize: 16, color: C.primary, flex: 'none' }} />}
    </ButtonBase>
  );
}

/**
 * Used by both lists, so rows keep the same inset whichever side of `LONG_PICKER_FROM` the number
 * of options falls.
 */
const LIST_PADDING = physicalPadding(6, 4, 6, 10);

/** A long list of options: a search field over rows drawn only near the visible part. */
function LongOptionList<T>({ options, value, title, pick }: { options: readonly SoftSelectOption<T>[]; value: T | undefined; title: string; pick: (option: SoftSelectOption<T>) => void }) {
  const [query, setQuery] = useState('');
  // Kept in state and not in a ref, because the element exists only after the first render.
  // Setting it renders again and hands the element to `ScrollAreaContext`; a ref would change
  // without any new render.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  // Worked out again only when the options or the query change. A caller that passes a new array
  // on each render makes every label go through the filter again while a query is set.
  const rows = useMemo(() => {
    const wanted = searchForm(query);
    // Each row carries its position in the full list, which becomes its key. The option at index
    // 198 keeps the key '198' however far a search narrows the list, and options with equal values
    // still get different keys.
    const all = options.map((option, index) => ({ option, index }));
    if (wanted === '') return all;
    // Label and subtitle are joined by a space, so a query may match either one or run from the
    // end of the label into the subtitle. Without a subtitle the space left over is trimmed by
    // `searchForm`.
    return all.filter(({ option }) => searchForm(`${option.label} ${option.subtitle ?? ''}`).includes(wanted));
  }, [options, query]);
  // The chosen option comes into view when the list opens.
  const [chosenIndex] = useState(() => options.findIndex((o) => sameValue(o.value, value)));
  // The scrolling box stays mounted when nothing matches and only its content is swapped, so
  // `scroller` keeps pointing at the same element. `initialIndex` is passed only while the field
  // is empty, because `chosenIndex` counts in the full list and would point at another row in a
  // narrowed one. It is -1 when no option is chosen.
  return (
    <>
      <Box sx={{ padding: '8px 12px 4px', flex: 'none' }}>
        <Box
          component="input"
          type="search"
          aria-label={`جستجو در ${title}`}
          placeholder="جستجو…"
          value={query}
          onChange={(e: ChangeEvent<HTMLInputElement>) => setQuery(e.target.value)}
          sx={{
            width: '100%',
            boxSizing: 'border-box',
            height: 38,
            padding: '0 10px',
            border: `1px solid ${C.border}`,
            borderRadius: '8px',
            backgroundColor: C.fieldFill,
            fontFamily: PelnavorFonts.family,
            fontSize: 12.5,
            color: C.ink,
            outline: 'none',
            '&:focus': { borderColor: C.primary },
          }}
        />
      </Box>
      <Box ref={setScroller} role="listbox" aria-label={title} data-virtual-scroller="" sx={{ overflowY: 'auto', minHeight: 0, padding: LIST_PADDING }}>
        {rows.length === 0 ? (
          <Box sx={{ padding: '16px', textAlign: 'center', fontSize: 12, color: C.muted }}>موردی پیدا نشد</Box>
        ) : (
          <ScrollAreaContext value={scroller}>
            <VirtualRows
              rows={rows}
              rowKey={(row) => String(row.index)}
              estimateSize={(row) => (row.option.subtitle !== undefined ? 56 : 42)}
              gap={2}
              overscan={6}
              initialIndex={query === '' ? chosenIndex : undefined}
              renderRow={({ option }) => <OptionRow option={option} chosen={sameValue(option.value, value)} onPick={() => pick(option)} />}
            />
          </ScrollAreaContext>
        )}
      </Box>
    </>
  );
}

/**
 * Header, clear row and list share one column limited to 55vh. The first two do not shrink, so the
 * list takes what is left and scrolls. With no options there is no list box at all, 1 to 39
 * options are drawn in full, and from 40 on `LongOptionList` takes over.
 */
function PickerView<T>({ open, close, onExited, options, title, value, allowClear = false }: PickerViewProps<T>) {
  // Does not compare with the current value, so tapping the row already chosen closes the sheet
  // with that value again and the caller hears of it.
  const pick = (option: SoftSelectOption<T>) => close({ value: option.value, cleared: false } satisfies SoftSelectPickerResult<T>);
  // The content ends the modal in three ways through `close`: the header button gives undefined,
  // the clear row gives `cleared` true without a value, and a row goes through `pick`.
  return (
    <ModalSheet open={open} close={close} onExited={onExited} scrim={false} maxWidth={PICKER_MAX_WIDTH} paperProps={{ 'data-pelnavor-picker': '' }}>
      <Box
        role="dialog"
        aria-label={title}
        sx={{
          margin: '0 12px calc(12px + env(safe-area-inset-bottom, 0px)) 12px',
          backgroundColor: C.white,
          borderRadius: '14px',
          maxHeight: '55vh',
          // A long list keeps its height while a search narrows it, so the sheet does not jump.
          height: options.length >= LONG_PICKER_FROM ? '55vh' : undefined,
          display: 'flex',
          flexDirection: 'column',
          overflow: 'hidden',
          fontFamily: PelnavorFonts.family,
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', padding: physicalPadding(14, 12, 8, 8), flex: 'none' }}>
          <IconTile icon={ListRounded} size={14} />
          <Box sx={{ flex: '1 1 auto', minWidth: 0, marginInlineStart: '8px', fontSize: 13, fontWeight: 800, color: C.ink }}>{title}</Box>
          <Tooltip title="بستن">
            <IconButton aria-label="بستن" size="small" onClick={() => close(undefined)} sx={{ color: C.ink }}>
              <CloseRounded sx={{ fontSize: 18 }} />
            </IconButton>
          </Tooltip>
        </Box>
        <Divider sx={{ flex: 'none' }} />
        {allowClear && (
          <ButtonBase
            onClick={() => close({ cleared: true } satisfies SoftSelectPickerResult<T>)}
            sx={{ display: 'flex', justifyContent: 'flex-start', gap: '12px', padding: '8px 16px', minHeight: 40, flex: 'none', color: C.muted, fontFamily: PelnavorFonts.family }}
          >
            <BlockRounded sx={{ fontSize: 16, color: C.muted }} />
            <Box component="span" sx={{ fontSize: 12.5, color: C.muted }}>
              بدون انتخاب
            </Box>
          </ButtonBase>
        )}
        {options.length >= LONG_PICKER_FROM ? (
          <LongOptionList options={options} value={value} title={title} pick={pick} />
        ) : (
          options.length > 0 && (
            <Box
              role="listbox"
              aria-label={title}
              sx={{ overflowY: 'auto', minHeight: 0, padding: LIST_PADDING, display: 'flex', flexDirection: 'column', gap: '2px' }}
            >
              {options.map((option, index) => (
                <OptionRow key={index} option={option} chosen={sameValue(option.value, value)} onPick={() => pick(option)} />
              ))}
            </Box>
          )
        )}
      </Box>
    </ModalSheet>
  );
}

/**
 * Opens the picker sheet. Resolves with the chosen option's value
 * (`cleared` false), with `{ cleared: true }` for the no-selection row, or
 * undefined when dismissed.
 */
export function showSoftSelectPicker<T>(options: SoftSelectPickerOptions<T>): Promise<SoftSelectPickerResult<T> | undefined> {
  // The options are held by this render callback, so an open sheet keeps the list, title and value
  // it was opened with, even if the caller renders again with others.
  return openModal<SoftSelectPickerResult<T>>((props) => <PickerView<T> {...props} {...options} />);
}

export interface SoftSelectProps<T> {
  /**
   * The box is controlled: it keeps no copy of the value, so a choice shows only after the owner
   * passes the new value back.
   */
  value?: T;
  options: readonly SoftSelectOption<T>[];
  /** The new value, or undefined when the value is cleared. */
  onChanged: (value: T | undefined) => void;
  /**
   * Also the title of the picker when there is no `label`.
   */
  placeholder: string;
  label?: string;
  icon: KitIcon;
  /**
   * Adds the no-selection row to the picker and, while an option is selected, a clear button in
   * the box itself.
   */
  allowClear?: boolean;
}

/** A select box (44 high) that opens the picker sheet. */
export function SoftSelect<T>({ value, options, onChanged, placeholder, label, icon: Icon, allowClear = false }: SoftSelectProps<T>) {
  // A ref, because `open` must see the current state after its await, and a value captured at the
  // time of the click would be out of date.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not only in `useRef`: React's strict mode runs the cleanup and then the
    // effect once more in development, and without this line the ref would stay false and every
    // choice would be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Takes the first match. A value that no option has gives undefined, and the box then looks
  // empty although a value was passed.
  const selected = options.find((o) => sameValue(o.value, value));
  const hasSelection = selected !== undefined;
  // Depends on the matched option and not on the raw value: with value 'none' and no such option,
  // the chevron stays and no clear button is drawn.
  const showClear = allowClear && hasSelection;

  const open = async () => {
    // A failed modal is turned into undefined, so it ends like a dismissal and the click handler,
    // which ignores the promise, leaves no unhandled rejection.
    const result = await showSoftSelectPicker<T>({ options, title: label ?? placeholder, value, allowClear }).catch(() => undefined);
    // The box may have been unmounted while the sheet was open; its owner is then not told of the
    // choice.
    if (!mounted.current || result === undefined) return;
    // `cleared` is looked at first, as the result of a clear carries no value. The owner gets
    // undefined for a clear, and also for an option whose own value is undefined.
    onChanged(result.cleared ? undefined : result.value);
  };

  // The clear button stands beside the main button and not inside it. Buttons must not be nested,
  // and this way a click on clear does not bubble into the handler that opens the picker.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      {label !== undefined && <FormFieldLabel text={label} />}
      <Box
        data-pelnavor-select={hasSelection ? 'selected' : 'empty'}
        sx={{
          height: 44,
          display: 'flex',
          alignItems: 'center',
          backgroundColor: C.fieldFill,
          borderRadius: '8px',
          boxShadow: PelnavorShadows.field,
          border: `1px solid ${hasSelection ? withOpacity(C.secondary, 0.4) : C.border}`,
          boxSizing: 'border-box',
          overflow: 'hidden',
        }}
      >
        <ButtonBase
          onClick={() => void open()}
          aria-haspopup="dialog"
          sx={{
            // A button does not take the page's font by itself.
            fontFamily: PelnavorFonts.family,
            flex: '1 1 auto',
            minWidth: 0,
            height: '100%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'flex-start',
            textAlign: 'start',
            paddingInlineStart: '10px',
            // The clear button, when shown, stands at the end and keeps the box's padding itself.
            paddingInlineEnd: showClear ? 0 : '10px',
            borderRadius: '8px',
          }}
        >
          <Icon sx={{ fontSize: 14, color: hasSelection ? C.secondary : C.muted, flex: 'none' }} />
          <Box sx={{ flex: '1 1 auto', minWidth: 0, marginInlineStart: '7px', display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
            {selected === undefined ? (
              <Box sx={{ fontSize: 11.5, fontWeight: 500, color: C.muted, ...ellipsis }}>{placeholder}</Box>
            ) : (
              <>
                <Box sx={{ fontSize: 11.5, fontWeight: 600, color: C.ink, lineHeight: 1.35, ...ellipsis }}>{selected.label}</Box>
                {selected.subtitle !== undefined && (
                  <Box sx={{ fontSize: 10, color: C.muted, lineHeight: 1.3, ...ellipsis }}>{selected.subtitle}</Box>
                )}
              </>
            )}
          </Box>
          {!showClear && <ExpandMoreRounded sx={{ fontSize: 16, color: C.muted, flex: 'none' }} />}
        </ButtonBase>
        {showClear && (
          <IconButton
            aria-label="پاک کردن"
            onClick={() => onChanged(undefined)}
            sx={{ padding: '2px', marginInlineEnd: '10px', flex: 'none' }}
          >
            <CloseRounded sx={{ fontSize: 13, color: C.muted }} />
          </IconButton>
        )}
      </Box>
    </Box>
  );
}
