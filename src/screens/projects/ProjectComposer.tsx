/**
 * The project composer: a name, a short description and a start template. It
 * sends nothing itself; `createProjectThroughComposer` is the create flow of
 * the projects page and of the shell's sidebar.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CropSquareRounded from '@mui/icons-material/CropSquareRounded';
import DashboardOutlined from '@mui/icons-material/DashboardOutlined';
import DevicesOutlined from '@mui/icons-material/DevicesOutlined';
import FolderOutlined from '@mui/icons-material/FolderOutlined';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import SpeedOutlined from '@mui/icons-material/SpeedOutlined';
import type { ApiClient } from '../../core/api';
import { composeUntilSent, type Refusal } from '../../core/compose-until-sent';
import { showNotice } from '../../core/hosts';
import { PelnavorColors as C, withOpacity } from '../../core/theme-tokens';
import { ComposerSection, ComposerShell, showComposerSheet } from '../../widgets/ComposerSheet';
import type { KitIcon } from '../../widgets/kit-icon';
import { SoftTextField } from '../../widgets/SoftFields';
import {
  draftOf,
  emptyProjectDraft,
  projectComposerResult,
  type ProjectComposerResult,
  type ProjectDraft,
  type ProjectTemplateKey,
} from './projects-logic';

export type { ProjectComposerResult } from './projects-logic';

/**
 * The choices in the order they are drawn. The key goes into the draft and on to the service,
 * while label and description are joined into the option's accessible name: sprint is announced
 * and found in tests as "اسپرینت، کارهای تیم", so rewording either text changes that name.
 */
const TEMPLATES: readonly { key: ProjectTemplateKey; label: string; description: string; icon: KitIcon }[] = [
  { key: 'blank', label: 'خالی', description: 'از صفر', icon: CropSquareRounded },
  { key: 'product', label: 'محصول', description: 'بورد محصول', icon: DevicesOutlined },
  { key: 'sprint', label: 'اسپرینت', description: 'کارهای تیم', icon: SpeedOutlined },
  { key: 'personal', label: 'شخصی', description: 'روزانه', icon: PersonOutlineRounded },
];

/**
 * Both are read when the composer mounts. Left out or null they mean the same: empty fields and no
 * error line.
 */
export interface ProjectComposerOptions {
  /** Reopens the composer with what was submitted, after the service refused it. */
  draft?: ProjectDraft | null;
  /** Shown in the error line when it opens (the refusal's text). */
  error?: string | null;
}

/**
 * Keeps what is typed in its own state and calls close itself with a valid result, which is what
 * the promise of showProjectComposer resolves with.
 */
function ProjectComposer({ close, draft, error: firstError }: ProjectComposerOptions & { close: (r?: ProjectComposerResult) => void }) {
  // The draft seeds the state once, so a later change of the prop does not overwrite what is being
  // typed. The shared emptyProjectDraft can serve as the start because changes go into copies and
  // never into the object itself.
  const [fields, setFields] = useState<ProjectDraft>(() => draft ?? emptyProjectDraft);
  // One state holds two kinds of text: the refusal handed in at opening and, after a submit here,
  // the complaint of the field check, which replaces it.
  const [error, setError] = useState<string | null>(firstError ?? null);
  // Merges into the newest state rather than the fields of this render, so two changes before the
  // next drawing both survive: a name and then { template: 'sprint' } leave a draft with both.
  const set = (change: Partial<ProjectDraft>) => setFields((f) => ({ ...f, ...change }));

  // Runs from the submit button and from the name field's own submit, so both paths go through the
  // same check.
  const submit = () => {
    // The check also prepares the values: a name typed as "  اسپرینت ۱ " leaves as "اسپرینت ۱" and
    // a description of three spaces as null. The fields themselves keep the raw text.
    const outcome = projectComposerResult(fields);
    // A failed check leaves the sheet open with its fields untouched; a passed one closes it and
    // hands the result over.
    if ('error' in outcome) setError(outcome.error);
    else close(outcome.result);
  };

  // busy stays false because no request runs while this sheet is open: it closes with its result
  // first, and a refusal opens a new sheet.
  return (
    <ComposerShell
      title="پروژه جدید"
      subtitle="نام، توضیح و قالب"
      icon={FolderOutlined}
      submitLabel="ایجاد"
      onSubmit={submit}
      busy={false}
      scrollable
      body={
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
          <SoftTextField label="نام پروژه" hint="نام پروژه" isRequired autofocus value={fields.name} onChange={(name) => set({ name })} onSubmitted={submit} />
          <Box sx={{ height: 12 }} />
          <SoftTextField
            label="توضیح"
            hint="توضیح کوتاه…"
            minLines={2}
            maxLines={4}
            value={fields.description}
            onChange={(description) => set({ description })}
          />
          {error !== null && (
            <Box role="alert" sx={{ mt: '8px', fontSize: 12, color: C.danger, overflowWrap: 'anywhere' }}>
              {error}
            </Box>
          )}
          <Box sx={{ height: 18 }} />
          <ComposerSection title="قالب شروع" subtitle="یک قالب برای شروع سریع انتخاب کنید" icon={DashboardOutlined}>
            <Box role="radiogroup" aria-label="قالب شروع" sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
              {TEMPLATES.map((t) => (
                <TemplateOption key={t.key} label={t.label} description={t.description} icon={t.icon} selected={fields.template === t.key} onTap={() => set({ template: t.key })} />
              ))}
            </Box>
          </ComposerSection>
        </Box>
      }
    />
  );
}

