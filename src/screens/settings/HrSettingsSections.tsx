/*
 * Draws the leave, mission and document category sections of the HR settings from a SettingsPage
 * object that the caller owns. Changes take two paths: a configuration key goes through
 * patchHrConfig, which puts the service's answer straight into the page data, while a change to a
 * list ends in a page reload. The caller's configGuard and listGuard keep the two paths apart, so
 * a running list change does not disable the configuration switches. The dialogs guard their own
 * request with useSubmit and stay open when it fails, and those that create or edit a list item
 * close with true to tell their opener to reload under listGuard.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import DialogContent from '@mui/material/DialogContent';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditOutlined from '@mui/icons-material/EditOutlined';
import type { JsonMap } from '../../core/api';
import { PelnavorForm } from '../../core/theme';
import { PelnavorColors as C } from '../../core/theme-tokens';
import { useMounted } from '../../core/use-latest-load';
import { useSubmit, type SubmitGuard } from '../../core/use-submit';
import { SoftTextField } from '../../widgets/SoftFields';
import { TonalButton } from '../../widgets/TonalButton';
import {
  DialogButtons,
  SectionHeader,
  SettingsPanel,
  SwitchRow,
  confirmInDialog,
  openPlainDialog,
  sendThenReload,
  type SettingsPage,
} from './settings-kit';
import { INVALID_ITEM_ID } from './settings-logic';
import {
  DOCUMENT_CATEGORIES,
  LEAVE_TYPES,
  MISSION_TYPES,
  defaultAnnualDays,
  deleteQuestion,
  isActiveItem,
  itemId,
  leaveTypeDraft,
  readDefaultDays,
  readLeaveDays,
  saveLeaveType,
  type HrConfigKey,
  type HrListKind,
  type LeaveTypeDraft,
} from './hr-settings-logic';

export interface HrSectionProps {
  /**
   * Carries the data the sections draw together with the API, the reload and the notices. The
   * sections keep no copy of the data, so they follow whatever the page holds.
   */
  page: SettingsPage;
  /** Changes of the configuration: one at a time. */
  configGuard: SubmitGuard;
  /** Changes of the three lists: one at a time. */
  listGuard: SubmitGuard;
}

/** Changes one key of the configuration; the answer is the whole configuration. True when it was saved. */
async function patchHrConfig(page: SettingsPage, key: HrConfigKey, value: boolean | number): Promise<boolean> {
  try {
    // The computed key sends a single setting, such as { allowNegativeBalance: true }, and leaves
    // the others out of the request.
    const config = await page.api.updateHrConfig({ [key]: value });
    // The updater form keeps changes made to the rest of the page data during the request.
    // hrConfig itself is replaced by a copy of the answer, not merged with the old one.
    page.setData((d) => ({ ...d, hrConfig: { ...config } }));
  } catch (e) {
    // The failure is reported here and turned into false, so callers need no catch of their own.
    // The default days dialog relies on that false to stay open.
    page.snack(e);
    return false;
  }
  page.snack(null, 'ذخیره شد');
  return true;
}

/** After a list change went through: the page reloads, then says so (when it has something to say). */
async function afterListChange(page: SettingsPage, notice?: string): Promise<void> {
  // Awaited first, so the notice appears once the reload has ended.
  await page.reload();
  if (notice !== undefined) page.snack(null, notice);
}

interface NumberFieldProps {
  label?: string;
  hint?: string;
  /**
   * The text as typed. Parsing waits until the dialog's save, so a half-typed or empty entry is
   * allowed in the field.
   */
  value: string;
  onChange: (value: string) => void;
  autoFocus?: boolean;
}

/** A one-line field with the numeric keyboard. */
function NumberField({ label, hint, value, onChange, autoFocus = false }: NumberFieldProps) {
  // A missing hint is left out of the argument entirely, not passed as an undefined property.
  const decoration = PelnavorForm.decoration(hint === undefined ? {} : { hint });
  // The visible label is plain text with no link to the input, so aria-label carries the name,
  // falling back to the hint when there is no label.
  return (
    <Box>
      {label !== undefined && <Typography sx={{ fontSize: 12, fontWeight: 700, color: C.ink, pb: '6px' }}>{label}</Typography>}
      <TextField
        {...decoration}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        autoFocus={autoFocus}
        fullWidth
        slotProps={{ htmlInput: { inputMode: 'numeric', 'aria-label': label ?? hint } }}
      />
    </Box>
  );
}

