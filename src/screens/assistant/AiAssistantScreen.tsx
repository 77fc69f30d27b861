/*
 * Shows a chat page where a typed or ready-made request goes to the service, and a plan in the
 * answer waits for the member's decision. The page component owns the draft, the messages, the
 * conversation id and a count of chats; the components below it hold no chat state and report back
 * through callbacks. Control runs from the composer or a chip into `send`, and from a bubble's
 * buttons into `decide`, both of which change the same message list. Chat and confirmation have
 * separate busy flags, so a plan can be confirmed while another message is on its way.
 */
import { useCallback, useRef, useState, type KeyboardEvent, type ReactNode, type RefObject } from 'react';
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import type { SvgIconComponent } from '@mui/icons-material';
import AddRounded from '@mui/icons-material/AddRounded';
import ArrowUpwardRounded from '@mui/icons-material/ArrowUpwardRounded';
import AutoAwesome from '@mui/icons-material/AutoAwesome';
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import InsightsRounded from '@mui/icons-material/InsightsRounded';
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import LocalFireDepartmentRounded from '@mui/icons-material/LocalFireDepartmentRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import { errorText, type ApiClient } from '../../core/api';
import type { AppRefresh } from '../../core/app-refresh';
import { showNotice } from '../../core/hosts';
import { PelnavorColors as C, withOpacity } from '../../core/theme-tokens';
import { useMounted } from '../../core/use-latest-load';
import { useSubmit } from '../../core/use-submit';
import {
  SUGGESTIONS,
  planIdOf,
  planSteps,
  planTitle,
  readChatAnswer,
  readConfirmAnswer,
  showsPreview,
  splitLinks,
  type ChatMessage,
  type Suggestion,
  type SuggestionIcon,
} from './assistant-logic';

/**
 * The host supplies the service calls and the refresh signal; everything else the page needs it
 * keeps itself.
 */
export interface AiAssistantScreenProps {
  api: Pick<ApiClient, 'aiChat' | 'aiConfirm'>;
  /** Bumped after every answered confirmation, so that other pages reload what the plan changed. */
  refresh: Pick<AppRefresh, 'bump'>;
}

/** The page's own look: a teal accent on a light grey ground. */
const A = {
  ground: '#F7F8FA',
  accent: '#0D9F93',
  accentDark: '#0A7F76',
  userBubble: '#E6F7F5',
  grey: '#E5E7EB',
  cancelled: '#6B7280',
  done: C.success,
} as const;

/**
 * Being a full Record, this fails to compile when `SuggestionIcon` gains a name that has no icon
 * here.
 */
const ICONS: Record<SuggestionIcon, SvgIconComponent> = {
  flame: LocalFireDepartmentRounded,
  school: SchoolRounded,
  clock: ScheduleRounded,
  insights: InsightsRounded,
  help: HelpOutlineRounded,
};

const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;
/**
 * Spread into the outer box of both layouts, so the fade plays once each time the page switches
 * between them; a reduced-motion setting turns it off.
 */
const fade = { animation: `${fadeIn} 320ms ease-out`, '@media (prefers-reduced-motion: reduce)': { animation: 'none' } };

/**
 * The assistant chat. The member writes a request (or taps a suggestion), the
 * service answers in text and may propose a plan, which runs only after the
 * member confirms it. The conversation lives only in this page's memory.
 */
