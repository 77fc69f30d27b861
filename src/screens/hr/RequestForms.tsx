/**
 * The forms of the leave and mission tabs: the reject dialog and the two composers. Each sends its
 * own request through the page's `run` and closes only when it succeeded, so a failed check or a
 * refused request leaves the form open and filled.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import BeachAccessRounded from '@mui/icons-material/BeachAccessRounded';
import CategoryRounded from '@mui/icons-material/CategoryRounded';
import DateRangeRounded from '@mui/icons-material/DateRangeRounded';
import EventAvailableRounded from '@mui/icons-material/EventAvailableRounded';
import FlightTakeoffRounded from '@mui/icons-material/FlightTakeoffRounded';
import { showPelnavorDialog } from '../../core/hosts';
import { PelnavorColors as C } from '../../core/theme-tokens';
import { useMounted } from '../../core/use-latest-load';
import { startOfDay } from '../../core/calendar-system';
import { ComposerSection, ComposerShell, showComposerSheet } from '../../widgets/ComposerSheet';
import { showPersianDatePicker } from '../../widgets/PersianDatePicker';
import { SegmentChip, SoftTextField } from '../../widgets/SoftFields';
import { SoftSelect } from '../../widgets/SoftSelect';
import type { HrContext } from './hr-context';
import {
  asText,
  firstId,
  LEAVE_FORM_INCOMPLETE,
  leaveSubmission,
  MISSION_FORM_INCOMPLETE,
  missionSubmission,
  optionalText,
} from './hr-logic';
import { DatePickRow, useSending } from './HrParts';

/**
 * The dialog does not know whether it rejects a leave or a mission: the title, the height of the
 * reason field and the request itself are all handed in by openRejectDialog.
 */
interface RejectDialogProps {
  title: string;
  maxLines: number;
  /**
   * Called with true after a successful rejection and with false by the cancel button.
   */
  close: (done?: boolean) => void;
  /** Sends the rejection; resolves true when it went through. */
  reject: (reason: string | null) => Promise<boolean>;
}

function RejectDialog({ title, maxLines, close, reject }: RejectDialogProps) {
  const [reason, setReason] = useState('');
  // While busy, the reject button loses its handler and is disabled, which stops a second
  // submission. The cancel button does not look at busy, so the dialog can be closed during a
  // request; that does not abort the request.
  const { busy, sending } = useSending();
  const submit = () =>
    void sending(async () => {
      // optionalText turns the field into the string or null that `reject` takes. If the promise
      // resolves false the dialog stays, with the reason still in its field.
      if (await reject(optionalText(reason))) close(true);
    });
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px', width: 320, maxWidth: '100%' }}>
      <Box component="h2" sx={{ m: 0, fontSize: 14, fontWeight: 800, color: C.ink }}>
        {title}
      </Box>
      <SoftTextField label="دلیل" value={reason} onChange={setReason} minLines={2} maxLines={maxLines} autofocus />
      <Box sx={{ display: 'flex', gap: '8px' }}>
        <Button variant="outlined" onClick={() => close(false)} sx={{ flex: '1 1 0' }}>
          انصراف
        </Button>
        <Button variant="contained" onClick={busy ? undefined : submit} disabled={busy} aria-busy={busy || undefined} sx={{ flex: '1 1 0' }}>
          رد
        </Button>
      </Box>
    </Box>
  );
}

/** The reject dialog of a leave request or a mission; the reason is left out when blank. */
export function openRejectDialog(ctx: HrContext, kind: 'leave' | 'mission', id: string): void {
  // This one flag picks the title, the line limit and the API call, so the three cannot disagree.
  const leave = kind === 'leave';
  // Two keys are in play. For leave "12" the dialog opens under "reject:leave:12", while its
  // request runs under "decide:leave:12", the same key that RequestRow uses to approve or cancel
  // that record. Keep the two spellings of the decide key equal.
  ctx.openOnce(`reject:${kind}:${id}`, () =>
    showPelnavorDialog<boolean>((close) => (
      <RejectDialog
        title={leave ? 'رد مرخصی' : 'رد مأموریت'}
        maxLines={leave ? 3 : 2}
        close={close}
        reject={(reason) => ctx.run(`decide:${kind}:${id}`, () => (leave ? ctx.api.rejectLeave(id, reason) : ctx.api.rejectMission(id, reason)))}
      />
    )),
  );
}

