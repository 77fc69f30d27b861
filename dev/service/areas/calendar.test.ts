// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { dayKey } from '../clock';
import { seedDemo } from '../registry';
import { Store } from '../store';
import { persianText, serviceForTests, someText, type Json } from '../testing';
import { calendarEventsOf, officialHolidays } from './calendar-data';

/**
 * One service is shared by the agenda and event tests, so what one test leaves in the demo company
 * shows up in the next. Tests that write either register an account of their own or delete what
 * they made.
 */
const { call, signInAs, registerAccount } = serviceForTests();

interface AgendaItemJson {
  dateKey: string;
  type: string;
  at: string;
  payload: Json;
}

type Auth = { token: string; tenantId: string };

const today = () => dayKey(Date.now());
/**
 * Encodes the bounds but does not check them, so the refusal cases below can send malformed ones
 * through the same helper.
 */
const range = (from: string, to: string) => `/calendar/agenda?from=${encodeURIComponent(from)}&to=${encodeURIComponent(to)}`;
/** The agenda of the days `before` days before today to `after` days after it. */
async function agenda(auth: Auth, from = `${today()}T00:00:00.000`, to = `${today()}T23:59:59.999`) {
  // The status is checked here, so callers can treat the result as a plain list and a refused
  // range fails at its source.
  const { status, json } = await call<{ items: AgendaItemJson[] }>('GET', range(from, to), { auth });
  expect(status).toBe(200);
  return json.items;
}

/**
 * The extra keys are spread last and win over the defaults, so a case can spoil one field of a
 * valid body. Description, project and document are left out because a new event does not need
 * them.
 */
const event = (extra: Json = {}) => ({ title: 'جلسه آزمایشی', startAt: `${today()}T15:00:00.000`, allDay: false, kind: 'meeting', ...extra });

describe('agenda', () => {
  it("puts today's events, open due tasks and holidays together, each with its day, type, time and record", async () => {
    const auth = await signInAs('member');
    const items = await agenda(auth);
    const events = items.filter((i) => i.type === 'event');
    // Compared as a subset, since the company's day may hold further events beside these two.
    expect(events.map((e) => e.payload.title)).toEqual(expect.arrayContaining(['بازبینی طراحی با مشتری', 'جلسه هماهنگی هفتگی']));
    const review = events.find((e) => e.payload.title === 'بازبینی طراحی با مشتری');
    expect(review).toMatchObject({ dateKey: today(), at: `${today()}T14:30:00.000` });
    expect(review?.payload).toMatchObject({ allDay: false, kind: 'event', startAt: `${today()}T14:30:00.000`, description: persianText });
    const due = items.filter((i) => i.type === 'task_due');
    // Four open tasks of the company fall due today; none of them done or cancelled.
    expect(due.length).toBeGreaterThanOrEqual(4);
    for (const item of due) {
      // A due task has no start of its own: its place in the agenda is its due time, so the two
      // must be the same text.
      expect(item.payload).toMatchObject({ id: someText, dueAt: item.at });
      expect(['done', 'cancelled']).not.toContain(item.payload.status);
    }
    expect(items.every((i) => i.dateKey === today())).toBe(true);
    // Ordered by time within the day (holidays, which have none, first).
    const times = items.filter((i) => i.type !== 'holiday').map((i) => i.at);
    // Plain text sorting is enough, because local date-times of one fixed width sort in time
    // order. The copy matters: sort works in place and would otherwise order the very list under
    // test.
    expect(times).toEqual([...times].sort());
  });

  it('lists the official holidays of a range, with their titles', async () => {
    const auth = await signInAs('member');
    // The range covers both possible starts. From 20 March the four days end on the 23rd, from 21
    // March on the 24th, and both fit between the 19th and the 24th. Filtering by title drops
    // other holidays that fall in these days.
    const year = Number(today().slice(0, 4));
    // Nowruz of this Gregorian year falls on 20 or 21 March.
    const items = await agenda(auth, `${year}-03-19T00:00:00.000`, `${year}-03-24T23:59:59.999`);
    const holidays = items.filter((i) => i.type === 'holiday');
    expect(holidays.filter((h) => h.payload.title === 'عید نوروز')).toHaveLength(4);
    // A holiday carries midnight of its own day as its time.
    expect(holidays[0]).toMatchObject({ at: `${holidays[0]?.dateKey}T00:00:00.000` });
  });

  // Each case breaks one rule of the range and keeps the rest valid. The last one spans 517 days
  // (366 of 2024 and 151 of 2025), well over the limit of 400.
  it.each([
    ['no "from"', `/calendar/agenda?to=${encodeURIComponent('2025-01-01T00:00:00.000')}`],
    ['a zone', range('2025-01-01T00:00:00.000Z', '2025-01-02T00:00:00.000')],
    ['a bare day', range('2025-01-01', '2025-01-02T00:00:00.000')],
    ['an end before the start', range('2025-01-02T00:00:00.000', '2025-01-01T00:00:00.000')],
    ['more than 400 days', range('2024-01-01T00:00:00.000', '2025-06-01T00:00:00.000')],
  ])('refuses %s with a Persian message', async (_case, path) => {
    const auth = await signInAs('member');
    const { status, json } = await call('GET', path, { auth });
    expect(status).toBe(400);
    expect(json).toMatchObject({ code: 'validation_error', message: persianText });
  });
});