export function AiAssistantScreen({ api, refresh }: AiAssistantScreenProps) {
  // Kept here rather than in the composer, because the composer is mounted anew when the layout
  // switches and would lose half-written text.
  const [draft, setDraft] = useState('');
  // Oldest first. Updates go through the function form of the setter, because answers arrive after
  // an await, when the list captured by the closure may be out of date.
  const [messages, setMessages] = useState<ChatMessage[]>([]);
  // Null until an answer names a conversation. It is a ref because `send` must read the current
  // value after its await, and nothing on screen depends on it.
  const conversationId = useRef<string | null>(null);
  // Counts new chats: an answer that belongs to an earlier chat changes nothing in this one.
  const chatEpoch = useRef(0);
  // Not reset by `newChat`, so an id from an earlier chat cannot match a message of the current
  // one.
  const nextId = useRef(1);
  const chat = useSubmit();
  // Separate from `chat`, so confirming a plan disables neither the composer nor the new-chat
  // button.
  const confirmation = useSubmit();
  const mounted = useMounted();
  // Points at the textarea of whichever composer is mounted, the empty page's or the chat's.
  const field = useRef<HTMLTextAreaElement | null>(null);
  // Null while the empty page is shown, since only the chat layout has a list.
  const list = useRef<HTMLDivElement | null>(null);
  const sending = chat.busy;
  const confirming = confirmation.busy;

  // Builds a message that carries no plan and no decision. `extra` is spread last, so its fields
  // win over these defaults; a plan answer sets `plan` and `awaitingConfirmation` that way.
  const message = (role: ChatMessage['role'], text: string, extra: Partial<ChatMessage> = {}): ChatMessage => ({
    id: nextId.current++,
    role,
    text,
    plan: null,
    awaitingConfirmation: false,
    outcome: null,
    ...extra,
  });

  // Waits for the next frame so that the message just added is laid out before the height is read.
  // The ref is read inside the callback too, because the first message is what mounts the list.
  const scrollToEnd = useCallback(() => {
    requestAnimationFrame(() => {
      const el = list.current;
      if (el === null) return;
      // Overshoots on purpose; the browser clamps to the real end. With a height of 900 in a 500
      // high box it asks for 1000 and stops at 400.
      const top = el.scrollHeight + 100;
      if (typeof el.scrollTo === 'function') el.scrollTo({ top, behavior: 'smooth' });
      else el.scrollTop = top;
    });
  }, []);

  // Called with a prompt by the suggestions and without one by the composer. Blank text and a send
  // during a running one are dropped without notice.
  const send = (prompt?: string) => {
    // Tells the two callers apart, since a tapped suggestion must leave the draft alone.
    const fromField = prompt === undefined;
    const text = (prompt ?? draft).trim();
    if (text === '' || sending) return;
    void chat
      .submit(async () => {
        // Added before the request, so the member's text is visible while the answer is pending
        // and stays there if it fails.
        setMessages((m) => [...m, message('user', text)]);
        // Cleared only when the draft is what was sent: with "abc" half written, tapping a chip
        // sends the chip's prompt and keeps "abc".
        if (fromField) setDraft('');
        // Dropping the focus closes an on-screen keyboard, which would otherwise cover the answer.
        field.current?.blur();
        scrollToEnd();
        try {
          // The first message of a chat passes null; later ones pass the id taken from an earlier
          // answer, which ties them to the same conversation.
          const answer = await api.aiChat(text, conversationId.current);
          if (!mounted()) return;
          // An answer without an id keeps the current one. No epoch check is needed as in
          // `decide`, because the new-chat button is disabled while a message is being sent.
          const read = readChatAnswer(answer, conversationId.current);
          conversationId.current = read.conversationId;
          setMessages((m) => [
            ...m,
            message('assistant', read.text, { plan: read.plan, awaitingConfirmation: read.awaitingConfirmation }),
          ]);
        } catch (e) {
          // A failure becomes an assistant bubble instead of a notice. The conversation id is left
          // as it was, so the next message continues the same conversation.
          if (!mounted()) return;
          setMessages((m) => [...m, message('assistant', `خطا: ${errorText(e)}`)]);
        }
        // Reached after an answer and after a failure alike, as both add a bubble.
        scrollToEnd();
      })
      .catch(() => undefined);
  };

  // Settles one plan. Cancelling is purely local and sends nothing; confirming asks the service
  // and records what it reports.
  const decide = (target: ChatMessage, confirm: boolean) => {
    if (!confirm) {
      // Any outcome other than null removes the preview, so false replaces the buttons with the
      // cancelled label.
      setMessages((m) => m.map((x) => (x.id === target.id ? { ...x, outcome: false } : x)));
      return;
    }
    const planId = planIdOf(target.plan);
    // Without a usable id there is nothing to ask the service for; the preview stays and can still
    // be cancelled.
    if (planId === null) return;
    // Taken before the request, to be compared with the count at the time the answer arrives.
    const epoch = chatEpoch.current;
    void confirmation
      .submit(async () => {
        // Declared outside the `try` so that only the request itself is covered by the notice;
        // reading the answer happens after it.
        let answer;
        try {
          answer = await api.aiConfirm(planId);
        } catch (e) {
          // The plan stays undecided, its buttons usable again.
          if (mounted()) showNotice(errorText(e), { tone: 'danger' });
          // Leaves before the outcome is set and before `refresh.bump`, so a failed request
          // changes no message.
          return;
        }
        if (!mounted()) return;
        // `{ ok: false }` without a reply gives `done` false and no follow-up, while an empty
        // answer counts as done and adds the standard reply.
        const { done, followUp } = readConfirmAnswer(answer);
        // The new-chat button stays usable during a confirmation. If the plan was confirmed at
        // count 0 and a new chat made it 1, the answer must not add its follow-up to the new list.
        if (epoch === chatEpoch.current) {
          setMessages((m) => [
            ...m.map((x) => (x.id === target.id ? { ...x, outcome: done } : x)),
            ...(followUp !== null ? [message('assistant', followUp)] : []),
          ]);
        }
        // Outside the epoch check, because the plan has run on the service even if its chat is
        // gone from the page, and other pages need to reload.
        refresh.bump();
        scrollToEnd();
      })
      .catch(() => undefined);
  };

  // Raising the count makes a pending confirmation leave the new list alone, and clearing the id
  // makes the next message open a new conversation. Emptying the list brings back the first
  // layout; the draft is kept.
  const newChat = () => {
    chatEpoch.current += 1;
    conversationId.current = null;
    setMessages([]);
  };

  // The same conditions as the guard in `send` for typed text, so the button and the Enter key
  // agree with what would be sent.
  const canSend = draft.trim() !== '' && !sending;
  // A function returning an element, not a component: a component defined inside the render would
  // be a new type each time, and the textarea would lose its focus at every keystroke.
  const composer = (hero: boolean) => (
    <PromptComposer
      value={draft}
      onChange={setDraft}
      inputRef={field}
      sending={sending}
      canSend={canSend}
      onSend={() => send()}
      hint={hero ? 'از دستیار بخواه چیزی بسازد…' : 'پیام بعدی…'}
      hero={hero}
    />
  );

  // A request under way keeps the chat layout even when the list holds nothing.
  const isEmpty = messages.length === 0 && !sending;
  // `minHeight: 0` on the nested flex boxes lets the message list shrink and scroll by itself;
  // without it the list would grow with its content and push the composer out of view.
  return (
    <Box sx={{ height: '100%', minHeight: 0, display: 'flex', flexDirection: 'column', backgroundColor: A.ground }}>
      {isEmpty ? (
        <Hero key="hero" composer={composer(true)} sending={sending} onSuggestion={send} />
      ) : (
        <Box key="chat" sx={{ ...fade, flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pt: 1.5, pb: 1 }}>
            <Typography component="h1" sx={{ flex: 1, minWidth: 0, fontSize: 17, fontWeight: 800, color: C.ink }}>
              دستیار هوشمند
            </Typography>
            <Button variant="text" startIcon={<AddRounded />} disabled={sending} onClick={newChat} sx={{ color: A.accentDark }}>
              گفتگوی جدید
            </Button>
          </Box>
          <Box
            ref={list}
            role="log"
            aria-label="گفتگو"
            sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, py: 1, display: 'flex', flexDirection: 'column', gap: 1.25 }}
          >
            {messages.map((m) => (
              <Bubble key={m.id} message={m} confirming={confirming} onDecide={(confirm) => decide(m, confirm)} />
            ))}
            {sending && (
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: C.muted, fontSize: 12.5 }}>
                <CircularProgress size={14} thickness={5} sx={{ color: A.accent }} aria-hidden />
                در حال فکر کردن…
              </Box>
            )}
          </Box>
          <Box
            sx={{
              height: 36,
              flex: 'none',
              display: 'flex',
              alignItems: 'center',
              gap: 1,
              px: 2,
              overflowX: 'auto',
              scrollbarWidth: 'none',
              '&::-webkit-scrollbar': { display: 'none' },
            }}
          >
            {SUGGESTIONS.map((s) => (
              <QuickChip key={s.label} suggestion={s} compact disabled={sending} onTap={() => send(s.prompt)} />
            ))}
          </Box>
          <Box sx={{ px: 2, pt: 1, pb: 2, flex: 'none' }}>{composer(false)}</Box>
        </Box>
      )}
    </Box>
  );
}

