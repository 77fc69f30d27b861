/**
 * The task composer: one sheet to create a task or change one. It loads the
 * workspace's projects and the member directory for its choices and closes
 * with a `TaskComposerResult` (or null); the caller sends the requests.
 */
import { memo, useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Tooltip from '@mui/material/Tooltip';
import AccountTreeOutlined from '@mui/icons-material/AccountTreeOutlined';
import AddRounded from '@mui/icons-material/AddRounded';
import AutoAwesomeOutlined from '@mui/icons-material/AutoAwesomeOutlined';
import BoltOutlined from '@mui/icons-material/BoltOutlined';
import CalendarTodayOutlined from '@mui/icons-material/CalendarTodayOutlined';
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DateRangeOutlined from '@mui/icons-material/DateRangeOutlined';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EventOutlined from '@mui/icons-material/EventOutlined';
import FlagOutlined from '@mui/icons-material/FlagOutlined';
import FolderOutlined from '@mui/icons-material/FolderOutlined';
import LocalFireDepartmentOutlined from '@mui/icons-material/LocalFireDepartmentOutlined';
import LocalOfferOutlined from '@mui/icons-material/LocalOfferOutlined';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import PriorityHighRounded from '@mui/icons-material/PriorityHighRounded';
import RateReviewOutlined from '@mui/icons-material/RateReviewOutlined';
import TagRounded from '@mui/icons-material/TagRounded';
import TaskAltRounded from '@mui/icons-material/TaskAltRounded';
import TodayOutlined from '@mui/icons-material/TodayOutlined';
import TuneRounded from '@mui/icons-material/TuneRounded';
import type { ApiClient } from '../../core/api';
import { CalendarHelper } from '../../core/calendar-system';
import { field } from '../../core/json';
import { MemberAccess } from '../../core/member-access';
import { scalarText, type TaskRecord } from '../../core/task-record';
import { PelnavorShadows } from '../../core/theme';
import { PelnavorColors as C } from '../../core/theme-tokens';
import { TimeTrackerScope, type TimeTracker } from '../../core/time-tracker';
import { ComposerSection, ComposerShell, PropertyRow, showComposerSheet } from '../../widgets/ComposerSheet';
import { FormGrid, FormInputRow } from '../../widgets/FormLayout';
import { showPersianDatePicker } from '../../widgets/PersianDatePicker';
import { CompactIconButton, SegmentChip, SoftTextField } from '../../widgets/SoftFields';
import { SoftSelect, type SoftSelectOption } from '../../widgets/SoftSelect';
import { TaskViewSheet } from '../../widgets/task-view-sheet';
import { TaskTimerPanel } from '../../widgets/TimeTrackingViews';
import {
  assigneeText,
  composerReducer,
  composerResult,
  composerSubtitle,
  datePickerRequest,
  deleteTaskResult,
  initialComposerState,
  isQuickRangeSelected,
  labelColors,
  predecessorChoices,
  priorityChoices,
  statusChoices,
  suggestedLabels,
  type ChipChoice,
  type ComposerSession,
  type PredecessorChoice,
  type RangeEnd,
  type TaskComposerOptions,
  type TaskComposerResult,
} from './task-composer-logic';

/** What the composer reads of the client: its two loads and the session it holds. */
export type TaskComposerApi = Pick<ApiClient, 'projects' | 'teamDirectory' | 'session'>;

/**
 * Adds the timer to the composer's own options, so a caller passes a single object.
 * `showTaskComposer` splits the two again, because the timer goes into a surrounding scope and not
 * into the form's state.
 */
export interface ShowTaskComposerOptions extends TaskComposerOptions {
  /**
   * The running timer, for the timer box of an edited task: the sheet is drawn
   * above the pages, outside the timer's scope, so the caller hands it over.
   */
  timeTracker?: TimeTracker | null;
}

/**
 * Opens the task sheet; resolves with its result, or null when it was closed
 * without one. It sends no change of the task: the caller does, from the
 * result (`createTaskFromResult`, `updateTaskFromResult`).
 */
export async function showTaskComposer(api: TaskComposerApi, options: ShowTaskComposerOptions = {}): Promise<TaskComposerResult | null> {
  // `composer` keeps the remaining options without the tracker; it goes to `TaskComposer`
  // unchanged and seeds the initial state there.
  const { timeTracker, ...composer } = options;
  // The callback receives `close` from the sheet host. Calling it with a result is how the form
  // answers this promise, so every path that ends the form with an outcome has to go through it.
  const result = await showComposerSheet<TaskComposerResult>((close) => {
    const sheet = <TaskComposer api={api} options={composer} close={close} />;
    // The scope has to wrap the sheet here, since `TaskTimerPanel` is drawn inside it. With no
    // tracker the form is rendered bare, and the rest of it works the same way.
    return timeTracker ? <TimeTrackerScope tracker={timeTracker}>{sheet}</TimeTrackerScope> : sheet;
  });
  // Turns a dismissal's undefined into null, so callers test for one empty value only.
  return result ?? null;
}

/**
 * Built once when the module loads and shared by the date fields, which use it only to format a
 * day.
 */
const jalali = new CalendarHelper('jalali');

/**
 * Picks the three session fields the state logic needs, so the reducer's helpers depend on a small
 * plain object and not on the client.
 */
function sessionView(api: TaskComposerApi): ComposerSession {
  const { userId, displayName, role } = api.session;
  return { userId, displayName, role };
}

interface TaskComposerProps {
  api: TaskComposerApi;
  options: TaskComposerOptions;
  /**
   * Calling it without an argument means the sheet was dismissed, which `showTaskComposer` reports
   * as null.
   */
  close: (result?: TaskComposerResult) => void;
}

/** The sheet's view over the composer's state. */
function TaskComposer({ api, options, close }: TaskComposerProps) {
  // Taken once, on the first render. The object then keeps its identity, which matters because it
  // is a dependency of the loading effect: a fresh object on each render would start both loads
  // again after every keystroke. A role or name that changes while the sheet is open is therefore
  // not picked up.
  const [session] = useState(() => sessionView(api));
  // The third argument is a lazy initializer, so `options` seeds the draft on the first render
  // only. New options on a later render would not reset what the user has typed.
  const [state, dispatch] = useReducer(composerReducer, undefined, () => initialComposerState(options, session));
  const { task, siblingTasks, preferredProjectName } = options;
  // Both null and undefined mean a new task. As a const it also lets TypeScript narrow `task`
  // wherever `isEdit` has been checked, as in `task.id` below.
  const isEdit = task !== null && task !== undefined;
  // Decides how the assignee row is drawn: a select for a role that may manage the team, plain
  // text for other roles. It does not change which loads are started.
  const canAssignOthers = MemberAccess.canManageTeam(session.role);
  // A ref and not state, because the promise callbacks and the date picker must read the current
  // value after an await, not the one captured by their render.
  const shown = useRef(true);

  // Both loads at once; an answer after the sheet has closed changes nothing.
  useEffect(() => {
    // Set again on each run, because the cleanup below leaves it false. When React runs the effect
    // a second time, as Strict Mode does in development, the answers would otherwise all be
    // dropped.
    shown.current = true;
    // Success and failure are passed as a pair to one `then`, so a rejected load becomes a
    // `projectsFailed` action and no unhandled rejection. Each load reports on its own: if the
    // projects fail, the assignee row can still fill.
    api.projects().then(
      (projects) => shown.current && dispatch({ type: 'projectsLoaded', projects }),
      () => shown.current && dispatch({ type: 'projectsFailed' }),
    );
    // The session travels with the directory in the action, since a reducer has no access to the
    // component's values.
    api.teamDirectory().then(
      (directory) => shown.current && dispatch({ type: 'assigneesLoaded', directory, session }),
      () => shown.current && dispatch({ type: 'assigneesFailed' }),
    );
    // Does not cancel the requests. They run to their end, and the flag makes their handlers skip
    // the dispatch.
    return () => {
      shown.current = false;
    };
  }, [api, session]);

  // The result is computed from this render's `state`; the dispatch after it cannot alter that
  // value. The reducer hears of the attempt in either case, but the sheet closes only for a
  // non-null result. With null it stays open, and the feedback comes from the state, where `error`
  // is drawn under the description and `submitting` drives the shell's busy flag.
  const submit = () => {
    const result = composerResult(state);
    dispatch({ type: 'submit' });
    if (result !== null) close(result);
  };

  const pickDate = async (end: RangeEnd) => {
    // The request is built from the range as it stands at the tap, for the end that was tapped.
    // Its fields are spread after `preferences`, so a field of the same name would win over it.
    const request = datePickerRequest(state, end, new Date());
    const day = await showPersianDatePicker({ preferences: api.session.preferences, ...request, mounted: () => shown.current });
    // The sheet may have closed while the picker was open, so the flag is checked again after the
    // await. The value is compared with undefined alone: an undefined answer leaves the range as
    // it was, and anything else goes to the reducer.
    if (day !== undefined && shown.current) dispatch({ type: 'pickedDate', end, date: day });
  };

  // Used only to highlight the quick-range chips. A tap on a chip takes a new `Date` of its own,
  // so a sheet left open past midnight still applies the day of the tap, not the day of the last
  // render.
  const now = new Date();
  // Null for a new task, and also for an edited one whose id gives no text. The timer box is left
  // out in both cases, as it needs an id.
  const ownId = isEdit ? scalarText(task.id) : null;
  // Counted from the items on each render rather than stored, so the figure cannot drift from the
  // list: three items with one ticked read `1/3`.
  const doneCount = state.checklistItems.filter((i) => i.done).length;
  // Memoized on the projects alone, so typing in a text field does not rebuild the options.
  const projectOptions = useMemo(
    () =>
      state.projects.flatMap((p): SoftSelectOption<string>[] => {
        // A select option needs a string value, so a project without a usable id is dropped by
        // returning an empty array to `flatMap`. One with an id but no name stays, with an empty
        // label. For example, a project with id `p1` and one without an id give a single option,
        // `p1`.
        const id = scalarText(field(p, 'id'));
        return id === null ? [] : [{ value: id, label: scalarText(field(p, 'name')) ?? '', icon: TagRounded }];
      }),
    [state.projects],
  );
  const assigneeOptions = useMemo(
    () => state.assignees.map((a): SoftSelectOption<string> => ({ value: a.id, label: a.name, icon: PersonOutlineRounded })),
    [state.assignees],
  );
  // Must keep its identity between renders: `PredecessorChips` and its chips are memoized, and a
  // new function each time would redraw them all on every keystroke. The empty dependency list is
  // enough because React keeps `dispatch` stable.
  const togglePredecessor = useCallback((sibling: TaskRecord) => dispatch({ type: 'togglePredecessor', sibling }), []);

  // The fields hold no draft of their own; each edit is an action. Checklist rows are keyed and
  // addressed by position, so an action's `index` must refer to the list just drawn. Labels are
  // keyed by their text, so the list must hold no duplicates. The clear button also appears when
  // both dates are null but `keepStartAt` or `keepDueAt` is set. The urgent and review shortcuts
  // set the same `priority` and `status` as the rows above, so both places light up together.
  const body = (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      <SoftTextField
        value={state.title}
        onChange={(text) => dispatch({ type: 'title', text })}
        label="عنوان"
        isRequired
        hint="عنوان کار…"
        textInputAction="next"
        autofocus={!isEdit}
      />
      {ownId !== null && (
        <Box sx={{ mt: '12px' }}>
          <TaskTimerPanel taskId={ownId} />
        </Box>
      )}
      <Box sx={{ mt: '12px' }}>
        <SoftTextField
          value={state.description}
          onChange={(text) => dispatch({ type: 'description', text })}
          label="توضیحات"
          hint="توضیحات…"
          minLines={3}
          maxLines={5}
        />
      </Box>
      {state.error !== null && (
        <Box role="alert" sx={{ mt: '8px', fontSize: 12, color: C.danger }}>
          {state.error}
        </Box>
      )}
      <Box sx={{ mt: '18px' }}>
        <ComposerSection title="ویژگی‌ها" icon={TuneRounded}>
          <FormGrid>
            <PropertyRow icon={FlagOutlined} label="وضعیت">
              <ChipRow choices={statusChoices} value={state.status} onPick={(value) => dispatch({ type: 'status', value })} />
            </PropertyRow>
            <PropertyRow icon={LocalFireDepartmentOutlined} label="اولویت">
              <ChipRow choices={priorityChoices} value={state.priority} onPick={(value) => dispatch({ type: 'priority', value })} />
            </PropertyRow>
            <PropertyRow icon={FolderOutlined} label="پروژه">
              {state.loadingProjects ? (
                <Loading />
              ) : (
                <SoftSelect<string>
                  value={state.projectId ?? undefined}
                  options={projectOptions}
                  onChanged={(id) => dispatch({ type: 'project', id: id ?? null })}
                  placeholder="انتخاب پروژه"
                  icon={FolderOutlined}
                />
              )}
            </PropertyRow>
            <PropertyRow icon={PersonOutlineRounded} label="مسئول">
              {state.loadingAssignees ? (
                <Loading />
              ) : canAssignOthers ? (
                <SoftSelect<string>
                  value={state.assigneeId ?? undefined}
                  options={assigneeOptions}
                  onChanged={(id) => dispatch({ type: 'assignee', id: id ?? null })}
                  placeholder="انتخاب مسئول"
                  icon={PersonOutlineRounded}
                />
              ) : (
                <Box data-assignee-text="" sx={{ fontSize: 12.5, fontWeight: 600, color: C.ink }}>
                  {assigneeText(state, session)}
                </Box>
              )}
            </PropertyRow>
            {/* Across both columns: two dates with their years do not fit in one. */}
            <Box sx={{ gridColumn: '1 / -1' }}>
              <PropertyRow icon={DateRangeOutlined} label="بازه زمانی">
                <Box sx={{ display: 'flex', alignItems: 'center' }}>
                  <DateField date={state.startAt} placeholder="از تاریخ" end="start" onTap={() => void pickDate('start')} />
                  <Box component="span" sx={{ color: C.muted, fontSize: 11, fontWeight: 700, mx: '6px', flex: 'none' }}>
                    تا
                  </Box>
                  <DateField date={state.dueAt} placeholder="تا تاریخ" end="due" onTap={() => void pickDate('due')} />
                  {(state.startAt !== null || state.dueAt !== null || state.keepStartAt || state.keepDueAt) && (
                    <Box sx={{ marginInlineStart: '4px', display: 'flex', flex: 'none' }}>
                      <CompactIconButton icon={CloseRounded} tooltip="پاک کردن بازه" onTap={() => dispatch({ type: 'clearRange' })} />
                    </Box>
                  )}
                </Box>
              </PropertyRow>
            </Box>
          </FormGrid>
        </ComposerSection>
        {isEdit && siblingTasks !== null && siblingTasks !== undefined && siblingTasks.length > 0 && (
          <ComposerSection title="وابستگی (بعد از)" icon={AccountTreeOutlined}>
            <PredecessorChips task={task} siblings={siblingTasks} chosen={state.blockerIds} onToggle={togglePredecessor} />
          </ComposerSection>
        )}
        <ComposerSection title="میانبر" icon={BoltOutlined}>
          <Box sx={{ display: 'flex', flexWrap: 'wrap' }}>
            <SegmentChip label="امروز" icon={TodayOutlined} selected={isQuickRangeSelected(state, 'today', now)} onTap={() => dispatch({ type: 'quickRange', range: 'today', now: new Date() })} />
            <SegmentChip label="فردا" icon={EventOutlined} selected={isQuickRangeSelected(state, 'tomorrow', now)} onTap={() => dispatch({ type: 'quickRange', range: 'tomorrow', now: new Date() })} />
            <SegmentChip label="این هفته" icon={DateRangeOutlined} selected={false} onTap={() => dispatch({ type: 'quickRange', range: 'week', now: new Date() })} />
            <SegmentChip label="فوری" icon={PriorityHighRounded} accent="#B42318" selected={state.priority === 'urgent'} onTap={() => dispatch({ type: 'priority', value: 'urgent' })} />
            <SegmentChip label="بازبینی" icon={RateReviewOutlined} accent="#C45C26" selected={state.status === 'review'} onTap={() => dispatch({ type: 'status', value: 'review' })} />
          </Box>
        </ComposerSection>
        <ComposerSection
          title="چک‌لیست"
          icon={ChecklistRounded}
          trailing={
            <Box component="span" data-checklist-count="" sx={{ color: C.muted, fontSize: 11, direction: 'ltr', unicodeBidi: 'isolate' }}>
              {`${doneCount}/${state.checklistItems.length}`}
            </Box>
          }
        >
          {state.checklistItems.map((item, index) => (
            <Box key={index} data-checklist-item="" sx={{ display: 'flex', alignItems: 'center', minHeight: 32 }}>
              <Checkbox
                size="small"
                checked={item.done}
                onChange={(event) => dispatch({ type: 'setItemDone', index, done: event.target.checked })}
                slotProps={{ input: { 'aria-label': item.text } }}
                sx={{ p: '4px' }}
              />
              <Box
                sx={{
                  flex: 1,
                  minWidth: 0,
                  fontSize: 12.5,
                  color: item.done ? C.muted : C.ink,
                  textDecoration: item.done ? 'line-through' : 'none',
                  overflowWrap: 'anywhere',
                }}
              >
                {item.text}
              </Box>
              <IconButton size="small" aria-label={`حذف «${item.text}»`} onClick={() => dispatch({ type: 'removeItem', index })} sx={{ p: '4px' }}>
                <CloseRounded sx={{ fontSize: 14, color: C.muted }} />
              </IconButton>
            </Box>
          ))}
          <FormInputRow
            field={
              <SoftTextField
                value={state.checklistInput}
                onChange={(text) => dispatch({ type: 'checklistInput', text })}
                hint="مورد جدید"
                onSubmitted={() => dispatch({ type: 'addChecklistItem' })}
              />
            }
            button={<CompactIconButton icon={AddRounded} tooltip="افزودن" onTap={() => dispatch({ type: 'addChecklistItem' })} />}
          />
        </ComposerSection>
        <ComposerSection title="برچسب‌ها" icon={LocalOfferOutlined}>
          {state.labels.length > 0 && (
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '4px', mb: '8px' }}>
              {state.labels.map((label) => (
                <LabelPill key={label} label={label} onRemove={() => dispatch({ type: 'removeLabel', label })} />
              ))}
            </Box>
          )}
          <FormInputRow
            field={
              <SoftTextField
                value={state.labelInput}
                onChange={(text) => dispatch({ type: 'labelInput', text })}
                hint="برچسب جدید"
                onSubmitted={(text) => dispatch({ type: 'addLabel', text })}
              />
            }
            button={<CompactIconButton icon={AddRounded} label="افزودن برچسب" onTap={() => dispatch({ type: 'addLabel', text: state.labelInput })} />}
          />
          <Box sx={{ mt: '8px', display: 'flex', alignItems: 'center', gap: '4px', color: C.muted }}>
            <AutoAwesomeOutlined aria-hidden sx={{ fontSize: 12 }} />
            <Box component="span" sx={{ fontSize: 11, fontWeight: 600 }}>
              پیشنهادی
            </Box>
          </Box>
          <Box sx={{ mt: '6px', display: 'flex', flexWrap: 'wrap' }}>
            {suggestedLabels.map((label) => (
              <SegmentChip key={label} label={label} selected={state.labels.includes(label)} onTap={() => dispatch({ type: 'toggleLabel', label })} />
            ))}
          </Box>
        </ComposerSection>
      </Box>
    </Box>
  );

  // Saving goes through `submit`, while the delete button, present only for an edited task, closes
  // at once with `deleteTaskResult`. It skips `composerResult`, so an incomplete draft does not
  // stand in its way; the request itself is again left to the caller.
  return (
    <ComposerShell
      title={isEdit ? 'ویرایش کار' : 'کار جدید'}
      subtitle={composerSubtitle(state, preferredProjectName)}
      icon={TaskAltRounded}
      body={body}
      submitLabel={isEdit ? 'ذخیره تغییرات' : 'ایجاد کار'}
      onSubmit={submit}
      busy={state.submitting}
      scrollable
      extraAction={
        isEdit ? (
          <Tooltip title="حذف">
            <IconButton aria-label="حذف" size="small" onClick={() => close(deleteTaskResult)} sx={{ color: C.danger }}>
              <DeleteOutlineRounded sx={{ fontSize: 18 }} />
            </IconButton>
          </Tooltip>
        ) : undefined
      }
    />
  );
}