describe('events', () => {
  it('creates, changes and deletes an event, which the agenda follows', async () => {
    const auth = await registerAccount();
    // The padded title shows that the service stores and returns it trimmed.
    const made = await call<Json>('POST', '/calendar/events', { auth, body: event({ title: '  بازدید  ' }) });
    expect(made.status).toBe(201);
    expect(made.json).toMatchObject({ title: 'بازدید', description: null, allDay: false, kind: 'meeting', startAt: `${today()}T15:00:00.000` });
    const id = String(made.json.id);
    expect((await agenda(auth)).map((i) => i.payload.id)).toEqual([id]);

    const changed = await call<Json>('PATCH', `/calendar/events/${id}`, {
      auth,
      body: { title: 'بازدید کارخانه', description: 'با اتوبوس', startAt: `${today()}T00:00:00.000`, allDay: true, kind: 'reminder' },
    });
    expect(changed.status).toBe(200);
    expect(changed.json).toMatchObject({ title: 'بازدید کارخانه', description: 'با اتوبوس', allDay: true, kind: 'reminder' });
    // Null is how a change clears the description. Creating an event refuses null there and
    // expects the key to be left out instead.
    const cleared = await call<Json>('PATCH', `/calendar/events/${id}`, {
      auth,
      body: { title: 'بازدید کارخانه', description: null, startAt: `${today()}T00:00:00.000`, allDay: true, kind: 'reminder' },
    });
    expect(cleared.json.description).toBeNull();

    expect((await call('DELETE', `/calendar/events/${id}`, { auth })).status).toBe(204);
    expect(await agenda(auth)).toEqual([]);
    // The record is gone after the first deletion, so a repeat finds nothing and answers 404
    // instead of succeeding again.
    expect((await call('DELETE', `/calendar/events/${id}`, { auth })).status).toBe(404);
  });

  // All but the last case fail while the body is read. The last has a well-formed body and fails
  // later, when the project is looked up in the member's workspace.
  it.each([
    ['an empty title', event({ title: '  ' })],
    ['an unknown kind', event({ kind: 'party' })],
    ['a null description', event({ description: null })],
    ['a UTC start', event({ startAt: '2025-01-01T10:00:00.000Z' })],
    ['an unknown key', event({ color: 'red' })],
    ['a missing flag', { title: 'x', startAt: `${today()}T10:00:00.000`, kind: 'event' }],
    ['a project of no workspace', event({ projectId: 'p-404' })],
  ])('refuses to create an event with %s', async (_case, body) => {
    const auth = await registerAccount();
    const { status, json } = await call('POST', '/calendar/events', { auth, body });
    // Two codes are accepted because the unknown project is a failed lookup (404), while the other
    // cases are bad input (400).
    expect([400, 404]).toContain(status);
    expect(json).toMatchObject({ message: persianText });
  });

  it('needs all five keys to change an event', async () => {
    const auth = await registerAccount();
    const made = await call<Json>('POST', '/calendar/events', { auth, body: event() });
    // The default event has no description, so these four keys are valid and the missing fifth is
    // the sole reason for the 400.
    const { title, startAt, allDay, kind } = event();
    const { status } = await call('PATCH', `/calendar/events/${String(made.json.id)}`, { auth, body: { title, startAt, allDay, kind } });
    expect(status).toBe(400);
  });

  it("keeps a workspace's events to itself and lets only their maker or a team manager change them", async () => {
    const stranger = await registerAccount();
    const owner = await signInAs('owner');
    const review = (await agenda(owner)).find((i) => i.payload.title === 'بازبینی طراحی با مشتری');
    const id = String(review?.payload.id);
    // A stranger gets 404, not 403: the workspace lookup comes before the check of rights, so the
    // answer does not tell that the event exists.
    expect((await call('DELETE', `/calendar/events/${id}`, { auth: stranger })).status).toBe(404);
    expect(await agenda(stranger)).toEqual([]);

    const member = await signInAs('member');
    // A complete, valid change, so the 403 below can come from nothing but the member's rights.
    const body = { title: 'تغییر', description: null, startAt: `${today()}T14:30:00.000`, allDay: false, kind: 'event' };
    expect((await call('PATCH', `/calendar/events/${id}`, { auth: member, body })).status).toBe(403);
    expect((await call('DELETE', `/calendar/events/${id}`, { auth: member })).status).toBe(403);
    // The member's own event is theirs to change.
    const own = await call<Json>('POST', '/calendar/events', { auth: member, body: event() });
    // This also removes the event from the shared demo company again.
    expect((await call('DELETE', `/calendar/events/${String(own.json.id)}`, { auth: member })).status).toBe(204);
  });
});