/**
 * The start layout, shown until the first message. It gets the composer as a finished element, so
 * the draft and the sending logic stay with the page.
 */
function Hero({ composer, sending, onSuggestion }: { composer: ReactNode; sending: boolean; onSuggestion: (prompt: string) => void }) {
  const roomy = useMediaQuery('(min-width: 721px)');
  // Centred with auto margins instead of `justify-content`, so that on a low screen, where the
  // content overflows, its top can still be scrolled to.
  return (
    <Box sx={{ ...fade, flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', px: roomy ? '48px' : '20px', py: 4 }}>
      <Box sx={{ m: 'auto', width: '100%', maxWidth: 640, display: 'flex', flexDirection: 'column', gap: 2, textAlign: 'center' }}>
        <Typography component="h1" sx={{ fontSize: roomy ? 28 : 24, fontWeight: 800, color: C.ink, lineHeight: 1.4 }}>
          چه کاری می‌خوای انجام بدی؟
        </Typography>
        <Typography sx={{ fontSize: 13.5, color: C.muted, lineHeight: 1.8 }}>
          دستیار Pelnavor فرمان فارسی‌ات را به کار، سند و گزارش تبدیل می‌کند — با تأیید قبل از اجرا.
        </Typography>
        {composer}
        <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 1 }}>
          {SUGGESTIONS.slice(0, 3).map((s) => (
            <QuickChip key={s.label} suggestion={s} disabled={sending} onTap={() => onSuggestion(s.prompt)} />
          ))}
        </Box>
      </Box>
    </Box>
  );
}