interface DateRangeProps {
  ctx: HrContext;
  title: string;
  /**
   * The order is fixed: DateRange takes index 0 for the start picker and index 1 for the end
   * picker.
   */
  pickerTitles: [start: string, end: string];
  start: Date | null;
  end: Date | null;
  /**
   * The setters accept a Date and never null, so a chosen day can be replaced but not cleared.
   */
  setStart: (day: Date) => void;
  setEnd: (day: Date) => void;
}

/**
 * The start and end rows of a form. The picker opens at the chosen day, the end's at the chosen
 * start while it has none, else at today; one date never limits the other.
 */
function DateRange({ ctx, title, pickerTitles, start, end, setStart, setEnd }: DateRangeProps) {
  const mounted = useMounted();
  const pick = async (pickerTitle: string, initial: Date | null, set: (day: Date) => void) => {
    // The picker needs the preferences; while they are null a tap on either row does nothing.
    if (ctx.preferences === null) return;
    const day = await showPersianDatePicker({ preferences: ctx.preferences, initialDate: initial ?? startOfDay(), title: pickerTitle, mounted });
    // undefined means that no day was chosen, and the earlier date is kept. The mounted test comes
    // after the await because the form may have gone away while the picker was open.
    if (day !== undefined && mounted()) set(day);
  };
  return (
    <ComposerSection title={title} icon={DateRangeRounded}>
      <DatePickRow label="شروع" date={start} calendar={ctx.calendar} onTap={() => void pick(pickerTitles[0], start, setStart)} />
      <DatePickRow label="پایان" date={end} calendar={ctx.calendar} onTap={() => void pick(pickerTitles[1], end ?? start, setEnd)} />
    </ComposerSection>
  );
}

/**
 * Fields keep what the user typed or picked, unconverted. leaveSubmission turns them into a
 * request at submit time, so a half-filled form is a normal state here.
 */
function LeaveComposer({ ctx, close }: { ctx: HrContext; close: (done?: boolean) => void }) {
  const types = ctx.data.leaveTypes;
  // Evaluated on the first render only, so the first type is preselected and a later render does
  // not undo another choice. It stays null when firstId finds no id.
  const [typeId, setTypeId] = useState<string | null>(() => firstId(types));
  const [start, setStart] = useState<Date | null>(null);
  const [end, setEnd] = useState<Date | null>(null);
  // Kept as text so that partly typed input survives. The count is independent of the dates:
  // choosing the 10th to the 14th leaves it at "1" until the user edits it.
  const [daysText, setDaysText] = useState('1');
  const [reasonText, setReasonText] = useState('');
  const { busy, sending } = useSending();

  const submit = () => {
    // Checking and converting are one step. A null result stops before `sending`, so no request
    // starts and the form keeps its content under the message; past this test the fields of
    // `request` can be used without further checks.
    const request = leaveSubmission({ leaveTypeId: typeId, start, end, daysText, reasonText });
    if (request === null) {
      ctx.snack(LEAVE_FORM_INCOMPLETE);
      return;
    }
    void sending(async () => {
      // The API call is wrapped in a function so that run starts it, and its result decides
      // whether the sheet closes.
      const sent = await ctx.run('create:leave', () =>
        ctx.api.createLeaveRequest(request.leaveTypeId, request.startAt, request.endAt, request.days, request.reason),
      );
      if (sent) close(true);
    });
  };

  // The Persian name wins and `name` fills in only when nameFa is null or undefined; an empty
  // nameFa is kept as it is. A type with code "ANN" gets that as its subtitle, while a null or
  // empty code leaves the property out altogether.
  const options = types.map((t) => {
    const code = asText(t.code);
    return {
      value: asText(t.id) ?? '',
      label: asText(t.nameFa ?? t.name) ?? '',
      ...(code !== null && code !== '' ? { subtitle: code } : {}),
      icon: BeachAccessRounded,
    };
  });

  return (
    <ComposerShell
      title="درخواست مرخصی"
      subtitle="تاریخ شمسی و نوع مرخصی"
      icon={BeachAccessRounded}
      submitLabel="ثبت درخواست"
      onSubmit={submit}
      busy={busy}
      scrollable
      body={
        <>
          <Box sx={{ pb: '14px' }}>
            <SoftSelect
              label="نوع مرخصی"
              placeholder="انتخاب نوع مرخصی"
              icon={EventAvailableRounded}
              value={typeId ?? undefined}
              options={options}
              onChanged={(value) => {
                // An undefined value is ignored, so once a type is chosen the form cannot fall
                // back to having none.
                if (value !== undefined) setTypeId(value);
              }}
            />
          </Box>
          <DateRange ctx={ctx} title="بازه زمانی" pickerTitles={['تاریخ شروع', 'تاریخ پایان']} start={start} end={end} setStart={setStart} setEnd={setEnd} />
          <Box sx={{ pb: '14px' }}>
            <SoftTextField label="تعداد روز" hint="۱" value={daysText} onChange={setDaysText} inputMode="decimal" />
          </Box>
          <SoftTextField label="دلیل (اختیاری)" value={reasonText} onChange={setReasonText} minLines={2} maxLines={3} />
        </>
      }
    />
  );
}

