/*
 * Renders the objectives page and the two dialogs that change its data. The page hook loads copied
 * records, which are filtered down to the unarchived ones and drawn as cards holding their
 * key-result rows. A dialog validates the typed text through the rules in okr-logic and hands the
 * finished value to the send callback it was given. That callback, defined on the page, calls the
 * API, places the answer in the loaded list, shows a notice and closes the dialog. Archiving has
 * no dialog: it calls the API and then reloads the list. Failed sends and archives come back as
 * rejections and end in one shared danger notice.
 */
import { useId, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import AddRounded from '@mui/icons-material/AddRounded';
import FlagRounded from '@mui/icons-material/FlagRounded';
import { errorText, InvalidResponseError, type ApiClient, type JsonMap } from '../../core/api';
import type { AppRefresh } from '../../core/app-refresh';
import { showNotice, showPelnavorDialog } from '../../core/hosts';
import { asMap, text } from '../../core/json';
import { PelnavorColors as C } from '../../core/theme-tokens';
import { useMounted } from '../../core/use-latest-load';
import { usePageData } from '../../core/use-page-data';
import { useSubmit } from '../../core/use-submit';
import { GlassPanel } from '../../widgets/GlassPanel';
import { EmptyState, LoadStates, emptyAsNoData } from '../../widgets/LoadStates';
import { MeterBar } from '../../widgets/MeterBar';
import { Num } from '../../widgets/Num';
import { PullToRefresh } from '../../widgets/PullToRefresh';
import { SoftTextField } from '../../widgets/SoftFields';
import {
  DEFAULT_KEY_RESULT_TITLE,
  DEFAULT_PERIOD,
  idOf,
  keyResultFieldLabel,
  keyResultFieldText,
  keyResultHeading,
  keyResultLine,
  keyResultsOf,
  newObjectiveBody,
  numberText,
  placeCreated,
  placeUpdated,
  progressOf,
  readKeyResultValue,
  visibleObjectives,
  type NewObjective,
} from './okr-logic';

/** The operations the objectives page calls. */
export type OkrApi = Pick<ApiClient, 'okrs' | 'createOkr' | 'patchKeyResult' | 'archiveOkr'>;

export interface OkrScreenProps {
  api: OkrApi;
  /**
   * Goes to the page hook and is also bumped by hand after a create.
   */
  refresh: AppRefresh;
}

/** The objectives, each copied as a record; an element that is not one fails the load. */
async function loadObjectives(api: OkrApi): Promise<JsonMap[]> {
  const answer = await api.okrs();
  return answer.map((item) => {
    const map = asMap(item);
    if (map === null) throw new InvalidResponseError();
    // The copy is shallow: replacing a top-level field leaves the API's answer alone, but nested
    // values such as keyResults are still shared with it.
    return { ...map };
  });
}

/** Failures of the page's actions: a notice in the danger colour, while the page is shown. */
function useNotices() {
  const mounted = useMounted();
  // Both callbacks ask mounted() when they are called, not when they are made, so a request that
  // ends after the page has gone shows nothing from here.
  return {
    note: (t: string) => {
      if (mounted()) showNotice(t);
    },
    fail: (e: unknown) => {
      if (mounted()) showNotice(errorText(e), { tone: 'danger' });
    },
  };
}

/** The workspace's objectives with their key results: create, record a value, archive. */
export function OkrScreen({ api, refresh }: OkrScreenProps) {
  const page = usePageData(() => loadObjectives(api), { refresh });
  const notices = useNotices();

  const create = async () => {
    await showPelnavorDialog<JsonMap>((close) => (
      <NewObjectiveDialog
        onCancel={() => close()}
        send={async (body) => {
          // A rejection here skips every step below: nothing is placed or announced, close is not
          // called, and the typed text stays in the dialog for another try. `list ?? []` lets
          // placing work while the page holds no data, giving a list of just the new objective.
          const answer = await api.createOkr(body.title, body.periodLabel, body.keyResults);
          // Placed also when the dialog was dismissed while the request ran.
          page.setData((list) => placeCreated(list ?? [], answer));
          refresh.bump();
          notices.note(`هدف «${text(answer.title) ?? ''}» ایجاد شد`);
          close(answer);
        }}
        fail={notices.fail}
      />
    ));
  };

  const updateKeyResult = async (kr: JsonMap) => {
    await showPelnavorDialog<JsonMap>((close) => (
      <KeyResultDialog
        keyResult={kr}
        onCancel={() => close()}
        send={async (value) => {
          // The id sent is the key result's, but the answer is matched against the list by its own
          // id, so the service has to answer with the whole parent objective. An answer whose id
          // is not in the list changes no card.
          const answer = await api.patchKeyResult(idOf(kr), value);
          page.setData((list) => placeUpdated(list ?? [], answer));
          notices.note('پیشرفت به‌روزرسانی شد');
          close(answer);
        }}
        fail={notices.fail}
      />
    ));
  };

  const archive = async (objective: JsonMap) => {
    // The reload has to follow the accepted archive call, or the fetched list could still show the
    // objective as active. A rejected call skips both the reload and the notice.
    await api.archiveOkr(idOf(objective));
    await page.reload();
    notices.note('هدف بایگانی شد');
  };

  // Cards are keyed by id, so a card keeps its own busy state when a new objective pushes it down.
  // An id that reads as empty falls back to the position among the visible objectives, for example
  // objective-2 for the third card. For an empty list the render function still draws the header,
  // which keeps the create button within reach.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <LoadStates state={emptyAsNoData(page, (list) => list.length === 0)}>
        {(objectives) => (
          <PullToRefresh onRefresh={page.reload}>
            <Box sx={{ p: '12px 14px 88px', display: 'flex', flexDirection: 'column', gap: '12px', maxWidth: 880, mx: 'auto', boxSizing: 'border-box', width: '100%' }}>
              <Header onCreate={() => void create()} />
              {objectives.length === 0 ? (
                <EmptyState offset={48}>هنوز هدفی ثبت نشده. یک OKR بسازید.</EmptyState>
              ) : (
                visibleObjectives(objectives).map((o, i) => (
                  <ObjectiveCard
                    key={idOf(o) || `objective-${i}`}
                    objective={o}
                    onUpdate={(kr) => void updateKeyResult(kr)}
                    onArchive={() => archive(o)}
                    fail={notices.fail}
                  />
                ))
              )}
            </Box>
          </PullToRefresh>
        )}
      </LoadStates>
    </Box>
  );
}