/** The default entitlement's dialog: checks and saves from "ذخیره" and closes only once saved. */
function DefaultDaysDialog({ page, initial, close }: { page: SettingsPage; initial: number; close: () => void }) {
  // Holds text, so 26 starts as "26". The initial value is read on mount only, and a later change
  // of the setting does not overwrite what is being typed.
  const [days, setDays] = useState(String(initial));
  const { busy, submit } = useSubmit();
  const mounted = useMounted();
  const save = () => {
    // Yields either a number of days or a message. An unreadable entry shows the message, sends
    // nothing and leaves the dialog open.
    const read = readDefaultDays(days);
    if (!read.ok) {
      page.snack(read.message);
      return;
    }
    void submit(async () => {
      // No catch is needed, because patchHrConfig has already reported a failed request and
      // answers false. The mounted check covers a dialog dismissed during the wait.
      if ((await patchHrConfig(page, 'defaultAnnualDays', read.days)) && mounted()) close();
    });
  };
  return (
    <>
      <DialogContent>
        <NumberField hint="روزهای پیش‌فرض" value={days} onChange={setDays} autoFocus />
      </DialogContent>
      <DialogButtons confirm="ذخیره" disabled={busy} onConfirm={save} onCancel={close} />
    </>
  );
}

interface LeaveTypeDialogProps {
  page: SettingsPage;
  existing?: JsonMap;
  /**
   * Null for a new leave type. When existing is given, editLeaveType has already made sure that
   * this is a real id.
   */
  existingId: string | null;
  /**
   * True means saved and makes the opener reload; no value means cancelled.
   */
  close: (saved?: boolean) => void;
}

/** A leave type, new or existing: checks and sends from its confirming button, closes once saved. */
function LeaveTypeDialog({ page, existing, existingId, close }: LeaveTypeDialogProps) {
  // The initializer function runs on mount only, so page data that changes while the dialog is
  // open does not reset the fields.
  const [draft, setDraft] = useState<LeaveTypeDraft>(() => leaveTypeDraft(page.data.hrConfig, existing));
  const { busy, submit } = useSubmit();
  const mounted = useMounted();
  const edit = (change: Partial<LeaveTypeDraft>) => setDraft((d) => ({ ...d, ...change }));
  // A name of spaces alone trims to an empty string and counts as missing, which also disables the
  // confirming button.
  const named = draft.name.trim() !== '';

  const save = () => {
    if (!named) return;
    const read = readLeaveDays(draft.days);
    if (!read.ok) {
      page.snack(read.message);
      return;
    }
    void submit(async () => {
      try {
        // The parsed days go in beside the draft because draft.days is still the typed text.
        await saveLeaveType(page.api, draft, read.days, existingId);
      } catch (e) {
        // Everything typed stays for another try.
        page.snack(e);
        // Leaves before the close below, which would otherwise run after a failed request too.
        return;
      }
      if (mounted()) close(true);
    });
  };

  return (
    <>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <SoftTextField label="نام" hint="مثلاً استحقاقی" value={draft.name} onChange={(name) => edit({ name })} autofocus />
        <NumberField label="مدت سالانه (روز)" hint="تعداد روز در سال" value={draft.days} onChange={(days) => edit({ days })} />
        <SwitchRow label="با حقوق" checked={draft.paid} onChange={(paid) => edit({ paid })} />
      </DialogContent>
      <DialogButtons
        confirm={existing === undefined ? 'افزودن' : 'ذخیره'}
        disabled={busy || !named}
        onConfirm={save}
        onCancel={() => close()}
      />
    </>
  );
}

