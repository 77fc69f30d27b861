/*
 * Pins down the pure rules behind the objectives page, mostly as tables of input and expected
 * output. The cases follow the data's path: typed text into a number or a request, the service's
 * answer into the list, and a record into the text of a card or dialog. No rendering or API is
 * involved, so plain objects serve as the service's records.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../core/api';
import {
  keyResultFieldLabel,
  keyResultFieldText,
  keyResultHeading,
  keyResultLine,
  newObjectiveBody,
  placeCreated,
  placeUpdated,
  progressFraction,
  progressOf,
  readKeyResultValue,
  visibleObjectives,
} from './okr-logic';

/**
 * Written out here and not taken from okr-logic, so a change to the message's wording fails these
 * cases.
 */
const invalid = { error: 'مقدار عددی معتبر وارد کنید' };

describe('the typed key-result value', () => {
  it.each([
    ['42', { value: 42 }],
    ['42.5', { value: 42.5 }],
    [' ۴۲٫۵ ', { value: 42.5 }],
    ['٤٢٫٥', { value: 42.5 }],
    ['۴2.5', { value: 42.5 }],
    ['-3', { value: -3 }],
    ['+3', { value: 3 }],
    ['−۳', { value: -3 }],
    ['1e3', { value: 1000 }],
    ['۲٫۵E-2', { value: 0.025 }],
    ['.5', { value: 0.5 }],
    ['', invalid],
    ['   ', invalid],
    ['بیست', invalid],
    ['42a', invalid],
    ['4 2', invalid],
    ['e3', invalid],
  ])('%j reads as %j', (typed, expected) => {
    // The rows mix Latin, Persian and Arabic-Indic digits, even within one number, and include the
    // minus sign U+2212. With an exponent, ۲٫۵E-2 is 2.5 × 0.01 = 0.025. Outer spaces are
    // tolerated, inner ones are not, and e3 fails for want of digits before the exponent.
    expect(readKeyResultValue(typed)).toEqual(expected);
  });
});

describe('the new-objective request', () => {
  it.each([
    [
      ['  رشد فروش ', ' سه‌ماهه جاری ', ' فروش ماهانه '],
      { title: 'رشد فروش', periodLabel: 'سه‌ماهه جاری', keyResults: [{ title: 'فروش ماهانه', targetValue: 100, currentValue: 0, unit: '%' }] },
    ],
    // An empty period is left out; an emptied first key result gets the default title.
    [['هدف', '  ', ''], { title: 'هدف', periodLabel: null, keyResults: [{ title: 'پیشرفت کلی', targetValue: 100, currentValue: 0, unit: '%' }] }],
    [['   ', 'دوره', 'نتیجه'], { error: 'عنوان هدف الزامی است' }],
  ] as const)('%j', ([title, period, kr], expected) => {
    const body = newObjectiveBody(title, period, kr);
    // toEqual ignores the order of properties, which is why the order gets its own assertion
    // below.
    expect(body).toEqual(expected);
    // Key order is the request's key order.
    if ('keyResults' in body) expect(Object.keys(body.keyResults[0] ?? {})).toEqual(['title', 'targetValue', 'currentValue', 'unit']);
  });
});

/**
 * The id may be of any type, so a case can set the number 7 against the text '7'. extra is spread
 * last and can override the id or title.
 */
const o = (id: unknown, extra: JsonMap = {}): JsonMap => ({ id, title: `هدف ${String(id)}`, ...extra });