function Header({ onCreate }: { onCreate: () => void }) {
  return (
    <Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <FlagRounded aria-hidden sx={{ color: C.primary, fontSize: 22 }} />
        <Typography component="h1" sx={{ flex: 1, minWidth: 0, fontSize: 18, fontWeight: 800, color: C.ink }}>
          اهداف و OKR
        </Typography>
        <Button variant="contained" startIcon={<AddRounded />} onClick={onCreate}>
          هدف
        </Button>
      </Box>
      <Typography sx={{ mt: '4px', fontSize: 12, color: C.muted }}>هدف‌های فصلی با نتایج کلیدی قابل اندازه‌گیری</Typography>
    </Box>
  );
}

interface ObjectiveCardProps {
  objective: JsonMap;
  onUpdate: (kr: JsonMap) => void;
  /**
   * Hands back the promise instead of discarding it, so the card can stay busy until the archive
   * and the reload settle and can pass a rejection to fail.
   */
  onArchive: () => Promise<void>;
  fail: (e: unknown) => void;
}

function ObjectiveCard({ objective, onUpdate, onArchive, fail }: ObjectiveCardProps) {
  // The submit state belongs to one card, so archiving an objective disables that card's button
  // and no other.
  const { busy, submit } = useSubmit();
  // Links the section to its heading for assistive technology. A fixed id would be duplicated as
  // soon as two cards are on the page.
  const titleId = useId();
  const title = text(objective.title) ?? '';
  // Not limited here: a service value of 130 is written as 130% and reaches the meter as 130
  // against a max of 100. A missing or non-numeric progress reads as 0.
  const progress = progressOf(objective);
  // Stays null when there is no text, which leaves the period line out altogether.
  const period = text(objective.periodLabel);
  return (
    <GlassPanel padding={14}>
      <Box component="section" aria-labelledby={titleId} sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
        <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '10px' }}>
          <Typography id={titleId} component="h2" sx={{ flex: 1, minWidth: 0, fontSize: 14, fontWeight: 800, color: C.ink, overflowWrap: 'anywhere' }}>
            {title}
          </Typography>
          <Typography sx={{ fontSize: 13, fontWeight: 800, color: C.primary, whiteSpace: 'nowrap' }}>
            <Num>{numberText(progress)}</Num>%
          </Typography>
        </Box>
        {period !== null && <Typography sx={{ fontSize: 12, color: C.muted, mt: '-4px' }}>{period}</Typography>}
        <MeterBar value={progress} max={100} label={`پیشرفت ${title}`} valueText={`${numberText(progress)}%`} trackColor={C.chipFill} />
        {keyResultsOf(objective).map((kr, i) => (
          <KeyResultRow key={idOf(kr) || `kr-${i}`} keyResult={kr} onUpdate={() => onUpdate(kr)} />
        ))}
        <Box>
          <Button
            variant="text"
            color="inherit"
            aria-label={`بایگانی ${title}`}
            disabled={busy}
            onClick={() => void submit(onArchive).catch(fail)}
            sx={{ color: C.muted }}
          >
            بایگانی
          </Button>
        </Box>
      </Box>
    </GlassPanel>
  );
}