/** One Persian name for a new item: sent from "افزودن", the dialog closing once it is made. */
function NamedItemDialog({ page, create, close }: { page: SettingsPage; create: (name: string) => Promise<unknown>; close: (made?: boolean) => void }) {
  const [name, setName] = useState('');
  const { busy, submit } = useSubmit();
  const mounted = useMounted();
  // One trimmed value serves the check, the button and the request, so "  abc " is sent as "abc".
  const trimmed = name.trim();
  const add = () => {
    // The field's submit action calls add directly and bypasses the disabled button, so the empty
    // name has to be stopped here as well.
    if (trimmed === '') return;
    void submit(async () => {
      try {
        await create(trimmed);
      } catch (e) {
        page.snack(e);
        return;
      }
      // The true value is what addNamedItem waits for before it reloads the page.
      if (mounted()) close(true);
    });
  };
  return (
    <>
      <DialogContent>
        <SoftTextField hint="نام فارسی" value={name} onChange={setName} autofocus onSubmitted={add} />
      </DialogContent>
      <DialogButtons confirm="افزودن" disabled={busy || trimmed === ''} onConfirm={add} onCancel={() => close()} />
    </>
  );
}

interface TypeRowProps {
  name: string;
  /**
   * The first part is drawn inside bdi, which isolates its text direction so that a left-to-right
   * code does not reorder the right-to-left text around it.
   */
  detail: [code: string, rest: string];
  active: boolean;
  onToggle: (on: boolean) => void;
  onDelete: () => void;
  /**
   * Without it the row has no edit button and its text is not tappable.
   */
  onEdit?: () => void;
  /**
   * Disables the switch and the delete button; editing stays available.
   */
  busy: boolean;
}

/** One item of a list: its name and detail (tappable to edit when it can be), its switch and its delete button. */
function TypeRow({ name, detail, active, onToggle, onDelete, onEdit, busy }: TypeRowProps) {
  // Built once because both layouts below use it, either inside a button or bare.
  const texts = (
    <Box sx={{ flex: 1, minWidth: 0, textAlign: 'start' }}>
      <Typography sx={{ fontSize: 13, fontWeight: 600, color: C.ink, overflowWrap: 'anywhere' }}>{name}</Typography>
      <Typography sx={{ fontSize: 11, color: C.muted, overflowWrap: 'anywhere' }}>
        <bdi>{detail[0]}</bdi>
        {detail[1]}
      </Typography>
    </Box>
  );
  // The span around the delete button is there for the tooltip: a disabled button fires no pointer
  // events, so the wrapper has to receive them.
  return (
    <SettingsPanel padding="8px 8px 8px 12px" sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
      {onEdit !== undefined ? (
        <ButtonBase onClick={onEdit} sx={{ flex: 1, minWidth: 0, justifyContent: 'flex-start', borderRadius: '8px', py: '4px' }}>
          {texts}
        </ButtonBase>
      ) : (
        texts
      )}
      {onEdit !== undefined && (
        <Tooltip title="ویرایش">
          <IconButton aria-label="ویرایش" onClick={onEdit}>
            <EditOutlined sx={{ fontSize: 18 }} />
          </IconButton>
        </Tooltip>
      )}
      <Switch
        checked={active}
        disabled={busy}
        onChange={(_e, on) => onToggle(on)}
        slotProps={{ input: { 'aria-label': name !== '' ? name : 'فعال' } }}
      />
      <Tooltip title="حذف">
        <span>
          <IconButton aria-label="حذف" disabled={busy} onClick={onDelete}>
            <DeleteOutlineRounded sx={{ fontSize: 18 }} />
          </IconButton>
        </span>
      </Tooltip>
    </SettingsPanel>
  );
}

interface ItemListProps {
  page: SettingsPage;
  /**
   * Shared by the whole list, so one running change disables the switches and delete buttons of
   * all its rows.
   */
  guard: SubmitGuard;
  kind: HrListKind;
  items: readonly JsonMap[];
  label: string;
  /** Sends the new switch position of the item with that id. */
  toggle: (id: string, on: boolean) => Promise<unknown>;
  remove: (id: string) => Promise<unknown>;
  edit?: (item: JsonMap) => void;
}