describe('placing the answers', () => {
  it.each([
    ['a new id goes first', [o('a'), o('b')], o('c'), ['c', 'a', 'b']],
    ['an id already listed moves first, once', [o('a'), o('b'), o('c')], o('b'), ['b', 'a', 'c']],
    ['ids compare as text', [o(7), o('8')], o('7'), ['7', '8']],
    ['into an empty list', [], o('a'), ['a']],
  ])('create: %s', (_, list, answer, ids) => {
    // In the row with 7 and '7' the old numeric entry is dropped because both read as the same
    // text; the result is 7, 8 and not 7, 7, 8.
    expect(placeCreated(list, answer).map((x) => String(x.id))).toEqual(ids);
  });

  it.each([
    ['replaces its entry in place', [o('a'), o('b', { progress: 10 }), o('c')], o('b', { progress: 55 }), [undefined, 55, undefined]],
    ['an unknown id changes nothing', [o('a'), o('b')], o('z', { progress: 1 }), [undefined, undefined]],
    ['a number id matches its text', [o(1), o(2)], o('2', { progress: 9 }), [undefined, 9]],
  ])('update: %s', (_, list, answer, progress) => {
    const placed = placeUpdated(list, answer);
    // Entries built without a progress show up as undefined, so a number marks the entry that was
    // replaced.
    expect(placed.map((x) => x.progress)).toEqual(progress);
    // An update must not append: an answer with id z matches nothing and the list stays at two.
    expect(placed).toHaveLength(list.length);
  });

  it('keeps a copy of the answer, not the answer itself', () => {
    const answer = o('a');
    // toBe compares identity. An equality check would also pass if the answer object itself were
    // stored.
    expect(placeCreated([], answer)[0]).not.toBe(answer);
    expect(placeUpdated([o('a')], answer)[0]).not.toBe(answer);
  });
});

describe('what a card shows', () => {
  it('leaves archived objectives out, keeping the order', () => {
    const list = [o('a'), o('b', { status: 'archived' }), o('c', { status: 'draft' })];
    // A draft and an objective with no status both stay; the exact value 'archived' is what hides
    // one.
    expect(visibleObjectives(list).map((x) => x.id)).toEqual(['a', 'c']);
  });

  it.each([
    [{ progress: 45 }, 45, 0.45],
    [{}, 0, 0],
    [{ progress: 'زیاد' }, 0, 0],
    [{ progress: 130 }, 130, 1],
    [{ progress: -20 }, -20, 0],
    [{ progress: 42.5 }, 42.5, 0.425],
  ])('progress of %j is %j, the bar %j full', (extra, progress, fraction) => {
    // The figure is kept as sent and only the bar is limited: 130 / 100 = 1.3 is cut to 1, and -20
    // gives an empty bar.
    expect(progressOf(o('a', extra))).toBe(progress);
    expect(progressFraction(progressOf(o('a', extra)))).toBe(fraction);
  });

  it.each([
    [{ title: 'فروش', currentValue: 850, targetValue: 2000, unit: 'میلیون ریال' }, { title: 'فروش', current: '850', target: '2000', unit: 'میلیون ریال' }],
    [{ currentValue: 1.5, targetValue: 3 }, { title: '', current: '1.5', target: '3', unit: '' }],
    [{ title: 'x', unit: '%' }, { title: 'x', current: '—', target: '—', unit: '%' }],
  ])('a key result %j reads %j', (kr, line) => {
    expect(keyResultLine(kr)).toEqual(line);
  });
});

describe('the key-result dialog', () => {
  it.each([
    [{ title: 'فروش', unit: 'مشتری', currentValue: 42.5 }, 'فروش', 'مقدار فعلی (مشتری)', '42.5'],
    [{ currentValue: 3 }, 'به‌روزرسانی', 'مقدار فعلی (%)', '3'],
    [{ title: '', unit: '', currentValue: -0.25 }, 'به‌روزرسانی', 'مقدار فعلی ()', '-0.25'],
    [{ title: 'x', currentValue: 'چند' }, 'x', 'مقدار فعلی (%)', '0'],
  ])('%j: heading %j, label %j, holding %j', (kr, heading, label, field) => {
    // An empty title falls back to the default heading, but an empty unit is kept and gives empty
    // brackets; a missing unit becomes %.
    expect(keyResultHeading(kr)).toBe(heading);
    expect(keyResultFieldLabel(kr)).toBe(label);
    expect(keyResultFieldText(kr)).toBe(field);
  });

  it('saves an unchanged 42.5 as 42.5', () => {
    // Ties the field's opening text to the parser: a format the parser could not read back would
    // break saving without edits.
    expect(readKeyResultValue(keyResultFieldText({ currentValue: 42.5 }))).toEqual({ value: 42.5 });
  });
});