/**
 * Takes the place of a select until its load has ended, so no empty list of choices is offered
 * meanwhile.
 */
function Loading() {
  return <LinearProgress aria-label="در حال بارگذاری" sx={{ height: 2, borderRadius: 1 }} />;
}

/**
 * A single choice drawn as chips. The row keeps no selection itself: a chip is lit when its key
 * equals `value`, so a value outside `choices` lights none. Tapping the lit chip sends its key
 * again; it does not clear the choice.
 */
function ChipRow({ choices, value, onPick }: { choices: readonly ChipChoice[]; value: string; onPick: (key: string) => void }) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap' }}>
      {choices.map((c) => (
        <SegmentChip key={c.key} label={c.label} accent={c.accent} selected={value === c.key} onTap={() => onPick(c.key)} />
      ))}
    </Box>
  );
}

interface DateFieldProps {
  date: Date | null;
  placeholder: string;
  /**
   * Only marks the element through `data-date-field`. Which end the picker changes is fixed by the
   * `onTap` the parent passes, so the two must name the same end.
   */
  end: RangeEnd;
  onTap: () => void;
}

/** One end of the range: the Jalali date with its month, or the placeholder; a tap opens the picker. */
function DateField({ date, placeholder, end, onTap }: DateFieldProps) {
  // Drives both the text and the muted look. It also narrows `date` for `formatDay`, which is
  // reached only with a real date.
  const empty = date === null;
  return (
    <ButtonBase
      onClick={onTap}
      data-date-field={end}
      sx={{
        flex: '1 1 0',
        minWidth: 0,
        height: 44,
        boxSizing: 'border-box',
        px: '10px',
        justifyContent: 'flex-start',
        gap: '6px',
        backgroundColor: C.fieldFill,
        border: `1px solid ${C.border}`,
        borderRadius: '8px',
        boxShadow: PelnavorShadows.field,
        fontFamily: 'inherit',
      }}
    >
      <CalendarTodayOutlined aria-hidden sx={{ fontSize: 13, color: empty ? C.muted : C.secondary, flex: 'none' }} />
      <Box
        component="span"
        sx={{
          fontSize: 11.5,
          fontWeight: empty ? 500 : 600,
          color: empty ? C.muted : C.ink,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          minWidth: 0,
        }}
      >
        {empty ? placeholder : jalali.formatDay(date, { withMonth: true })}
      </Box>
    </ButtonBase>
  );
}

