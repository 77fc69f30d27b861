/**
 * The team page's three dialogs: a new member with their sign-in account, a new department,
 * and a member's employee profile. Each checks its input and sends from its confirming button
 * and closes only when the request succeeded; invalid input or a failure leaves the dialog
 * open with everything typed still in it. The password lives only in its dialog's state.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import AccountTreeRounded from '@mui/icons-material/AccountTreeRounded';
import ApartmentRounded from '@mui/icons-material/ApartmentRounded';
import BadgeRounded from '@mui/icons-material/BadgeRounded';
import MailOutlineRounded from '@mui/icons-material/MailOutlineRounded';
import PersonAddAlt1Rounded from '@mui/icons-material/PersonAddAlt1Rounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import SupervisorAccountRounded from '@mui/icons-material/SupervisorAccountRounded';
import { errorText } from '../../core/api/client';
import { showNotice, showPelnavorDialog } from '../../core/hosts';
import { text, type JsonMap } from '../../core/json';
import { PelnavorColors as C } from '../../core/theme-tokens';
import { useSubmit } from '../../core/use-submit';
import { ComposerShell, showComposerSheet } from '../../widgets/ComposerSheet';
import { SoftTextField } from '../../widgets/SoftFields';
import { SoftSelect, type SoftSelectOption } from '../../widgets/SoftSelect';
import type { KitIcon } from '../../widgets/kit-icon';

export const INVALID_MEMBER_INPUT = 'نام، ایمیل و رمز عبور (حداقل ۸ کاراکتر) الزامی است';
export const INVALID_ID = 'شناسهٔ این مورد معتبر نیست';
const MIN_PASSWORD = 8;

/** The personnel fields, in the order the profile request writes them. */
export const PROFILE_FIELDS = ['jobTitle', 'phone', 'personnelCode', 'nationalId', 'insuranceNumber', 'iban', 'bankName'] as const;
export type ProfileField = (typeof PROFILE_FIELDS)[number];
export type Profile = Record<ProfileField, string>;

export const NEW_MEMBER_ROLES: readonly SoftSelectOption<string>[] = [
  { value: 'member', label: 'عضو', icon: PersonRounded },
  { value: 'employee', label: 'کارمند', icon: BadgeRounded },
  { value: 'manager', label: 'مدیر', icon: SupervisorAccountRounded },
];

/** A new member as the dialog hands it over: name and e-mail trimmed, the password as typed. */
export interface NewMember extends Profile {
  displayName: string;
  email: string;
  password: string;
  role: string;
  /** The chosen department's id; null for none. */
  departmentId: string | null;
}

/** Sends a change and resolves when the service took it; rejects with the failure. */
export type Send<T> = (input: T) => Promise<void>;

const trimAll = (profile: Profile): Profile =>
  Object.fromEntries(PROFILE_FIELDS.map((key) => [key, profile[key].trim()])) as Profile;

const emptyProfile = (): Profile => ({ jobTitle: '', phone: '', personnelCode: '', nationalId: '', insuranceNumber: '', iban: '', bankName: '' });

interface DepartmentSelectProps {
  departments: readonly JsonMap[];
  placeholder: string;
  icon: KitIcon;
  /** The chosen department's position in the page's list, so repeated ids stay apart. */
  value: number | undefined;
  onChanged: (value: number | undefined) => void;
}

/** A clearable select over the page's departments, by name; nothing while there are none. */
function DepartmentSelect({ departments, placeholder, icon, value, onChanged }: DepartmentSelectProps) {
  if (departments.length === 0) return null;
  const options = departments.map((d, i) => ({ value: i, label: text(d.name) ?? '', icon }));
  return <SoftSelect placeholder={placeholder} icon={icon} value={value} options={options} onChanged={onChanged} allowClear />;
}

/**
 * The id of the chosen department: `undefined` for none, null when its id is not text (the
 * member is told, nothing is sent).
 */
function chosenId(departments: readonly JsonMap[], chosen: number | undefined): string | null | undefined {
  if (chosen === undefined) return undefined;
  return text(departments[chosen]?.id);
}

/** Runs `send` under the dialog's busy guard; true when it succeeded, a notice when it failed. */
async function sendGuarded(submit: (action: () => Promise<unknown>) => Promise<boolean>, send: () => Promise<void>): Promise<boolean> {
  try {
    return await submit(send);
  } catch (e) {
    showNotice(errorText(e), { tone: 'danger' });
    return false;
  }
}

/** Opens a dialog that closes with true once its change went through. */
async function openDialog(builder: (close: (done?: true) => void) => ReactNode): Promise<boolean> {
  return (await showPelnavorDialog<true>(builder)) === true;
}

function ConfirmButton({ label, busy, disabled = false, onClick }: { label: string; busy: boolean; disabled?: boolean; onClick: () => void }) {
  return (
    <Button
      variant="contained"
      disabled={busy || disabled}
      aria-busy={busy || undefined}
      aria-label={label}
      onClick={onClick}
      sx={{ minWidth: 96 }}
    >
      {busy ? <CircularProgress size={16} sx={{ color: C.white }} /> : label}
    </Button>
  );
}

