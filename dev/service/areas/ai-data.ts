// The assistant: conversations, the action plans waiting for a member's consent, and the
// scripted reading of a request. No model stands behind it: a request to make a task becomes a
// one-step plan, a few known questions get a fixed answer, anything else a short reply.
import { areaState } from '../store';

export interface Conversation {
  id: string;
  tenantId: string;
  userId: string;
  messages: { role: 'user' | 'assistant'; text: string }[];
}

/** What a confirmed plan does: make one task for the member who asked. */
export interface TaskPlan {
  id: string;
  tenantId: string;
  userId: string;
  conversationId: string;
  title: string;
  /** Days from today to the due day, or null for no due date. */
  dueInDays: number | null;
  done: boolean;
}

export const conversations = areaState(() => new Map<string, Conversation>());
export const taskPlans = areaState(() => new Map<string, TaskPlan>());

const persianLetters = (text: string) => text.replace(/ي/g, 'ی').replace(/ك/g, 'ک');

/** The request as it is matched: Arabic letters as Persian ones, runs of white space and ZWNJ as one space. */
export function normalise(text: string): string {
  return persianLetters(text).replace(/[\s\u200c]+/g, ' ').trim();
}

export type Intent =
  | { kind: 'task'; title: string; dueInDays: number | null }
  | { kind: 'task-without-title' }
  | { kind: 'projects' }
  | { kind: 'help' }
  | { kind: 'other' };

const TASK_WORD = /(^| )(کار|تسک|وظیفه)( |$|:)/;
const MAKE_WORD = /(بساز|بسازی|ایجاد کن|اضافه کن|درست کن|ثبت کن)/;

const DUE_WORDS: [RegExp, number][] = [
  [/پس ?فردا/, 2],
  [/فردا/, 1],
  [/امروز/, 0],
];

/** What the member asks for. A task's title is what follows the first colon, or the text in «». */
export function readIntent(message: string): Intent {
  const text = normalise(message);
  if (TASK_WORD.test(text) && MAKE_WORD.test(text)) {
    // The title keeps the member's own spelling (ZWNJ included); only its spaces are tidied.
    const written = persianLetters(message).replace(/\s+/g, ' ');
    const colon = written.search(/[:：]/);
    const quoted = /«([^»]+)»/.exec(written)?.[1];
    const title = (colon >= 0 ? written.slice(colon + 1) : (quoted ?? '')).trim();
    if (title === '') return { kind: 'task-without-title' };
    const head = normalise(colon >= 0 ? written.slice(0, colon) : written);
    const due = DUE_WORDS.find(([word]) => word.test(head));
    return { kind: 'task', title: title.slice(0, 200), dueInDays: due?.[1] ?? null };
  }
  if (/پروژه/.test(text) && /(خلاصه|وضعیت)/.test(text)) return { kind: 'projects' };
  if (/(چه کارهایی|چه کاری|راهنما|کمک)/.test(text)) return { kind: 'help' };
  return { kind: 'other' };
}

export function dueLabel(dueInDays: number | null): string {
  if (dueInDays === null) return '';
  return [' با موعد امروز', ' با موعد فردا', ' با موعد پس‌فردا'][dueInDays] ?? '';
}

export const HELP_REPLY = [
  'می‌توانم برایت کار بسازم و وضعیت پروژه‌های باز را خلاصه کنم.',
  'برای ساخت کار بنویس: «یک کار جدید برای فردا بساز: عنوان کار»',
  'پیش از ساختن، پیش‌نمایش را نشانت می‌دهم تا تأیید کنی.',
].join('\n');

export const OTHER_REPLY = [
  'این را هنوز نمی‌توانم انجام دهم.',
  'می‌توانم کار بسازم؛ مثلاً بنویس: «یک کار جدید برای فردا بساز: آماده‌سازی دمو»',
].join('\n');

export const NO_TITLE_REPLY = 'عنوان کار را بعد از «:» بنویس؛ مثلاً «یک کار برای فردا بساز: خرید لوازم اداری»';
