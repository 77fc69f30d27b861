/*
 * Shows the workspace's automation rules as a list with one switch per rule, and opens a dialog
 * that adds a new one. AutomationsPanel owns the loaded list and hands its reload function to the
 * rows, so a toggled switch and a saved dialog both end in a fresh read, not in a local edit of
 * the list. Update and create requests pass through useSubmit, and their failures become a danger
 * notice. The rule tables, the draft check and the request arguments come from automations-logic,
 * so the components here only pass its results to the API.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import AddRounded from '@mui/icons-material/AddRounded';
import Bolt from '@mui/icons-material/Bolt';
import BoltOutlined from '@mui/icons-material/BoltOutlined';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import { InvalidResponseError, errorText, type ApiClient, type JsonMap } from '../../core/api';
import { showNotice, showPelnavorDialog } from '../../core/hosts';
import { asMap, text } from '../../core/json';
import { PelnavorColors as C } from '../../core/theme-tokens';
import { useMounted } from '../../core/use-latest-load';
import { usePageData, type PageData } from '../../core/use-page-data';
import { useSubmit } from '../../core/use-submit';
import { GlassPanel } from '../../widgets/GlassPanel';
import { LoadStates } from '../../widgets/LoadStates';
import { SoftTextField } from '../../widgets/SoftFields';
import { SoftSelect } from '../../widgets/SoftSelect';
import type { KitIcon } from '../../widgets/kit-icon';
import {
  ACTIONS,
  ADD_LABEL,
  NEW_RULE,
  TRIGGERS,
  checkDraft,
  isActive,
  ruleName,
  ruleSummary,
  toggleArgs,
  type Choice,
  type RuleDraft,
} from './automations-logic';

/** The operations the panel calls. */
export type AutomationsApi = Pick<ApiClient, 'ensureAutomationDefaults' | 'automations' | 'updateAutomation' | 'createAutomation'>;

export interface AutomationsPanelProps {
  api: AutomationsApi;
}

/**
 * Accepts whatever a catch block receives, since errorText does the conversion to a message. The
 * row and the dialog share it, so both report failures alike.
 */
const failed = (e: unknown) => showNotice(errorText(e), { tone: 'danger' });

/** Makes sure the service's default rules exist, then reads every rule; an element that is not a record fails the load. */
async function loadRules(api: AutomationsApi): Promise<JsonMap[]> {
  // Awaited before the list is read, so the defaults are in place by then. If this call rejects,
  // the list is not requested and the whole load fails.
  await api.ensureAutomationDefaults();
  const answer = await api.automations();
  // A throw inside map abandons the whole answer, so no partial list is shown. The spread makes a
  // shallow copy of each record; nested values are still shared with the answer.
  return answer.map((item) => {
    const rule = asMap(item);
    if (rule === null) throw new InvalidResponseError();
    return { ...rule };
  });
}

/**
 * The workspace's task automation rules: switch each on or off, add new ones.
 * Its changes stay here: it reloads itself and no other page. Every load,
 * also with rules on screen, shows the progress indicator, and a failed one
 * shows its error with a retry in place of the rules.
 */
export function AutomationsPanel({ api }: AutomationsPanelProps) {
  // LoadStates gets a derived state, not this result itself: loading wins over an error, and an
  // error wins over the hook's own status. With three rules on screen and a reload running, status
  // becomes 'loading' and data undefined, so the rows go away until the load ends.
  const rules = usePageData(() => loadRules(api));
  const mounted = useMounted();
  // The rules are drawn only from a load that has finished and succeeded.
  const shown: Pick<PageData<JsonMap[]>, 'status' | 'data' | 'error' | 'reload'> = {
    status: rules.loading ? 'loading' : rules.error !== null ? 'error' : rules.status,
    data: rules.loading || rules.error !== null ? undefined : rules.data,
    error: rules.error,
    reload: rules.reload,
  };

  // The dialog's promise carries the outcome: onSaved closes it with true, and cancelling closes
  // it with no value.
  const create = async () => {
    const saved = await showPelnavorDialog<boolean>((close) => <RuleDialog api={api} onSaved={() => close(true)} onCancel={() => close()} />);
    // The strict comparison treats undefined as cancelled, so a dismissed dialog causes neither a
    // reload nor a notice.
    if (saved !== true) return;
    // Awaited so that the notice comes after the reload. The panel may be gone by then, hence the
    // mounted check on the next step.
    await rules.reload();
    if (mounted()) showNotice('قاعده اتوماسیون ایجاد شد');
  };

  // A row's key is the rule's id as text, or its position when there is none: an item at index 2
  // without an id gets rule-2. An empty list draws a sentence in place of the ul.
  return (
    <Box data-testid="automations-panel">
      <LoadStates state={shown}>
        {(list) => (
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
              <BoltOutlined aria-hidden sx={{ color: C.primary }} />
              <Typography component="h3" sx={{ flex: 1, minWidth: 0, fontSize: 15, fontWeight: 800, color: C.ink }}>
                اتوماسیون کارها
              </Typography>
              <Button variant="contained" startIcon={<AddRounded sx={{ fontSize: 16 }} />} onClick={() => void create()}>
                قاعده
              </Button>
            </Box>
            <Typography sx={{ mt: '4px', mb: '14px', fontSize: 12, color: C.muted }}>قواعد از پیش‌تعریف‌شده برای کارهای تیم</Typography>
            {list.length === 0 ? (
              <Typography sx={{ py: '24px', textAlign: 'center', color: C.muted }}>هنوز قاعده‌ای ثبت نشده.</Typography>
            ) : (
              <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: '8px' }}>
                {list.map((rule, i) => (
                  <li key={text(rule.id) ?? `rule-${i}`}>
                    <RuleRow api={api} rule={rule} onChanged={rules.reload} />
                  </li>
                ))}
              </Box>
            )}
          </Box>
        )}
      </LoadStates>
    </Box>
  );
}