/**
 * The whole pill is the remove button, not just its cross. The aria-label is needed because the
 * visible text names the label but not what a press does.
 */
function LabelPill({ label, onRemove }: { label: string; onRemove: () => void }) {
  // The colours are worked out from the label's text alone, so nothing about them has to be stored
  // with the task.
  const colors = labelColors(label);
  return (
    <ButtonBase
      onClick={onRemove}
      aria-label={`حذف برچسب «${label}»`}
      data-label-pill=""
      sx={{
        borderRadius: '10px',
        paddingInlineStart: '8px',
        paddingInlineEnd: '6px',
        py: '4px',
        gap: '4px',
        backgroundColor: colors.background,
        color: colors.text,
        fontFamily: 'inherit',
      }}
    >
      <Box component="span" sx={{ fontSize: 11, fontWeight: 700 }}>
        {label}
      </Box>
      <CloseRounded aria-hidden sx={{ fontSize: 12 }} />
    </ButtonBase>
  );
}

// ---- Predecessors --------------------------------------------------------------------------

/** Chips drawn in the sheet's first frame; the rest follow in batches, so thousands never hold it up. */
const FIRST_CHIPS = 60;
/**
 * Chips added per timer turn after the first frame. A larger value finishes the list in fewer
 * turns but makes each of them longer.
 */