/** The leave request composer; without leave types it only says so. */
export function openLeaveComposer(ctx: HrContext): void {
  // Tested before openOnce, so the key "form:leave" is not touched when there is nothing to choose
  // from.
  if (ctx.data.leaveTypes.length === 0) {
    ctx.snack('نوع مرخصی تعریف نشده');
    return;
  }
  ctx.openOnce('form:leave', () =>
    showComposerSheet<boolean>((close) => <LeaveComposer ctx={ctx} close={close} />, { heightFactor: 0.78, maxWidth: 520 }),
  );
}

/**
 * Follows the same path as LeaveComposer: raw fields, one conversion at submit, then a request
 * that closes the sheet on success. It has no day count, and it offers types as chips, a section
 * dropped when there are none.
 */
function MissionComposer({ ctx, close }: { ctx: HrContext; close: (done?: boolean) => void }) {
  const types = ctx.data.missionTypes;
  const [titleText, setTitleText] = useState('');
  const [destinationText, setDestinationText] = useState('');
  const [descriptionText, setDescriptionText] = useState('');
  const [typeId, setTypeId] = useState<string | null>(() => firstId(types));
  const [start, setStart] = useState<Date | null>(null);
  const [end, setEnd] = useState<Date | null>(null);
  const { busy, sending } = useSending();

  const submit = () => {
    // All six fields go through missionSubmission, and null shows the message and returns before
    // anything is sent. The API call below takes its values from the converted result, not from
    // the raw state.
    const mission = missionSubmission({ titleText, destinationText, descriptionText, missionTypeId: typeId, start, end });
    if (mission === null) {
      ctx.snack(MISSION_FORM_INCOMPLETE);
      return;
    }
    void sending(async () => {
      const sent = await ctx.run('create:mission', () =>
        ctx.api.createMission(mission.title, mission.destination, mission.missionTypeId, mission.startAt, mission.endAt, mission.reason),
      );
      if (sent) close(true);
    });
  };

  return (
    <ComposerShell
      title="مأموریت جدید"
      subtitle="نوع، مقصد و بازه زمانی"
      icon={FlightTakeoffRounded}
      submitLabel="ثبت"
      onSubmit={submit}
      busy={busy}
      scrollable
      body={
        <>
          <Box sx={{ pb: '14px' }}>
            <SoftTextField label="عنوان" hint="مثلاً بازدید مشتری" value={titleText} onChange={setTitleText} autofocus />
          </Box>
          {types.length > 0 && (
            <ComposerSection title="نوع مأموریت" icon={CategoryRounded}>
              <Box sx={{ display: 'flex', flexWrap: 'wrap' }}>
                {types.map((type, i) => {
                  // A type without an id still gets a chip, keyed by its position, for example
                  // "type-2" for the third. The null test in `selected` is needed because typeId
                  // may be null too, and null === null would mark that chip as chosen.
                  const id = asText(type.id);
                  return (
                    <SegmentChip
                      key={id ?? `type-${i}`}
                      label={asText(type.nameFa) ?? ''}
                      selected={id !== null && id === typeId}
                      onTap={() => {
                        // Tapping a chip without an id changes nothing, so the earlier choice
                        // stands.
                        if (id !== null) setTypeId(id);
                      }}
                    />
                  );
                })}
              </Box>
            </ComposerSection>
          )}
          <Box sx={{ pb: '14px' }}>
            <SoftTextField label="مقصد" hint="شهر / محل" value={destinationText} onChange={setDestinationText} />
          </Box>
          <DateRange ctx={ctx} title="تاریخ" pickerTitles={['شروع مأموریت', 'پایان مأموریت']} start={start} end={end} setStart={setStart} setEnd={setEnd} />
          <SoftTextField label="توضیح" value={descriptionText} onChange={setDescriptionText} minLines={2} maxLines={3} />
        </>
      }
    />
  );
}

/** The new-mission composer; it opens also when no mission type exists. */
export function openMissionComposer(ctx: HrContext): void {
  ctx.openOnce('form:mission', () =>
    showComposerSheet<boolean>((close) => <MissionComposer ctx={ctx} close={close} />, { heightFactor: 0.82, maxWidth: 520 }),
  );
}