function DialogFrame({ icon: Icon, title, note, children, actions }: { icon?: KitIcon; title: string; note?: string; children: ReactNode; actions: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', minWidth: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        {Icon !== undefined && <Icon aria-hidden sx={{ fontSize: 20, color: C.primary }} />}
        <Box component="h2" sx={{ m: 0, fontSize: 16, fontWeight: 800, color: C.ink }}>
          {title}
        </Box>
      </Box>
      {note !== undefined && <Box sx={{ fontSize: 12, color: C.muted, lineHeight: 1.6 }}>{note}</Box>}
      {/* The fields scroll on their own, so the dialog stays clear of the window's bottom, where
          notices about its input appear, and its buttons stay in view. */}
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', maxHeight: 'calc(100dvh - 300px)', overflowY: 'auto', mx: '-4px', px: '4px', pb: '2px' }}>
        {children}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: '8px', pt: '4px' }}>{actions}</Box>
    </Box>
  );
}

interface AddMemberProps {
  departments: readonly JsonMap[];
  send: Send<NewMember>;
  close: (done?: true) => void;
}

function AddMemberDialog({ departments, send, close }: AddMemberProps) {
  const [displayName, setDisplayName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [profile, setProfile] = useState(emptyProfile);
  const [role, setRole] = useState('member');
  const [department, setDepartment] = useState<number | undefined>(undefined);
  const { busy, submit } = useSubmit();
  const set = (key: ProfileField) => (value: string) => setProfile((p) => ({ ...p, [key]: value }));

  const confirm = async () => {
    const name = displayName.trim();
    const address = email.trim();
    if (name === '' || address === '' || password.length < MIN_PASSWORD) {
      showNotice(INVALID_MEMBER_INPUT);
      return;
    }
    const departmentId = chosenId(departments, department);
    if (departmentId === null) {
      showNotice(INVALID_ID, { tone: 'danger' });
      return;
    }
    const input: NewMember = { displayName: name, email: address, password, role, departmentId: departmentId ?? null, ...trimAll(profile) };
    if (await sendGuarded(submit, () => send(input))) close(true);
  };

  const field = (label: string, hint: string, key: ProfileField) => (
    <SoftTextField label={label} hint={hint} value={profile[key]} onChange={set(key)} textInputAction="next" />
  );
  return (
    <DialogFrame
      icon={PersonAddAlt1Rounded}
      title="عضو جدید با حساب ورود"
      note="عضو با ایمیل و رمز عبور ساخته می‌شود و فقط به بخش‌های مربوط به نقشش دسترسی دارد."
      actions={
        <>
          <Button onClick={() => close()}>انصراف</Button>
          <ConfirmButton label="ایجاد حساب" busy={busy} onClick={() => void confirm()} />
        </>
      }
    >
      <SoftTextField label="نام" hint="مثلاً سارا محمدی" value={displayName} onChange={setDisplayName} autofocus textInputAction="next" />
      <SoftTextField label="ایمیل ورود" hint="name@company.com" value={email} onChange={setEmail} textInputAction="next" />
      <SoftTextField label="رمز عبور اولیه" hint="حداقل ۸ کاراکتر" value={password} onChange={setPassword} obscureText textInputAction="next" />
      {field('عنوان شغلی', 'مثلاً طراح محصول', 'jobTitle')}
      {field('تلفن (اختیاری)', '۰۹۱۲…', 'phone')}
      {field('کد پرسنلی', 'مثلاً ۱۰۰۲', 'personnelCode')}
      {field('کد ملی', '۱۰ رقم', 'nationalId')}
      {field('شماره بیمه', 'اختیاری', 'insuranceNumber')}
      {field('نام بانک', 'مثلاً ملت', 'bankName')}
      {field('شبا (IBAN)', 'IR…', 'iban')}
      <SoftSelect
        label="نقش در تیم"
        placeholder="نقش در تیم"
        icon={BadgeRounded}
        value={role}
        options={NEW_MEMBER_ROLES}
        onChanged={(value) => {
          if (value !== undefined) setRole(value);
        }}
      />
      <DepartmentSelect departments={departments} placeholder="انتخاب دپارتمان" icon={ApartmentRounded} value={department} onChanged={setDepartment} />
    </DialogFrame>
  );
}

/** Opens the add-member dialog; resolves true once the member was created. */
export const showAddMemberDialog = (departments: readonly JsonMap[], send: Send<NewMember>): Promise<boolean> =>
  openDialog((close) => <AddMemberDialog departments={departments} send={send} close={close} />);

/** A new department as the dialog hands it over: the name trimmed, the parent's id or null. */
export interface NewDepartment {
  name: string;
  parentId: string | null;
}

interface AddDepartmentProps {
  departments: readonly JsonMap[];
  send: Send<NewDepartment>;
  close: (done?: true) => void;
}

function AddDepartmentDialog({ departments, send, close }: AddDepartmentProps) {
  const [name, setName] = useState('');
  const [parent, setParent] = useState<number | undefined>(undefined);
  const { busy, submit } = useSubmit();
  const trimmed = name.trim();

  const confirm = async () => {
    if (trimmed === '') return;
    const parentId = chosenId(departments, parent);
    if (parentId === null) {
      showNotice(INVALID_ID, { tone: 'danger' });
      return;
    }
    if (await sendGuarded(submit, () => send({ name: trimmed, parentId: parentId ?? null }))) close(true);
  };

  return (
    <DialogFrame
      title="دپارتمان جدید"
      actions={
        <>
          <Button onClick={() => close()}>انصراف</Button>
          <ConfirmButton label="ایجاد" busy={busy} disabled={trimmed === ''} onClick={() => void confirm()} />
        </>
      }
    >
      <SoftTextField label="نام" hint="مثلاً محصول" value={name} onChange={setName} autofocus onSubmitted={() => void confirm()} />
      <DepartmentSelect departments={departments} placeholder="دپارتمان والد (اختیاری)" icon={AccountTreeRounded} value={parent} onChanged={setParent} />
    </DialogFrame>
  );
}

/** Opens the add-department dialog; resolves true once the department was created. */
export const showAddDepartmentDialog = (departments: readonly JsonMap[], send: Send<NewDepartment>): Promise<boolean> =>
  openDialog((close) => <AddDepartmentDialog departments={departments} send={send} close={close} />);

interface ProfileEditorProps {
  member: JsonMap;
  deptName: string;
  /** Sends the seven fields (trimmed) for the profile `id`. */
  send: (id: string, profile: Profile) => Promise<void>;
  close: (done?: true) => void;
}

const profileOf = (member: JsonMap): Profile =>
  Object.fromEntries(PROFILE_FIELDS.map((key) => [key, text(member[key]) ?? ''])) as Profile;

function ProfileEditor({ member, deptName, send, close }: ProfileEditorProps) {
  const [profile, setProfile] = useState(() => profileOf(member));
  const { busy, submit } = useSubmit();
  const set = (key: ProfileField) => (value: string) => setProfile((p) => ({ ...p, [key]: value }));
  const email = text(member.email);
  const name = text(member.displayName);

  const save = async () => {
    const id = member.id;
    if (typeof id !== 'string') {
      showNotice(INVALID_ID, { tone: 'danger' });
      return;
    }
    if (await sendGuarded(submit, () => send(id, trimAll(profile)))) close(true);
  };

  const field = (label: string, hint: string, key: ProfileField) => (
    <SoftTextField label={label} hint={hint} value={profile[key]} onChange={set(key)} textInputAction="next" />
  );
  return (
    <ComposerShell
      title={name !== null && name !== '' ? name : 'پروفایل'}
      subtitle={deptName !== '' ? deptName : 'ویرایش پرسنلی و حقوق'}
      icon={PersonRounded}
      submitLabel="ذخیره"
      onSubmit={() => void save()}
      busy={busy}
      scrollable
      body={
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
          {field('عنوان شغلی', 'مثلاً مهندس نرم‌افزار', 'jobTitle')}
          {field('تلفن', '۰۹۱۲…', 'phone')}
          {field('کد پرسنلی', 'مثلاً ۱۰۰۱', 'personnelCode')}
          <Box sx={{ pt: '6px' }}>
            <Box component="h3" sx={{ m: 0, fontSize: 13.5, fontWeight: 800, color: C.ink }}>
              اطلاعات حقوقی / بانکی
            </Box>
            <Box sx={{ fontSize: 11.5, color: C.muted, mt: '2px' }}>برای فیش حقوق، خروجی بانک و تأمین اجتماعی استفاده می‌شود.</Box>
          </Box>
          {field('کد ملی', '۱۰ رقم', 'nationalId')}
          {field('شماره بیمه', 'اختیاری', 'insuranceNumber')}
          {field('نام بانک', 'مثلاً ملت', 'bankName')}
          {field('شبا (IBAN)', 'IR…', 'iban')}
          {email !== null && (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', color: C.muted, fontSize: 12, minWidth: 0 }}>
              <MailOutlineRounded aria-hidden sx={{ fontSize: 16, flex: 'none' }} />
              <Box component="bdi" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
                {email}
              </Box>
            </Box>
          )}
        </Box>
      }
    />
  );
}

/** Opens the profile editor of `member`; resolves true once the profile was saved. */
export async function showProfileEditor(member: JsonMap, deptName: string, send: (id: string, profile: Profile) => Promise<void>): Promise<boolean> {
  const done = await showComposerSheet<true>((close) => <ProfileEditor member={member} deptName={deptName} send={send} close={close} />, {
    heightFactor: 0.86,
    maxWidth: 480,
  });
  return done === true;
}