interface RuleRowProps {
  api: AutomationsApi;
  rule: JsonMap;
  /**
   * Resolves when the panel's reload has ended; the row awaits it, so a rejection reaches the
   * row's own catch.
   */
  onChanged: () => Promise<void>;
}

/** One rule; its switch shows the stored state until the list comes back after a change. */
function RuleRow({ api, rule, onChanged }: RuleRowProps) {
  // Called in the row and not in the panel, so the guard belongs to one rule and a running change
  // here does not block the switches of other rows.
  const { submit } = useSubmit();
  // Derived from the prop on each render, with no local copy. After a failed update the switch
  // therefore needs no rollback.
  const on = isActive(rule);
  const name = ruleName(rule);

  // A second move while the change runs sends nothing.
  const toggle = async () => {
    try {
      // The position reported by the switch is not used; toggleArgs builds the arguments from the
      // stored rule alone.
      const sent = await submit(() => api.updateAutomation(...toggleArgs(rule)));
      // A falsy result means submit did not run the request, so there is nothing new to read.
      if (sent) await onChanged();
    } catch (e) {
      failed(e);
    }
  };

  // The icon's tint follows the same flag as the switch. A rule with an empty name gets a fixed
  // word as the switch's aria-label, so the control is not left unnamed.
  return (
    <GlassPanel padding="10px 12px 6px" radius={14}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '10px' }}>
        <Box
          aria-hidden
          sx={{
            width: 32,
            height: 32,
            flex: 'none',
            borderRadius: '8px',
            backgroundColor: on ? C.selectionTint : C.chipFill,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Bolt sx={{ fontSize: 16, color: on ? C.primary : C.muted }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '4px' }}>
          <Typography sx={{ fontSize: 13, fontWeight: 800, color: C.ink, overflowWrap: 'anywhere' }}>{name}</Typography>
          <Typography sx={{ fontSize: 11.5, color: C.muted, overflowWrap: 'anywhere' }}>{ruleSummary(rule)}</Typography>
        </Box>
        <Switch
          checked={on}
          onChange={() => void toggle()}
          slotProps={{ input: { 'aria-label': name !== '' ? name : 'قاعده' } }}
        />
      </Box>
    </GlassPanel>
  );
}

interface RuleDialogProps {
  api: AutomationsApi;
  /**
   * Called after the create request went through; the panel closes the dialog with true here,
   * which triggers its reload.
   */
  onSaved: () => void;
  onCancel: () => void;
}

interface ChoiceSelectProps {
  label: string;
  placeholder: string;
  icon: KitIcon;
  choices: readonly Choice[];
  /**
   * The key of the chosen entry, not its label.
   */
  value: string;
  onPicked: (key: string) => void;
}

/** A select of one of the rule tables; there is no empty choice. */
function ChoiceSelect({ label, placeholder, icon, choices, value, onPicked }: ChoiceSelectProps) {
  return (
    <Box sx={{ mt: '12px' }}>
      <SoftSelect
        label={label}
        placeholder={placeholder}
        icon={icon}
        options={choices.map((c) => ({ value: c.key, label: c.label }))}
        value={value}
        onChanged={(key) => {
          // An undefined key is dropped, so the draft keeps the trigger or action it had.
          if (key !== undefined) onPicked(key);
        }}
      />
    </Box>
  );
}

