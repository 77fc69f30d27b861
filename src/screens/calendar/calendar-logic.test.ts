/*
 * Pins down the calendar's pure rules without drawing the page: reading the answer, indexing it by
 * day, the texts of a tile, where selection and cursor go, and how the dialog's state becomes a
 * request. Most groups are tables whose rows carry a name, an input and the expected result. Dates
 * are built and compared in local time, so the expected values do not depend on the machine's time
 * zone. The dialog tests follow the page's path from opening state through changes to a draft and
 * then to API arguments.
 */
import { describe, expect, it } from 'vitest';
import { InvalidResponseError } from '../../core/api';
import { CalendarHelper, fromJalali, type CalendarSystem } from '../../core/calendar-system';
import { localIso } from '../../core/dates';
import type { JsonMap } from '../../core/json';
import {
  agendaItems,
  createEventArgs,
  cursorAfterSystemSwitch,
  dayAgenda,
  draftStart,
  eventDialogState,
  eventDraft,
  indexAgenda,
  marksByKey,
  selectionAfterMonthChange,
  tileTexts,
  updateEventArgs,
  type EventDialogState,
} from './calendar-logic';

/**
 * Reduces a date to its day, so comparisons ignore the time of day.
 */
const key = (d: Date) => CalendarHelper.dateKey(d);
/**
 * A date-time text without an offset is parsed as local time, and `localIso` writes it back as
 * local, so 17:00 stays 17:00 in any zone.
 */
const at = (text: string) => localIso(new Date(text));

describe('agenda answer', () => {
  it.each<[string, JsonMap, number | 'invalid']>([
    ['no items', {}, 0],
    ['null items', { items: null }, 0],
    ['two items', { items: [{ type: 'event' }, {}] }, 2],
    ['items that are not a list', { items: { a: 1 } }, 'invalid'],
    ['an item that is not an object', { items: [{}, 'x'] }, 'invalid'],
  ])('%s', (_case, answer, want) => {
    // The call is wrapped in a function so that `expect` can catch the throw; calling it directly
    // would fail the test before the matcher runs.
    if (want === 'invalid') expect(() => agendaItems(answer)).toThrow(InvalidResponseError);
    else expect(agendaItems(answer)).toHaveLength(want);
  });

  it('copies every item, so the page never changes the answer it was given', () => {
    const item = { dateKey: '2024-03-05' };
    const [copy] = agendaItems({ items: [item] });
    expect(copy).toEqual(item);
    // Equal content but another object: writing a field on the copy leaves the answer's item as it
    // was.
    expect(copy).not.toBe(item);
  });
});

describe('marks and the day agenda', () => {
  // Three entries share 5 March in mixed order, one has a type outside the table, and the last
  // three have a missing, an empty and a numeric day.
  const items: JsonMap[] = [
    { dateKey: '2024-03-05', type: 'event', payload: { title: 'a' } },
    { dateKey: '2024-03-05', type: 'task_due', payload: { title: 'b' } },
    { dateKey: '2024-03-05', type: 'event', payload: { title: 'c' } },
    { dateKey: '2024-03-08', type: 'holiday', payload: { title: 'd' } },
    { dateKey: '2024-03-09', type: 'birthday', payload: { title: 'e' } },
    { type: 'event', payload: { title: 'no day' } },
    { dateKey: '', type: 'event', payload: { title: 'empty day' } },
    { dateKey: 20240310, type: 'event', payload: { title: 'numeric day' } },
  ];

  // The counts for 5 March come from two events and one due task. The numeric day is kept under
  // its digits as text, without dashes.
  it.each<[string, { events: number; tasksDue: number; holidays: number } | undefined]>([
    ['2024-03-05', { events: 2, tasksDue: 1, holidays: 0 }],
    ['2024-03-08', { events: 0, tasksDue: 0, holidays: 1 }],
    // A type outside the table leaves its day marked with no counts: drawn unmarked.
    ['2024-03-09', { events: 0, tasksDue: 0, holidays: 0 }],
    ['20240310', { events: 1, tasksDue: 0, holidays: 0 }],
    ['', undefined],
    ['2024-03-06', undefined],
  ])('marks %s', (day, want) => {
    expect(marksByKey(items).get(day)).toEqual(want);
  });

  it("lists a day's items in answer order and none without a day", () => {
    const index = indexAgenda(items);
    // Months of `Date` count from zero, so 2 is March. The hour 13 shows that a day is found from
    // any time within it.
    expect(dayAgenda(index, new Date(2024, 2, 5, 13)).map((i) => tileTexts(i).title)).toEqual(['a', 'b', 'c']);
    expect(dayAgenda(index, new Date(2024, 2, 9)).map((i) => tileTexts(i).title)).toEqual(['e']);
    expect(dayAgenda(index, new Date(2024, 2, 6))).toEqual([]);
    // Flattens the whole index, because asking for single days could not show that an entry
    // without a day is absent everywhere.
    const all = [...index.byDay.values()].flat().map((i) => tileTexts(i).title);
    expect(all).not.toContain('no day');
    expect(all).not.toContain('empty day');
  });
});