function KeyResultRow({ keyResult, onUpdate }: { keyResult: JsonMap; onUpdate: () => void }) {
  // Holds display text, not numbers: with a currentValue of 850 and no targetValue the row reads
  // 850 / —. An empty title would leave a trailing space in the button's label, hence the trim
  // there.
  const line = keyResultLine(keyResult);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', p: '6px 10px', borderRadius: '10px', backgroundColor: C.chipFill }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 12.5, fontWeight: 600, color: C.ink, overflowWrap: 'anywhere' }}>{line.title}</Typography>
        <Typography sx={{ fontSize: 11.5, color: C.muted }}>
          <Num>{line.current}</Num> / <Num>{line.target}</Num> {line.unit}
        </Typography>
      </Box>
      <Button variant="text" size="small" aria-label={`به‌روزرسانی ${line.title}`.trim()} onClick={onUpdate}>
        به‌روزرسانی
      </Button>
    </Box>
  );
}

/**
 * What a dialog gets from the page. T is the validated value, a NewObjective or a number, so raw
 * field text is not what send receives.
 */
interface DialogProps<T> {
  onCancel: () => void;
  /** Sends the request and places its answer; rejects when it fails. */
  send: (value: T) => Promise<void>;
  /**
   * Receives a rejection of send. Validation errors do not come this way; they are shown inside
   * the dialog.
   */
  fail: (e: unknown) => void;
}

/** The heading, the muted line under it, the fields and the two buttons of a dialog. */
function DialogFrame({
  heading,
  subtitle,
  children,
  submitLabel,
  busy,
  onCancel,
  onSubmit,
}: {
  heading: string;
  subtitle?: string;
  children: ReactNode;
  submitLabel: string;
  /**
   * Disables both buttons and swaps the submit label for a spinner. Submitting from a field's
   * keyboard action bypasses the buttons, so the dialogs test busy themselves as well.
   */
  busy: boolean;
  onCancel: () => void;
  onSubmit: () => void;
}) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', width: 'min(360px, 100%)' }}>
      <Box>
        <Typography component="h2" sx={{ fontSize: 16, fontWeight: 800, color: C.ink, overflowWrap: 'anywhere' }}>
          {heading}
        </Typography>
        {subtitle !== undefined && <Typography sx={{ mt: '2px', fontSize: 12, color: C.muted }}>{subtitle}</Typography>}
      </Box>
      {children}
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: '8px', pt: '4px' }}>
        <Button variant="text" disabled={busy} onClick={onCancel}>
          انصراف
        </Button>
        <Button variant="contained" disabled={busy} onClick={onSubmit} sx={{ minWidth: 88 }}>
          {busy ? <CircularProgress size={18} aria-label="در حال ارسال" sx={{ color: 'inherit' }} /> : submitLabel}
        </Button>
      </Box>
    </Box>
  );
}