interface QuickChipProps {
  suggestion: Suggestion;
  /**
   * The smaller size for the strip above the chat's composer; left out on the start layout.
   */
  compact?: boolean;
  disabled: boolean;
  onTap: () => void;
}

/**
 * Draws one suggestion as a button. It doesn't know the prompt's use: the parent binds the prompt
 * into `onTap`.
 */
function QuickChip({ suggestion, compact = false, disabled, onTap }: QuickChipProps) {
  // The capital letter matters, as JSX would take a lower-case name for an HTML tag.
  const Icon = ICONS[suggestion.icon];
  return (
    <ButtonBase
      onClick={onTap}
      disabled={disabled}
      sx={{
        flex: 'none',
        display: 'inline-flex',
        alignItems: 'center',
        gap: compact ? '5px' : '6px',
        height: compact ? 30 : 36,
        px: compact ? 1.25 : 1.75,
        borderRadius: 999,
        backgroundColor: C.white,
        border: `1px solid ${A.grey}`,
        fontSize: compact ? 11.5 : 12.5,
        fontWeight: 700,
        color: C.ink,
        whiteSpace: 'nowrap',
        '&.Mui-disabled': { opacity: 0.6 },
      }}
    >
      <Icon aria-hidden sx={{ fontSize: compact ? 15 : 17, color: A.accentDark }} />
      {suggestion.label}
    </ButtonBase>
  );
}

interface PromptComposerProps {
  value: string;
  onChange: (text: string) => void;
  inputRef: RefObject<HTMLTextAreaElement | null>;
  sending: boolean;
  /**
   * Decided by the page; the composer applies it to both the button and the Enter key.
   */
  canSend: boolean;
  onSend: () => void;
  /**
   * Serves as placeholder and as accessible name, since the field has no visible label.
   */
  hint: string;
  hero: boolean;
}

/**
 * A controlled field: each change goes up through `onChange` and returns as `value`. The field
 * itself stays editable during a send, so the next message can be written while the answer is
 * pending.
 */