describe('tile texts', () => {
  // Titles fall back from `title` to `name` to a fixed word, and a blank title counts as missing.
  // A holiday has no time even when `at` is set, while an all-day event at midnight shows 00:00.
  // An unknown type takes the event label.
  it.each<[string, JsonMap, { title: string; label: string; time: string | null }]>([
    ['a timed event', { type: 'event', at: '2024-03-05T14:30:00.000', payload: { title: 'بازبینی' } }, { title: 'بازبینی', label: 'رویداد', time: '14:30' }],
    ['an all-day event at 00:00', { type: 'event', at: '2024-03-05T00:00:00.000', payload: { title: 'کارگاه' } }, { title: 'کارگاه', label: 'رویداد', time: '00:00' }],
    ['a due task', { type: 'task_due', at: '2024-03-05T17:05:00', payload: { title: 'گزارش' } }, { title: 'گزارش', label: 'سررسید کار', time: '17:05' }],
    ['a holiday with a name', { type: 'holiday', at: '2024-03-20T00:00:00.000', payload: { name: 'نوروز' } }, { title: 'نوروز', label: 'تعطیل', time: null }],
    ['a holiday with neither', { type: 'holiday', payload: {} }, { title: 'مورد', label: 'تعطیل', time: null }],
    ['no payload, an unreadable time', { type: 'event', at: 'soon' }, { title: 'مورد', label: 'رویداد', time: null }],
    ['an unknown type', { type: 'birthday', at: '2024-03-05T08:00:00.000', payload: { title: 'x' } }, { title: 'x', label: 'رویداد', time: '08:00' }],
    ['a blank title falls to the name', { type: 'event', payload: { title: ' ', name: 'نام' } }, { title: 'نام', label: 'رویداد', time: null }],
  ])('%s', (_case, item, want) => {
    expect(tileTexts(item)).toEqual(want);
  });
});

