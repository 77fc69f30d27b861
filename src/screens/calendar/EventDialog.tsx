/**
 * The event dialog: title, description, kind and the all-day switch of a new or an edited
 * event, on its day. It only asks; the calendar page sends the request with the draft it returns.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import EditCalendarRounded from '@mui/icons-material/EditCalendarRounded';
import EventRounded from '@mui/icons-material/EventRounded';
import NotificationsRounded from '@mui/icons-material/NotificationsRounded';
import PeopleRounded from '@mui/icons-material/PeopleRounded';
import { CalendarHelper, type CalendarSystem } from '../../core/calendar-system';
import { showPelnavorDialog } from '../../core/hosts';
import { PelnavorColors as C } from '../../core/theme-tokens';
import { SegmentChip, SoftTextField } from '../../widgets/SoftFields';
import type { KitIcon } from '../../widgets/kit-icon';
import {
  EVENT_KINDS,
  eventDialogState,
  eventDraft,
  titleRequiredMessage,
  type EventDialogInput,
  type EventDialogState,
  type EventDraft,
} from './calendar-logic';

/**
 * Looked up by the kinds of `EVENT_KINDS`, so a new kind there needs an entry here. The
 * `Record<string, …>` type does not report a missing one, and the lookup gives undefined.
 */
const KIND_ICONS: Record<string, KitIcon> = { event: EventRounded, meeting: PeopleRounded, reminder: NotificationsRounded };

/** Opens the event dialog; resolves with the draft to save, or undefined when it was closed without saving. */
export function promptEvent(system: CalendarSystem, input: EventDialogInput): Promise<EventDraft | undefined> {
  // The form's values are worked out once, before the dialog opens. Later changes to the selection
  // or the calendar do not reach an open form.
  const initial = eventDialogState(input);
  return showPelnavorDialog<EventDraft>((close) => <EventDialog system={system} initial={initial} close={close} />);
}

/**
 * Holds the form until one of two exits: save closes with a draft, cancel closes with nothing,
 * which the caller sees as undefined. The day is shown but has no field, so it leaves as it came
 * in.
 */
function EventDialog({ system, initial, close }: { system: CalendarSystem; initial: EventDialogState; close: (draft?: EventDraft) => void }) {
  // `initial` counts at mount only. After a refused request `promptEvent` runs again and builds a
  // new state from the refused draft.
  const [state, setState] = useState(initial);
  // Merges into the latest state, not the one of this render, so two changes in the same turn both
  // survive. Fields not named in `change` keep their values.
  const set = (change: Partial<EventDialogState>) => setState((s) => ({ ...s, ...change }));
  const save = () => {
    // The draft is null when the title is blank, for example three spaces. The dialog then stays
    // open with the message, and the next keystroke in the title clears it.
    const draft = eventDraft(state);
    if (draft === null) set({ error: titleRequiredMessage });
    else close(draft);
  };
  // `editing` comes from whether an existing event was passed in, not from its contents: an event
  // with nothing but an id still gets the edit icon, heading and save label.
  const Icon = state.editing ? EditCalendarRounded : EventRounded;
  const heading = state.editing ? 'ویرایش رویداد' : 'رویداد جدید';
  return (
    <Box
      role="group"
      aria-label={heading}
      data-event-dialog=""
      sx={{ display: 'flex', flexDirection: 'column', gap: '10px', width: 'min(360px, 100%)' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Icon aria-hidden sx={{ fontSize: 20, color: C.primary }} />
        <Typography component="h2" sx={{ fontSize: 16, fontWeight: 800, color: C.ink }}>
          {heading}
        </Typography>
      </Box>
      <Typography sx={{ fontSize: 12, color: C.muted, mt: '-6px' }}>{new CalendarHelper(system).formatDay(state.day, { withMonth: true })}</Typography>
      <Box>
        <SoftTextField
          hint="عنوان رویداد"
          value={state.title}
          onChange={(title) => set({ title, error: null })}
          autofocus
          textInputAction="next"
        />
        {state.error !== null && (
          <Typography role="alert" sx={{ fontSize: 12, color: C.danger, mt: '4px' }}>
            {state.error}
          </Typography>
        )}
      </Box>
      <SoftTextField hint="توضیح (اختیاری)" value={state.description} onChange={(description) => set({ description })} minLines={2} maxLines={2} />
      <Box role="group" aria-label="نوع رویداد" sx={{ display: 'flex', flexWrap: 'wrap', mb: '-6px' }}>
        {EVENT_KINDS.map(({ kind, label }) => (
          <SegmentChip key={kind} label={label} icon={KIND_ICONS[kind]} selected={state.kind === kind} onTap={() => set({ kind })} />
        ))}
      </Box>
      <FormControlLabel
        control={<Switch size="small" checked={state.allDay} onChange={(e) => set({ allDay: e.target.checked })} />}
        label="تمام‌روز"
        sx={{ m: 0, gap: '6px', '& .MuiFormControlLabel-label': { fontSize: 12.5, color: C.ink } }}
      />
      <Box sx={{ display: 'flex', gap: '8px', pt: '4px' }}>
        <Button variant="outlined" onClick={() => close()} sx={{ flex: 1 }}>
          انصراف
        </Button>
        <Button variant="contained" onClick={save} sx={{ flex: 1 }}>
          {state.editing ? 'ذخیره' : 'ایجاد'}
        </Button>
      </Box>
    </Box>
  );
}