/**
 * Returns false for null, which React renders as nothing. The alert role lets screen readers
 * announce a message when it appears.
 */
const fieldError = (message: string | null) =>
  message !== null && (
    <Typography role="alert" sx={{ mt: '6px', fontSize: 11.5, color: C.danger }}>
      {message}
    </Typography>
  );

/** The new rule's form; it sends the create request itself and closes only once the rule is saved. */
function RuleDialog({ api, onSaved, onCancel }: RuleDialogProps) {
  // NEW_RULE is a shared constant, so it must not be mutated; edit replaces the draft with a copy.
  const [draft, setDraft] = useState<RuleDraft>(NEW_RULE);
  const [nameError, setNameError] = useState<string | null>(null);
  const [labelError, setLabelError] = useState<string | null>(null);
  const { busy, submit } = useSubmit();
  const mounted = useMounted();
  // The updater form merges into the latest draft, so two edits made before a render both survive.
  const edit = (change: Partial<RuleDraft>) => setDraft((d) => ({ ...d, ...change }));

  const save = async () => {
    // The label field's submit action calls save directly, so the disabled button alone would not
    // stop a second attempt.
    if (busy) return;
    const check = checkDraft(draft);
    if (!check.ok) {
      if (check.field === 'name') {
        setNameError(check.message);
      } else {
        // A complaint about something other than the name means an older name message no longer
        // applies. The new message goes under the label field, which is drawn only while the
        // action is ADD_LABEL.
        setNameError(null);
        setLabelError(check.message);
      }
      return;
    }
    // Both messages go before sending, so none from an earlier attempt stays visible while the
    // request runs.
    setNameError(null);
    setLabelError(null);
    try {
      // Closing needs both a request that went through and a dialog still mounted after the wait.
      if ((await submit(() => api.createAutomation(...check.args))) && mounted()) onSaved();
    } catch (e) {
      // Everything typed stays for another try.
      if (mounted()) failed(e);
    }
  };

  // The spinner's thickness, 2 * (44 / 18), is about 4.89 in CircularProgress's 44-unit drawing,
  // which comes to a 2 px stroke at size 18.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <Typography component="h2" sx={{ fontSize: 14, fontWeight: 800, color: C.ink }}>
        قاعده اتوماسیون
      </Typography>
      <Typography sx={{ mt: '6px', mb: '18px', fontSize: 12, color: C.muted }}>
        وقتی محرک رخ دهد، اقدام به‌صورت خودکار اجرا می‌شود
      </Typography>
      <SoftTextField
        label="نام"
        isRequired
        hint="مثلاً اطلاع به مدیر پروژه"
        value={draft.name}
        onChange={(name) => edit({ name })}
        autofocus
        textInputAction="next"
      />
      {fieldError(nameError)}
      <ChoiceSelect
        label="محرک"
        placeholder="انتخاب محرک"
        icon={BoltOutlined}
        choices={TRIGGERS}
        value={draft.trigger}
        onPicked={(trigger) => edit({ trigger })}
      />
      <ChoiceSelect
        label="اقدام"
        placeholder="انتخاب اقدام"
        icon={PlayArrowRounded}
        choices={ACTIONS}
        value={draft.action}
        onPicked={(action) => {
          edit({ action });
          // Without this, a message from a failed save would be back as soon as ADD_LABEL was
          // picked again. The typed label stays in the draft, so switching to another action and
          // back keeps the text.
          setLabelError(null);
        }}
      />
      {draft.action === ADD_LABEL && (
        <Box sx={{ mt: '12px' }}>
          <SoftTextField
            label="برچسب"
            isRequired
            hint="مثلاً فوری"
            value={draft.label}
            onChange={(label) => edit({ label })}
            textInputAction="done"
            onSubmitted={() => void save()}
          />
          {fieldError(labelError)}
        </Box>
      )}
      <Box sx={{ mt: '18px', display: 'flex', gap: '8px' }}>
        <Button variant="outlined" disabled={busy} onClick={onCancel} sx={{ flex: 1 }}>
          انصراف
        </Button>
        <Button variant="contained" disabled={busy} onClick={() => void save()} sx={{ flex: 1 }} aria-label="ذخیره">
          {busy ? <CircularProgress size={18} thickness={2 * (44 / 18)} sx={{ color: 'inherit' }} aria-hidden /> : 'ذخیره'}
        </Button>
      </Box>
    </Box>
  );
}