describe('the selection after a month change', () => {
  // 15 Esfand 1402 is 5 March 2024.
  const esfand15 = new Date(2024, 2, 5);
  // Columns are system, case, selected day, new cursor and expected selection. `fromJalali` counts
  // months from one, `Date` from zero: a cursor on 10 Farvardin 1403 selects 1 Farvardin, since 15
  // Esfand lies outside that month.
  it.each<[CalendarSystem, string, Date, Date, Date]>([
    ['jalali', 'next month: the 1st of Farvardin', esfand15, fromJalali(1403, 1, 10), fromJalali(1403, 1, 1)],
    ['jalali', 'a cursor inside the same Jalali month keeps it', esfand15, new Date(2024, 2, 19), esfand15],
    // 25 February lies in Esfand but not in March.
    ['jalali', 'previous Gregorian month, same Jalali month', esfand15, new Date(2024, 1, 25), esfand15],
    ['gregorian', 'next month: 1 April', esfand15, new Date(2024, 3, 5), new Date(2024, 3, 1)],
    ['gregorian', 'a cursor inside March keeps it', esfand15, new Date(2024, 2, 30), esfand15],
    ['gregorian', 'today from another month', new Date(2024, 5, 1), new Date(2024, 2, 5), new Date(2024, 2, 1)],
  ])('%s: %s', (system, _case, selected, cursor, want) => {
    expect(key(selectionAfterMonthChange(system, selected, cursor))).toBe(key(want));
  });

  it('brings the cursor to a selected day that the new system shows in another grid', () => {
    // Jalali Esfand 1402 shows 17 February to 22 March; the Gregorian March grid starts on 2 March.
    const cursor = new Date(2024, 2, 10);
    // 20 February comes before the first day of the March grid, so the cursor moves to it.
    expect(key(cursorAfterSystemSwitch('gregorian', cursor, new Date(2024, 1, 20)))).toBe('2024-02-20');
    expect(key(cursorAfterSystemSwitch('gregorian', cursor, new Date(2024, 2, 12)))).toBe('2024-03-10');
    // 2 March is the first day the grid shows, so the edge counts as visible and the cursor stays
    // on 10 March.
    expect(key(cursorAfterSystemSwitch('gregorian', cursor, new Date(2024, 2, 2)))).toBe('2024-03-10');
  });
});