describe('seed', () => {
  it('adds N events a day on every day of the year around today', () => {
    const store = new Store();
    seedDemo(store, { events: 3 });
    const company = [...store.tenants.values()].find((t) => t.kind === 'company');
    const events = calendarEventsOf(store, company?.id ?? '');
    const days = new Set(events.map((e) => e.startAt.slice(0, 10)));
    // The demo has six events of its own. The option adds 3 × 365 = 1095 on top of them.
    expect(events.length - 6).toBe(3 * 365);
    // A lower bound, as the six demo events may fall on days outside the generated year.
    expect(days.size).toBeGreaterThanOrEqual(365);
    expect(new Set(events.map((e) => e.kind))).toEqual(new Set(['event', 'meeting', 'reminder']));
  });

  it('knows the holidays of the Jalali calendar and the lunar one', () => {
    // Jalali year 1403 runs from 20 March 2024 to 20 March 2025, so its holidays carry two
    // Gregorian years.
    const days = officialHolidays(1403, 1403);
    // Gives a list, since two holidays can share a day; the checks below thus also prove that no
    // second one is there.
    const on = (day: string) => days.filter((h) => h.day === day).map((h) => h.title);
    expect(on('2024-03-20')).toEqual(['عید نوروز']); // 1 Farvardin 1403
    expect(on('2025-02-10')).toEqual(['پیروزی انقلاب اسلامی']); // 22 Bahman 1403
    expect(on('2025-03-19')).toEqual(['روز ملی شدن صنعت نفت']); // 29 Esfand 1403
    // Ashura follows the lunar calendar, so its Jalali date moves from year to year, unlike the
    // three above.
    expect(on('2024-07-16')).toEqual(['عاشورای حسینی']);
    // Lunar and Jalali holidays must come out merged in one order by day.
    expect(days.map((h) => h.day)).toEqual([...days.map((h) => h.day)].sort());
  });
});