interface TemplateOptionProps {
  label: string;
  description: string;
  icon: KitIcon;
  /**
   * Worked out by the parent from the draft's single template key, so at most one option is
   * selected at a time.
   */
  selected: boolean;
  onTap: () => void;
}

/**
 * Holds no state: a tap reports to the parent, which changes the draft and draws the options
 * again.
 */
function TemplateOption({ label, description, icon: Icon, selected, onTap }: TemplateOptionProps) {
  // The capital letter matters, since JSX takes a lowercase name for an HTML tag. The mark changes
  // shape as well as colour, so the selection does not rest on colour alone.
  const Mark = selected ? CheckCircleRounded : RadioButtonUncheckedRounded;
  // A button acting as a radio: aria-checked carries the state that a native input would carry by
  // itself, and aria-label replaces the two separate texts with one name.
  return (
    <ButtonBase
      role="radio"
      aria-checked={selected}
      aria-label={`${label}، ${description}`}
      onClick={onTap}
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
        width: '100%',
        textAlign: 'start',
        padding: '10px 12px',
        borderRadius: '8px',
        border: '1px solid',
        borderColor: selected ? C.secondary : C.border,
        backgroundColor: selected ? withOpacity(C.secondary, 0.06) : C.fieldFill,
      }}
    >
      <Box
        sx={{
          width: 32,
          height: 32,
          borderRadius: '50%',
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: selected ? withOpacity(C.secondary, 0.12) : '#F3F4F6',
        }}
      >
        <Icon sx={{ fontSize: 16, color: selected ? C.secondary : C.muted }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, marginInlineStart: '10px', display: 'flex', flexDirection: 'column' }}>
        <Box component="span" sx={{ fontSize: 12.5, fontWeight: 700, color: selected ? C.secondary : C.ink }}>
          {label}
        </Box>
        <Box component="span" sx={{ fontSize: 11, color: C.muted }}>
          {description}
        </Box>
      </Box>
      <Mark sx={{ fontSize: 16, flex: 'none', color: selected ? C.secondary : C.muted }} />
    </ButtonBase>
  );
}

/** Opens the project composer; resolves with its result, or undefined when it was closed. */
export function showProjectComposer(options: ProjectComposerOptions = {}): Promise<ProjectComposerResult | undefined> {
  // The sheet's own close is passed after the spread options, and each opening mounts a new
  // composer, which is how a new draft and error get into its state.
  return showComposerSheet<ProjectComposerResult>((close) => <ProjectComposer {...options} close={close} />);
}

/** Opens the composer, again with what was typed and the refusal's text after the service refused it. */
export function composeProject(refusal: Refusal<ProjectComposerResult> | null): Promise<ProjectComposerResult | undefined> {
  // Null means the first opening, with empty fields. A refusal carries the result that was sent,
  // not the fields, so draftOf turns it back into the form the composer edits.
  return showProjectComposer(refusal === null ? {} : { draft: draftOf(refusal.draft), error: refusal.error });
}

/**
 * Opens the composer and creates its project. A refused create shows its
 * text and reopens the composer with what was typed. Resolves with the
 * service's record of the new project, or undefined when the composer was closed.
 */
export async function createProjectThroughComposer(
  api: Pick<ApiClient, 'createProject'>,
  mounted: () => boolean,
): Promise<{ answer: unknown } | undefined> {
  // Ties the steps together: compose gives a result or undefined, send makes the request, and a
  // refusal comes back to compose as its argument. Callers must check for undefined before reading
  // answer.
  return composeUntilSent<ProjectComposerResult, unknown>({
    compose: composeProject,
    // The arguments go by position, so their order must match the client's: for example "اسپرینت
    // ۱", null, "sprint".
    send: (r) => api.createProject(r.name, r.description, r.template),
    // The same refusal text is also handed to the reopened composer, where it stays in the error
    // line.
    notice: (text) => showNotice(text, { tone: 'danger' }),
    mounted,
  });
}