describe('the event dialog and its draft', () => {
  const selected = new Date(2024, 2, 5);
  // Its day, 7 March, differs from the selected 5 March, so a result shows which of the two was
  // used.
  const timed = { id: 'e1', title: 'بازبینی', description: 'شرح', allDay: false, kind: 'meeting', startAt: '2024-03-07T14:30:00.000' };
  const allDay = { ...timed, allDay: true, startAt: '2024-03-07T00:00:00.000' };

  // Stands in for the form: lays the member's changes over the opening state and asks for the
  // draft, as the save button does.
  const save = (state: EventDialogState, change: Partial<EventDialogState> = {}) => eventDraft({ ...state, ...change });

  // A timed event without a known time starts at 09:00, and an all-day one at 00:00. Turning
  // all-day off for an event stored at midnight therefore gives 09:00, not 00:00. An unreadable
  // start falls back to the selected day but leaves the event timed.
  it.each<[string, EventDialogState, Partial<EventDialogState>, string]>([
    ['a new all-day event', eventDialogState({ defaultDay: selected, selected }), { title: 'x' }, '2024-03-05T00:00:00.000'],
    ['a new timed event', eventDialogState({ defaultDay: selected, selected }), { title: 'x', allDay: false }, '2024-03-05T09:00:00.000'],
    ['a 14:30 event saved as it is', eventDialogState({ existing: timed, selected }), {}, '2024-03-07T14:30:00.000'],
    ['a timed event made all-day', eventDialogState({ existing: timed, selected }), { allDay: true }, '2024-03-07T00:00:00.000'],
    ['an all-day event made timed', eventDialogState({ existing: allDay, selected }), { allDay: false }, '2024-03-07T09:00:00.000'],
    ['a start that does not read: the selected day', eventDialogState({ existing: { ...timed, startAt: 'x' }, selected }), {}, '2024-03-05T09:00:00.000'],
    ['no start: the selected day, all-day', eventDialogState({ existing: { title: 't' }, selected }), {}, '2024-03-05T00:00:00.000'],
    ['a start with seconds keeps them', eventDialogState({ existing: { ...timed, startAt: '2024-03-07T14:30:15.250' }, selected }), {}, '2024-03-07T14:30:15.250'],
  ])('%s', (_case, state, change, want) => {
    // The draft may be asserted as present because each row has a title, from the event or from
    // the change.
    expect(localIso(save(state, change)!.start)).toBe(want);
  });

  it('opens an event with its values, and defaults for missing ones', () => {
    expect(eventDialogState({ existing: timed, selected })).toMatchObject({ editing: true, title: 'بازبینی', description: 'شرح', allDay: false, kind: 'meeting' });
    expect(eventDialogState({ existing: { id: 'e2' }, selected })).toMatchObject({ editing: true, title: '', description: '', allDay: true, kind: 'event' });
    // A kind outside the known ones is kept as it is, and a null `allDay` counts as all-day, like
    // a missing one.
    expect(eventDialogState({ existing: { kind: 'party', allDay: null }, selected })).toMatchObject({ kind: 'party', allDay: true });
    // The default day loses its time: 18:00 on 9 March becomes the start of that day.
    expect(eventDialogState({ defaultDay: new Date(2024, 2, 9, 18), selected })).toMatchObject({ editing: false, allDay: true, kind: 'event', day: new Date(2024, 2, 9) });
  });

  it('reopens with what was submitted, keeping the time of a timed event', () => {
    const first = eventDialogState({ existing: timed, selected });
    // Submitted as all-day, this draft starts at midnight, so the 14:30 of the event can no longer
    // be read from its start.
    const submitted = save(first, { title: ' بازبینی نهایی ', allDay: true })!;
    const again = eventDialogState({ existing: timed, selected, draft: submitted });
    expect(again).toMatchObject({ title: 'بازبینی نهایی', allDay: true, kind: 'meeting' });
    // Turning all-day off after the reopening brings 14:30 back, so the time has to survive apart
    // from the submitted start.
    expect(localIso(draftStart({ ...again, allDay: false }))).toBe('2024-03-07T14:30:00.000');
    const timedAgain = eventDialogState({ defaultDay: selected, selected, draft: save(eventDialogState({ defaultDay: selected, selected }), { title: 'x', allDay: false })! });
    expect(localIso(draftStart(timedAgain))).toBe('2024-03-05T09:00:00.000');
  });

  it('keeps a blank title from saving', () => {
    // Null is the sign on which the dialog shows its message and stays open.
    expect(save(eventDialogState({ selected }), { title: '   ' })).toBeNull();
  });

  // The last two columns are the title and description expected in an update, and the options
  // expected in a creation. A blank description is left out of the creation's options but is still
  // sent in an update, which lets a member clear it.
  it.each<[string, Partial<EventDialogState>, unknown[], unknown[]]>([
    ['a description', { title: ' عنوان ', description: ' شرح ' }, ['عنوان', 'شرح'], [{ description: 'شرح' }]],
    ['a blank description', { title: 'عنوان', description: '   ' }, ['عنوان', ''], [{}]],
    ['an unknown kind is sent back', { title: 'عنوان', kind: 'party' }, ['عنوان', ''], [{}]],
  ])('create and update bodies: %s', (_case, change, [title, description], [options]) => {
    // The existing event has just a kind, so title and description come from the row's change.
    const draft = save(eventDialogState({ existing: { kind: 'party' }, selected }), change)!;
    const start = draft.start;
    // The argument orders differ: creation puts the description last, in its options, while an
    // update has it right after the title. The page spreads these arrays straight into the API
    // calls, so the order is the contract.
    expect(createEventArgs(draft)).toEqual([title, start, draft.allDay, draft.kind, options]);
    expect(updateEventArgs('e1', draft)).toEqual(['e1', title, description, start, draft.allDay, draft.kind]);
    // Rows that set no kind must keep the one of the existing event.
    expect(draft.kind).toBe(change.kind ?? 'party');
  });

  it('reads a due time in local time', () => {
    expect(tileTexts({ type: 'task_due', at: at('2024-03-05T17:00:00'), payload: {} }).time).toBe('17:00');
  });
});