/** A list of items, in the service's order, each a `TypeRow`. */
function ItemList({ page, guard, kind, items, label, toggle, remove, edit }: ItemListProps) {
  // An item without a usable id is still listed, but switching or deleting it ends in a message.
  // Editing does not pass through here, since editLeaveType makes the same check itself.
  const withId = (item: JsonMap, then: (id: string) => void) => {
    const id = itemId(item);
    if (id === null) page.snack(INVALID_ITEM_ID);
    else then(id);
  };
  const onDelete = (item: JsonMap) =>
    withId(item, (id) => {
      // withId expects a callback that returns nothing, so the asynchronous work runs in its own
      // function and its promise is deliberately dropped.
      void (async () => {
        const name = kind.name(item);
        // The question is asked before the guard is taken, so the list is not held busy while it
        // is open. An item with an empty name is asked about by the kind's fallback name.
        if (!(await confirmInDialog('حذف؟', deleteQuestion(name !== '' ? name : kind.fallbackName), 'حذف', true))) return;
        await sendThenReload(page, guard, () => remove(id), { after: 'حذف شد' });
      })();
    });

  // Keys use the item's id, or its position when there is none, such as item-0 for the first. The
  // switch position comes from the item itself, so it changes only when the page data does.
  return (
    <Box component="ul" aria-label={label} sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: '8px' }}>
      {items.map((item, i) => (
        <li key={itemId(item) ?? `item-${i}`}>
          <TypeRow
            name={kind.name(item)}
            detail={kind.detail(item)}
            active={isActiveItem(item)}
            busy={guard.busy}
            onToggle={(on) => withId(item, (id) => void sendThenReload(page, guard, () => toggle(id, on)))}
            onDelete={() => onDelete(item)}
            onEdit={edit === undefined ? undefined : () => edit(item)}
          />
        </li>
      ))}
    </Box>
  );
}

/** Asks for a Persian name and makes the item; the page reloads once it is made. */
async function addNamedItem(page: SettingsPage, guard: SubmitGuard, title: string, create: (name: string) => Promise<unknown>) {
  const made = await openPlainDialog<boolean>(title, (close) => <NamedItemDialog page={page} create={create} close={close} />);
  // The item already exists at this point; the guard covers just the reload, so rows cannot be
  // changed while the list is being refreshed.
  if (made === true) await guard.submit(() => afterListChange(page));
}

/**
 * A plain function that returns an element, used as the action of the section headers. It takes no
 * busy flag, so the button stays enabled during a list change.
 */
const addButton = (onClick: () => void) => <TonalButton onClick={onClick}>افزودن</TonalButton>;

