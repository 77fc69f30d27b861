// The calendar: the agenda of a range (events, due tasks, holidays) and the workspace's events.
// Every member reads the workspace's events; the member who made an event and team managers
// change and delete it.
import { defineArea } from '../area';
import { LOCAL_ISO, parseLocalIso } from '../clock';
import { badRequest, created, forbidden, noContent } from '../http';
import type { Router } from '../router';
import { canManageTeam, type Member } from '../store';
import { flag, localDateTime, nullable, oneOf, optional, readBody, requiredQuery, text } from '../validate';
import { findDocument } from './documents-data';
import { findProject } from './projects-data';
import {
  EVENT_KINDS,
  addCalendarEvent,
  agendaOf,
  calendarEventJson,
  calendarEventRecords,
  findCalendarEvent,
  seedCalendar,
  type CalendarEvent,
} from './calendar-data';

/** The longest range one agenda request may ask for. */
const MAX_RANGE_DAYS = 400;

/** A query date-time in the wire form, cut to milliseconds. */
function queryDateTime(query: URLSearchParams, name: string): { text: string; ms: number } {
  const value = requiredQuery(query, name);
  // The pattern is tested first, so a text with a zone or without a time never reaches the parser.
  // A null from either step ends in the same refusal.
  const ms = LOCAL_ISO.test(value) ? parseLocalIso(value) : null;
  if (ms === null) throw badRequest(`پارامتر «${name}» باید تاریخ و ساعت محلی بدون منطقه زمانی به شکل 2025-03-21T09:30:00.000 باشد`);
  // The wire form has 23 characters (2025-03-21T09:30:00.000), so longer fractions are cut. The
  // number serves the range checks, the text the agenda itself.
  return { text: value.slice(0, 23), ms };
}

/**
 * Being the maker or a team manager is enough. Callers look the event up first, so this is reached
 * just for events the member may already read.
 */
function checkMayChange(member: Member, event: CalendarEvent): void {
  if (event.createdBy !== member.user.id && !canManageTeam(member)) {
    throw forbidden('فقط سازنده رویداد یا مدیران تیم می‌توانند آن را تغییر دهند');
  }
}

/**
 * Shared by creating and changing, so both keep the same limits. Trimming is left to the handlers.
 */
const TITLE = text({ nonEmpty: true, max: 500 });
const DESCRIPTION = text({ max: 5000 });

function registerCalendar(router: Router): void {
  router.member('GET', '/calendar/agenda', ({ store, member, query }) => {
    const from = queryDateTime(query, 'from');
    const to = queryDateTime(query, 'to');
    // Equal bounds pass, giving a range of a single moment.
    if (to.ms < from.ms) throw badRequest('پایان بازه نباید پیش از آغاز آن باشد');
    // Exactly 400 days (34,560,000,000 ms) is still allowed; one millisecond more is refused.
    if (to.ms - from.ms > MAX_RANGE_DAYS * 86_400_000) throw badRequest(`بازه تقویم حداکثر ${MAX_RANGE_DAYS} روز است`);
    return { from: from.text, to: to.text, items: agendaOf(store, member, from.text, to.text) };
  });

  router.member('POST', '/calendar/events', ({ store, body, member }) => {
    const input = readBody(body, {
      title: TITLE,
      description: optional(DESCRIPTION),
      startAt: localDateTime(),
      allDay: flag(),
      kind: oneOf(EVENT_KINDS),
      projectId: optional(text()),
      documentId: optional(text()),
    });
    // The project and document are looked up while this argument is built, before anything is
    // stored. An id the member's workspace does not have therefore leaves no half-made event
    // behind.
    const event = addCalendarEvent(store, {
      tenantId: member.tenant.id,
      createdBy: member.user.id,
      title: input.title.trim(),
      description: input.description ?? null,
      startAt: input.startAt.slice(0, 23),
      allDay: input.allDay,
      kind: input.kind,
      projectId: input.projectId !== undefined ? findProject(store, member, input.projectId).id : null,
      documentId: input.documentId !== undefined ? findDocument(store, member, input.documentId).id : null,
    });
    return created(calendarEventJson(event));
  });

  router.member('PATCH', '/calendar/events/:id', ({ store, body, member, params }) => {
    // The order sets the answer: an unknown event is 404, a member without rights gets 403, and
    // the body is read after both.
    const event = findCalendarEvent(store, member, params.id);
    checkMayChange(member, event);
    // A change replaces all five fields, so each key must be sent, with null for no description.
    // Project and document are not among them and stay as they were set on creation.
    const input = readBody(body, {
      title: TITLE,
      description: nullable(DESCRIPTION),
      startAt: localDateTime(),
      allDay: flag(),
      kind: oneOf(EVENT_KINDS),
    });
    // The stored record is changed in place, with no write back to the map. The whole body has
    // been checked by now, so a refused change leaves no field altered.
    event.title = input.title.trim();
    event.description = input.description;
    event.startAt = input.startAt.slice(0, 23);
    event.allDay = input.allDay;
    event.kind = input.kind;
    event.updatedAt = store.now();
    return calendarEventJson(event);
  });

  router.member('DELETE', '/calendar/events/:id', ({ store, member, params }) => {
    const event = findCalendarEvent(store, member, params.id);
    checkMayChange(member, event);
    calendarEventRecords(store).delete(event.id);
    return noContent();
  });
}

/**
 * The count given for the seed option reaches seedCalendar as events a day, so the maximum of 200
 * means 73,000 events over 365 days.
 */
export const calendarArea = defineArea({
  name: 'calendar',
  routes: registerCalendar,
  seedOptions: { events: { about: 'calendar events a day, on every day of the year around today', max: 200 } },
  seed: (demo, counts) => seedCalendar(demo, counts.events),
});