function PromptComposer({ value, onChange, inputRef, sending, canSend, onSend, hint, hero }: PromptComposerProps) {
  // Enter sends, Shift+Enter starts a line, and an input method's composition is never cut short.
  const onKeyDown = (e: KeyboardEvent<HTMLTextAreaElement | HTMLInputElement>) => {
    // Key code 229 is what browsers report for a key handled by an input method, which catches
    // cases where `isComposing` is not set.
    if (e.key !== 'Enter' || e.shiftKey || e.nativeEvent.isComposing || e.keyCode === 229) return;
    // Comes before the `canSend` check, so Enter on a blank draft or during a send does nothing
    // instead of adding a line.
    e.preventDefault();
    if (canSend) onSend();
  };
  return (
    <Box
      sx={{
        backgroundColor: C.white,
        borderRadius: hero ? '22px' : '18px',
        border: `1px solid ${A.grey}`,
        boxShadow: '0 6px 24px rgba(22, 20, 31, 0.06)',
        p: hero ? '14px 14px 10px' : '10px 12px 8px',
        textAlign: 'start',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <AutoAwesome aria-hidden sx={{ fontSize: 18, color: A.accent, mt: '3px' }} />
        <InputBase
          multiline
          minRows={hero ? 2 : 1}
          maxRows={hero ? 5 : 4}
          value={value}
          onChange={(e) => onChange(e.target.value)}
          placeholder={hint}
          inputRef={inputRef}
          onKeyDown={onKeyDown}
          inputProps={{ 'aria-label': hint, enterKeyHint: 'send' }}
          sx={{ flex: 1, fontSize: 14, lineHeight: 1.7, color: C.ink }}
        />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mt: 0.75 }}>
        {/* Decoration only: attachments, reply settings and a model choice do nothing yet. */}
        <ComposerIcon icon={AddRounded} />
        <ComposerIcon icon={TuneRounded} />
        <Box
          aria-hidden
          sx={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: '2px',
            height: 28,
            px: 1.25,
            borderRadius: 999,
            backgroundColor: A.ground,
            border: `1px solid ${A.grey}`,
            fontSize: 12,
            fontWeight: 700,
            color: C.muted,
          }}
        >
          Groq
          <KeyboardArrowDownRounded sx={{ fontSize: 16 }} />
        </Box>
        <Box sx={{ flex: 1 }} />
        <ButtonBase
          aria-label="ارسال"
          disabled={!canSend}
          onClick={onSend}
          sx={{
            width: 40,
            height: 40,
            borderRadius: '50%',
            flex: 'none',
            backgroundColor: canSend ? A.accent : A.grey,
            color: canSend ? C.white : C.muted,
            boxShadow: canSend ? `0 4px 12px ${withOpacity(A.accent, 0.35)}` : 'none',
            transition: 'background-color 150ms',
          }}
        >
          {sending ? <CircularProgress size={16} thickness={5} sx={{ color: C.white }} aria-hidden /> : <ArrowUpwardRounded sx={{ fontSize: 20 }} />}
        </ButtonBase>
      </Box>
    </Box>
  );
}

