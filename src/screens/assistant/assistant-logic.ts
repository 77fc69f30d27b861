/** What the assistant page reads from the service's answers, and how it lays out their text. */
import { asMap, isJsonMap, listOf, text, type JsonMap } from '../../core/json';

export type SuggestionIcon = 'flame' | 'school' | 'clock' | 'insights' | 'help';

export interface Suggestion {
  icon: SuggestionIcon;
  label: string;
  prompt: string;
}

/** The ready-made requests; the empty page offers the first three, the chat all five. */
export const SUGGESTIONS: readonly Suggestion[] = [
  { icon: 'flame', label: 'کار جدید', prompt: 'یک کار جدید برای فردا بساز: آماده‌سازی دمو' },
  { icon: 'school', label: 'نقشه یادگیری', prompt: 'یک نقشه یادگیری برای مهارت تحلیل داده طراحی کن' },
  { icon: 'clock', label: 'گزارش تأخیر', prompt: 'گزارش تأخیر حضور این ماه را خلاصه کن' },
  { icon: 'insights', label: 'خلاصه پروژه', prompt: 'خلاصه وضعیت پروژه‌های باز را بگو' },
  { icon: 'help', label: 'راهنما', prompt: 'چه کارهایی می‌توانی برایم انجام دهی؟' },
];

export interface ChatMessage {
  /** Tells the messages of one page apart (list keys, the message a decision is for). */
  id: number;
  role: 'user' | 'assistant';
  text: string;
  plan: JsonMap | null;
  /** The answer asked for consent and carried a plan. */
  awaitingConfirmation: boolean;
  /** Undecided (null), confirmed and done (true), cancelled or not done (false). */
  outcome: boolean | null;
}

export const NO_REPLY = 'پاسخی دریافت نشد.';
export const DONE_REPLY = 'انجام شد.';
export const PLAN_TITLE = 'پیش‌نمایش اجرا';

export interface ChatReading {
  /** The conversation to continue: the answer's, or the one before when it names none. */
  conversationId: string | null;
  text: string;
  plan: JsonMap | null;
  awaitingConfirmation: boolean;
}

/** Reads a chat answer; every key may be missing. */
export function readChatAnswer(answer: JsonMap, conversationId: string | null): ChatReading {
  const reply = text(answer.reply) ?? '';
  const plan = asMap(answer.plan);
  return {
    conversationId: text(answer.conversationId) ?? conversationId,
    text: reply !== '' ? reply : NO_REPLY,
    plan: plan !== null ? { ...plan } : null,
    awaitingConfirmation: answer.previewRequired === true && plan !== null,
  };
}

export interface ConfirmReading {
  /** Done unless the answer says `ok` is exactly false. */
  done: boolean;
  /** The message to add after the plan, if any. */
  followUp: string | null;
}

export function readConfirmAnswer(answer: JsonMap): ConfirmReading {
  const done = answer.ok !== false;
  const reply = text(answer.reply) ?? '';
  return { done, followUp: reply !== '' ? reply : done ? DONE_REPLY : null };
}

/** The plan's id as text; null when it has none (such a plan cannot be confirmed). */
export function planIdOf(plan: JsonMap | null): string | null {
  const id = plan !== null ? text(plan.id) : null;
  return id !== null && id !== '' ? id : null;
}

export const planTitle = (plan: JsonMap): string => text(plan.title) ?? PLAN_TITLE;

/** The shown steps: each element that is an object, by its summary, else its tool. */
export function planSteps(plan: JsonMap): string[] {
  return listOf(plan, 'steps')
    .filter(isJsonMap)
    .map((step) => text(step.summary) ?? text(step.tool) ?? '');
}

/** The preview and its buttons show while the plan waits for a decision. */
export const showsPreview = (m: ChatMessage): boolean => m.awaitingConfirmation && m.plan !== null && m.outcome === null;

export type TextPiece = { kind: 'text'; text: string } | { kind: 'link'; text: string; href: string };

const LINK = /https?:\/\/[^\s<>"'«»]+/giu;
/** Punctuation that ends a sentence rather than the address. */
const TRAILING = /[.,;:!?،؛)\]}»]+$/u;

/**
 * The text cut into plain runs and web addresses. Only http and https
 * addresses become links; everything else, markup included, stays text.
 */
export function splitLinks(value: string): TextPiece[] {
  const pieces: TextPiece[] = [];
  let rest = 0;
  const pushText = (t: string) => {
    if (t === '') return;
    const last = pieces[pieces.length - 1];
    if (last?.kind === 'text') last.text += t;
    else pieces.push({ kind: 'text', text: t });
  };
  for (const match of value.matchAll(LINK)) {
    const address = match[0].replace(TRAILING, '');
    const start = match.index;
    const href = webAddress(address);
    if (href === null) continue;
    pushText(value.slice(rest, start));
    pieces.push({ kind: 'link', text: address, href });
    rest = start + address.length;
  }
  pushText(value.slice(rest));
  return pieces;
}

function webAddress(candidate: string): string | null {
  try {
    const url = new URL(candidate);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '' ? url.href : null;
  } catch {
    return null;
  }
}