/** Leave rules, the default entitlement and the leave types. */
export function LeaveSection({ page, configGuard, listGuard }: HrSectionProps) {
  const { api } = page;
  const config = page.data.hrConfig;
  // Serves both as the number shown on the button and as the dialog's starting value.
  const days = defaultAnnualDays(config);

  // Fixing the key first gives a ready handler for one switch:
  // toggleRule('allowNegativeBalance')(true) patches that key to true under configGuard.
  const toggleRule = (key: HrConfigKey) => (on: boolean) => void configGuard.submit(() => patchHrConfig(page, key, on));
  // The dialog's result is ignored because it saves through patchHrConfig, which updates the page
  // data without a reload.
  const openDefaultDays = () =>
    void openPlainDialog('روزهای پیش‌فرض', (close) => <DefaultDaysDialog page={page} initial={days} close={() => close()} />);

  // Called without an argument to add a type and with an item to edit it.
  const editLeaveType = async (existing?: JsonMap) => {
    const existingId = existing !== undefined ? itemId(existing) : null;
    // A null id has two meanings here, a new type or an item whose id cannot be used, so existing
    // must be tested too. Without this check, such an item would open the edit dialog with the
    // null id that stands for a new type.
    if (existing !== undefined && existingId === null) {
      page.snack(INVALID_ITEM_ID);
      return;
    }
    const title = existing === undefined ? 'نوع مرخصی جدید' : 'ویرایش نوع مرخصی';
    const saved = await openPlainDialog<boolean>(title, (close) => (
      <LeaveTypeDialog page={page} existing={existing} existingId={existingId} close={close} />
    ));
    // Runs after the dialog has closed; a cancelled one gives no true and leaves the page as it
    // is.
    if (saved === true) await listGuard.submit(() => afterListChange(page, 'ذخیره شد'));
  };

  // The settings are compared with true, so a missing or non-boolean value draws the switch as
  // off.
  return (
    <Box>
      <SectionHeader title="پیکربندی مرخصی" subtitle="قوانین تأیید و موجودی" />
      <SettingsPanel padding="8px 16px">
        <SwitchRow
          label="نیاز به تأیید مرخصی"
          checked={config.requireLeaveApproval === true}
          disabled={configGuard.busy}
          onChange={toggleRule('requireLeaveApproval')}
        />
        <SwitchRow
          label="اجازه موجودی منفی"
          checked={config.allowNegativeBalance === true}
          disabled={configGuard.busy}
          onChange={toggleRule('allowNegativeBalance')}
        />
        <ButtonBase
          onClick={openDefaultDays}
          disabled={configGuard.busy}
          sx={{ width: '100%', minHeight: 44, justifyContent: 'space-between', gap: '12px', borderRadius: '8px' }}
        >
          <Typography sx={{ fontSize: 13, fontWeight: 600, color: C.ink }}>روزهای استحقاقی پیش‌فرض</Typography>
          <Typography data-testid="default-annual-days" sx={{ fontWeight: 700, color: C.ink }}>
            {days}
          </Typography>
        </ButtonBase>
      </SettingsPanel>
      <Box sx={{ height: 20 }} />
      <SectionHeader title="انواع مرخصی" subtitle="قابل ویرایش برای سازمان شما" action={addButton(() => void editLeaveType())} />
      <ItemList
        page={page}
        guard={listGuard}
        kind={LEAVE_TYPES}
        items={page.data.leaveTypes}
        label="انواع مرخصی"
        toggle={(id, active) => api.updateLeaveType(id, { active })}
        remove={(id) => api.deleteLeaveType(id)}
        edit={(item) => void editLeaveType(item)}
      />
    </Box>
  );
}

/** The mission rule and the mission types. */
export function MissionSection({ page, configGuard, listGuard }: HrSectionProps) {
  const { api } = page;
  // No edit handler is passed to the list, so mission types can be added, switched and deleted but
  // not renamed here. Their update takes the bare boolean, while the one for leave types takes an
  // object with active.
  return (
    <Box>
      <SectionHeader title="پیکربندی مأموریت" />
      <SettingsPanel padding="8px 16px">
        <SwitchRow
          label="نیاز به تأیید مأموریت"
          checked={page.data.hrConfig.requireMissionApproval === true}
          disabled={configGuard.busy}
          onChange={(on) => void configGuard.submit(() => patchHrConfig(page, 'requireMissionApproval', on))}
        />
      </SettingsPanel>
      <Box sx={{ height: 20 }} />
      <SectionHeader
        title="انواع مأموریت"
        action={addButton(() => void addNamedItem(page, listGuard, 'نوع مأموریت جدید', (name) => api.createMissionType(name)))}
      />
      <ItemList
        page={page}
        guard={listGuard}
        kind={MISSION_TYPES}
        items={page.data.missionTypes}
        label="انواع مأموریت"
        toggle={(id, active) => api.updateMissionType(id, active)}
        remove={(id) => api.deleteMissionType(id)}
      />
    </Box>
  );
}

/** The categories of personnel documents. */
export function EnumsSection({ page, listGuard }: Omit<HrSectionProps, 'configGuard'>) {
  const { api } = page;
  // Nothing here writes the configuration, which is why the props leave out configGuard. Adding,
  // switching and deleting all share listGuard for their reloads.
  return (
    <Box>
      <SectionHeader
        title="دسته اسناد پرسنلی"
        subtitle="به‌جای مقادیر ثابت سخت‌کد شده"
        action={addButton(() => void addNamedItem(page, listGuard, 'دسته جدید', (name) => api.createHrEnumOption(name)))}
      />
      <ItemList
        page={page}
        guard={listGuard}
        kind={DOCUMENT_CATEGORIES}
        items={page.data.categories}
        label="دسته اسناد پرسنلی"
        toggle={(id, active) => api.updateHrEnumOption(id, active)}
        remove={(id) => api.deleteHrEnumOption(id)}
      />
    </Box>
  );
}