/** A 34 square icon of the composer's tool row. */
function ComposerIcon({ icon: Icon }: { icon: SvgIconComponent }) {
  return (
    <Box
      aria-hidden
      sx={{
        width: 34,
        height: 34,
        borderRadius: '10px',
        border: `1px solid ${A.grey}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: C.muted,
      }}
    >
      <Icon sx={{ fontSize: 18 }} />
    </Box>
  );
}

interface BubbleProps {
  message: ChatMessage;
  /**
   * True for the whole page, not for this bubble: while one plan is being confirmed, the buttons
   * of other waiting previews are disabled too.
   */
  confirming: boolean;
  onDecide: (confirm: boolean) => void;
}

/**
 * The preview needs a null outcome and the label below it a decided one, so one takes the place of
 * the other. The extra null test on the plan is for the type checker, as `showsPreview` returns a
 * plain boolean.
 */
function Bubble({ message, confirming, onDecide }: BubbleProps) {
  const mine = message.role === 'user';
  return (
    <Box
      data-role={message.role}
      sx={{
        alignSelf: mine ? 'flex-end' : 'flex-start',
        maxWidth: 'min(86vw, 560px)',
        boxSizing: 'border-box',
        px: 1.75,
        py: 1.25,
        borderRadius: '16px',
        backgroundColor: mine ? A.userBubble : C.white,
        border: `1px solid ${mine ? withOpacity(A.accent, 0.28) : A.grey}`,
      }}
    >
      <PlainText value={message.text} sx={{ fontSize: 13.5, lineHeight: 1.8, color: C.ink }} />
      {showsPreview(message) && message.plan !== null && (
        <PlanPreview plan={message.plan} confirming={confirming} onConfirm={() => onDecide(true)} onCancel={() => onDecide(false)} />
      )}
      {message.outcome !== null && (
        <Typography sx={{ mt: 0.75, fontSize: 11.5, fontWeight: 800, color: message.outcome ? A.done : A.cancelled }}>
          {message.outcome ? 'تأیید و اجرا شد' : 'لغو شد'}
        </Typography>
      )}
    </Box>
  );
}

/** Service text as text, its line breaks kept; only http(s) addresses become links, opened in a new tab. */
function PlainText({ value, sx }: { value: string; sx: object }) {
  // The index works as a key because the pieces are derived from the text in order and hold no
  // state. Links are isolated left to right, since an address inside right-to-left text would
  // otherwise have its punctuation reordered.
  return (
    <Typography component="div" sx={{ ...sx, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
      {splitLinks(value).map((piece, i) =>
        piece.kind === 'link' ? (
          <Box
            key={i}
            component="a"
            href={piece.href}
            target="_blank"
            rel="noopener noreferrer"
            dir="ltr"
            sx={{ color: A.accentDark, unicodeBidi: 'isolate' }}
          >
            {piece.text}
          </Box>
        ) : (
          <span key={i}>{piece.text}</span>
        ),
      )}
    </Typography>
  );
}

interface PlanPreviewProps {
  /**
   * Unchecked data from the service, read only through `planTitle` and `planSteps`, which supply
   * fallbacks.
   */
  plan: Record<string, unknown>;
  confirming: boolean;
  onConfirm: () => void;
  onCancel: () => void;
}

function PlanPreview({ plan, confirming, onConfirm, onCancel }: PlanPreviewProps) {
  // Elements that aren't objects are dropped before numbering: an object, a bare string and
  // another object give two steps, numbered 1 and 2. With no steps the list is left out and the
  // buttons remain.
  const steps = planSteps(plan);
  // The confirm button has a fixed label because a spinner replaces its text while it is busy.
  // Cancel is disabled then as well, so that a local cancellation can't be overwritten by the
  // answer still to come.
  return (
    <Box
      role="group"
      aria-label={planTitle(plan)}
      sx={{ mt: 1.25, p: 1.5, borderRadius: '12px', backgroundColor: A.ground, border: `1px solid ${A.grey}` }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <ChecklistRounded aria-hidden sx={{ fontSize: 18, color: A.accentDark, mt: '2px' }} />
        <PlainText value={planTitle(plan)} sx={{ fontSize: 13, fontWeight: 800, color: C.ink }} />
      </Box>
      {steps.length > 0 && (
        <Box component="ol" sx={{ listStyle: 'none', m: 0, mt: 1, p: 0, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
          {steps.map((step, i) => (
            <Box component="li" key={i} sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
              <Box
                aria-hidden
                sx={{
                  width: 20,
                  height: 20,
                  flex: 'none',
                  borderRadius: '6px',
                  backgroundColor: A.accent,
                  color: C.white,
                  fontSize: 11,
                  fontWeight: 800,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  mt: '2px',
                }}
              >
                {i + 1}
              </Box>
              <PlainText value={step} sx={{ fontSize: 12.5, lineHeight: 1.8, color: C.ink }} />
            </Box>
          ))}
        </Box>
      )}
      <Box sx={{ display: 'flex', gap: 1, mt: 1.5 }}>
        <Button
          variant="contained"
          disableElevation
          disabled={confirming}
          onClick={onConfirm}
          aria-label="تأیید"
          sx={{ flex: 1, height: 36, backgroundColor: A.accent, '&:hover': { backgroundColor: A.accentDark } }}
        >
          {confirming ? <CircularProgress size={16} thickness={5} sx={{ color: C.white }} aria-hidden /> : 'تأیید'}
        </Button>
        <Button
          variant="outlined"
          disabled={confirming}
          onClick={onCancel}
          sx={{ flex: 1, height: 36, color: A.accentDark, borderColor: withOpacity(A.accent, 0.5) }}
        >
          انصراف
        </Button>
      </Box>
    </Box>
  );
}