function DialogError({ text: message }: { text: string }) {
  // The empty string stands for "no error". Returning null then keeps an empty alert out of the
  // page.
  if (message === '') return null;
  return (
    <Typography role="alert" sx={{ fontSize: 12, color: C.danger, mt: '-6px' }}>
      {message}
    </Typography>
  );
}

function NewObjectiveDialog({ onCancel, send, fail }: DialogProps<NewObjective>) {
  const [title, setTitle] = useState('');
  // This field and the next start filled with their defaults. Clearing the period sends null,
  // while clearing the key result brings its default title back in newObjectiveBody.
  const [period, setPeriod] = useState(DEFAULT_PERIOD);
  const [firstKeyResult, setFirstKeyResult] = useState(DEFAULT_KEY_RESULT_TITLE);
  const [error, setError] = useState('');
  const { busy, submit } = useSubmit();

  const onSubmit = () => {
    // The last field can call this directly, which a disabled button does not prevent; the check
    // drops such a repeat while a request is running.
    if (busy) return;
    const body = newObjectiveBody(title, period, firstKeyResult);
    // Invalid input stops here without a request: a title of three spaces trims to nothing and
    // yields the required-title text. Typing does not clear the message; it goes when a later
    // submit passes validation.
    if ('error' in body) {
      setError(body.error);
      return;
    }
    setError('');
    // On success send has already closed the dialog, so only failure is handled here. The catch is
    // needed because the promise is discarded and its rejection would otherwise go unhandled.
    void submit(() => send(body)).catch(fail);
  };

  return (
    <DialogFrame heading="هدف جدید (OKR)" subtitle="هدف فصلی با نتیجه کلیدی قابل اندازه‌گیری" submitLabel="ایجاد" busy={busy} onCancel={onCancel} onSubmit={onSubmit}>
      <SoftTextField label="هدف" isRequired hint="مثلاً افزایش فروش محصول" value={title} onChange={setTitle} autofocus textInputAction="next" />
      <DialogError text={error} />
      <SoftTextField label="دوره" hint={DEFAULT_PERIOD} value={period} onChange={setPeriod} textInputAction="next" />
      <SoftTextField
        label="نتیجه کلیدی اول"
        hint={DEFAULT_KEY_RESULT_TITLE}
        value={firstKeyResult}
        onChange={setFirstKeyResult}
        textInputAction="done"
        onSubmitted={onSubmit}
      />
    </DialogFrame>
  );
}

function KeyResultDialog({ keyResult, onCancel, send, fail }: DialogProps<number> & { keyResult: JsonMap }) {
  // The initialiser runs once per opened dialog, so a later render cannot overwrite what is being
  // typed. A current value of 42.5 opens as 42.5, a missing one as 0.
  const [typed, setTyped] = useState(() => keyResultFieldText(keyResult));
  const [error, setError] = useState('');
  const { busy, submit } = useSubmit();

  const onSubmit = () => {
    if (busy) return;
    // Several notations are accepted: ۴۲٫۵ becomes 42.5 and 1e3 becomes 1000. Empty text is an
    // error and not zero, so clearing the field cannot reset the key result by accident. The
    // target plays no part in the check, so a value above it passes.
    const read = readKeyResultValue(typed);
    if ('error' in read) {
      setError(read.error);
      return;
    }
    setError('');
    void submit(() => send(read.value)).catch(fail);
  };

  return (
    <DialogFrame heading={keyResultHeading(keyResult)} submitLabel="ذخیره" busy={busy} onCancel={onCancel} onSubmit={onSubmit}>
      <SoftTextField label={keyResultFieldLabel(keyResult)} hint="0" value={typed} onChange={setTyped} autofocus textInputAction="done" onSubmitted={onSubmit} />
      <DialogError text={error} />
    </DialogFrame>
  );
}