const CHIP_BATCH = 500;

interface PredecessorChipsProps {
  task: TaskRecord;
  /**
   * Should keep its identity while the sheet is open: a new array makes the component work out all
   * its choices again.
   */
  siblings: readonly TaskRecord[];
  /**
   * The ids from the state's `blockerIds`, compared with each choice's own id.
   */
  chosen: readonly string[];
  onToggle: (sibling: TaskRecord) => void;
}

/** The board's other tasks as chips, chosen when the task waits for them, in a scroll area of their own. */
const PredecessorChips = memo(function PredecessorChips({ task, siblings, chosen, onToggle }: PredecessorChipsProps) {
  // Does not depend on `chosen`, so a toggle keeps the same choice objects. The memoized chips
  // rely on that to skip their redraw.
  const choices = useMemo(() => predecessorChoices(task, siblings), [task, siblings]);
  // A set keeps the lookup per chip cheap; scanning the array for each one would cost chips times
  // chosen ids on every draw.
  const chosenSet = useMemo(() => new Set(chosen), [chosen]);
  // Only ever grows, and may pass the number of choices; `slice` stops at the end of the list, so
  // the excess does no harm.
  const [shownCount, setShownCount] = useState(FIRST_CHIPS);
  // Each batch changes `shownCount`, which runs the effect again until the list is covered. With
  // 1,200 choices the count goes 60, 560, 1,060, 1,560 and then stops. If the list grows past the
  // count later, the batches resume.
  useEffect(() => {
    if (shownCount >= choices.length) return;
    // A zero delay still hands control back to the browser between batches, so it can paint and
    // take input. The updater form adds to the latest count.
    const next = setTimeout(() => setShownCount((n) => n + CHIP_BATCH), 0);
    // Drops a pending batch when the sheet closes or the inputs change, so at most one timer is
    // waiting.
    return () => clearTimeout(next);
  }, [shownCount, choices.length]);
  // `TaskViewSheet` supplies the class name under which the `tv-` classes are used. A choice
  // without an id takes its position as key, prefixed with `i`, and is never drawn as chosen,
  // because there is no id to look up.
  return (
    <TaskViewSheet>
      {(sheet) => (
        <div className={sheet}>
          <div className="tv-dep-list" data-predecessors="">
            {choices.slice(0, shownCount).map((c, i) => (
              <PredecessorChip key={c.id ?? `i${i}`} choice={c} chosen={c.id !== null && chosenSet.has(c.id)} onToggle={onToggle} />
            ))}
          </div>
        </div>
      )}
    </TaskViewSheet>
  );
});

/**
 * Memoized so that a toggle redraws only the chips whose `chosen` flag changed, not all of a long
 * list. This is why it gets a boolean and not the whole set, which is new after each change.
 */
const PredecessorChip = memo(function PredecessorChip({
  choice,
  chosen,
  onToggle,
}: {
  choice: PredecessorChoice;
  chosen: boolean;
  /**
   * Gets the whole sibling record and not its id, as the reducer's `togglePredecessor` action
   * carries the record.
   */
  onToggle: (sibling: TaskRecord) => void;
}) {
  // A plain button, which stays light when there are hundreds. `type="button"` keeps it from
  // submitting a form around it, and `aria-pressed` tells assistive technology whether it is
  // chosen.
  return (
    <button type="button" className="tv-dep" aria-pressed={chosen} onClick={() => onToggle(choice.sibling)}>
      <span>{choice.label}</span>
    </button>
  );
});
