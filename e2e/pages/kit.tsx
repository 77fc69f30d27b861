// Test page: every piece of the design and form kits, plus buttons that open
// the kit's dialog (and one whose save fails with a notice), a composer, the
// picker, a route and a notice. The last result of an opened dialog, composer,
// picker or route is written to [data-testid=result] ("undefined" when it was
// dismissed).
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import AppBar from '@mui/material/AppBar';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import AddRounded from '@mui/icons-material/AddRounded';
import AssignmentOutlined from '@mui/icons-material/AssignmentOutlined';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import FlagOutlined from '@mui/icons-material/FlagOutlined';
import FolderOutlined from '@mui/icons-material/FolderOutlined';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import LabelOutlined from '@mui/icons-material/LabelOutlined';
import PersonOutlineOutlined from '@mui/icons-material/PersonOutlineOutlined';
import TaskAltRounded from '@mui/icons-material/TaskAltRounded';
import { PelnavorFrame, popRoute, pushRoute, showNotice, showPelnavorDialog } from '../../src/core/hosts';
import { statusLabel } from '../../src/core/task-status';
import { PelnavorColors } from '../../src/core/theme';
import { buildPelnavorFilterChip } from '../../src/widgets/FilterChip';
import { GlassPanel } from '../../src/widgets/GlassPanel';
import { ComposerSection, ComposerShell, PropertyRow, showComposerSheet } from '../../src/widgets/ComposerSheet';
import { FormGrid, FormInputRow, FormPage, FormScroll } from '../../src/widgets/FormLayout';
import { PelnavorLogo } from '../../src/widgets/PelnavorLogo';
import { CompactIconButton, FormFieldLabel, SegmentChip, SoftTextField } from '../../src/widgets/SoftFields';
import { SoftSelect, showSoftSelectPicker, type SoftSelectOption } from '../../src/widgets/SoftSelect';
import '../../src/fonts.css';

/**
 * The query string is read once, when the module loads, so trying another setting needs a new page
 * load.
 */
const params = new URLSearchParams(window.location.search);
/**
 * Without a factor parameter the value is 0.82; ?factor=0.5 gives 0.5. Text that is not a number
 * gives NaN, and no range is checked here. Both composer buttons pass the value on as
 * heightFactor, so one load of the page shows the idle and the busy sheet with the same setting.
 */
const heightFactor = Number(params.get('factor') ?? '0.82');

/**
 * The three entries differ in shape on purpose of coverage: a bare label, a label with a subtitle,
 * and a label with an icon. The composer's select, the page's own select and the picker button
 * share this list. The composer starts on 'medium' and the picker on 'high', so renaming a value
 * here means changing those two places as well.
 */
const priorities: SoftSelectOption<string>[] = [
  { value: 'low', label: 'کم' },
  { value: 'medium', label: 'متوسط', subtitle: 'پیش‌فرض' },
  { value: 'high', label: 'زیاد', icon: FlagOutlined },
];

/** As many options as documents in a large workspace. */
const manyDocuments: SoftSelectOption<number>[] = Array.from({ length: 2000 }, (_, i) => ({ value: i + 1, label: `سند نمونه ${i + 1}` }));

/**
 * JSON.stringify(undefined) returns undefined rather than text, so the dismissed case is answered
 * before it. Other results keep their JSON form: the number 1500 becomes 1500, null becomes null,
 * and a string gains quotation marks. A dialog that closed with the word undefined would therefore
 * still read differently from one that was dismissed. Tests comparing a string result must expect
 * the quotation marks.
 */
function show(result: unknown): string {
  return result === undefined ? 'undefined' : JSON.stringify(result);
}

/**
 * Body of both composer buttons, which differ in busy alone. It is given no close function and its
 * onSubmit does nothing, so nothing in this body supplies a result: pressing the submit button
 * leaves the page's result untouched. The fields keep their values in local state, which belongs
 * to one mounted composer and is not shared with the page behind it.
 */
function Composer({ busy }: { busy: boolean }) {
  const [title, setTitle] = useState('');
  // undefined stands for no priority, which the select needs because it allows clearing. The
  // starting value has to be one of the values in priorities, here the middle entry.
  const [priority, setPriority] = useState<string | undefined>('medium');
  // One string holds the choice for three chips, which makes them exclusive. Tapping the meeting
  // chip sets 'meeting', so the comparisons with 'task' and 'urgent' both turn false in the next
  // render. Tapping the chip that is already selected stores the same value and leaves it
  // selected.
  const [kind, setKind] = useState('task');
  // The two selects cover opposite cases: the first has options, a value and clearing, while the
  // second has an empty option list and no value, leaving its placeholder as the text to show.
  return (
    <ComposerShell
      title="کار جدید"
      subtitle="جزئیات کار را وارد کنید"
      icon={TaskAltRounded}
      submitLabel="ایجاد"
      busy={busy}
      scrollable
      onSubmit={() => undefined}
      body={
        <>
          <ComposerSection title="عنوان" icon={AssignmentOutlined} subtitle="یک عنوان کوتاه">
            <SoftTextField value={title} onChange={setTitle} hint="عنوان کار" label="عنوان" isRequired autofocus />
          </ComposerSection>
          <ComposerSection title="ویژگی‌ها" icon={LabelOutlined}>
            <FormGrid>
              <PropertyRow icon={FlagOutlined} label="اولویت">
                <SoftSelect value={priority} options={priorities} onChanged={setPriority} placeholder="انتخاب" icon={FlagOutlined} allowClear />
              </PropertyRow>
              <PropertyRow icon={PersonOutlineOutlined} label="مسئول">
                <SoftSelect options={[]} onChanged={() => undefined} placeholder="بدون مسئول" icon={PersonOutlineOutlined} />
              </PropertyRow>
            </FormGrid>
          </ComposerSection>
          <ComposerSection title="نوع" icon={FolderOutlined}>
            <Box sx={{ display: 'flex', flexWrap: 'wrap' }}>
              <SegmentChip label="کار" icon={TaskAltRounded} selected={kind === 'task'} onTap={() => setKind('task')} />
              <SegmentChip label="جلسه" icon={CalendarMonthOutlined} selected={kind === 'meeting'} onTap={() => setKind('meeting')} />
              <SegmentChip label="فوری" selected={kind === 'urgent'} accent={PelnavorColors.danger} onTap={() => setKind('urgent')} />
            </Box>
          </ComposerSection>
        </>
      }
    />
  );
}

/**
 * Content of the pushed route. The close function comes from pushRoute, and the string given to it
 * settles the promise that KitPage handed to record, so it ends up in the page's result. The other
 * two buttons open a dialog and a notice while the route stays in place, which exercises those
 * hosts from inside a route.
 */
function Route({ close }: { close: (result?: string) => void }) {
  // Kept apart from the page's result so that a dialog opened here can be checked without closing
  // the route. It is set after the awaited dialog promise settles, and a dismissal is written as
  // undefined, just as on the page.
  const [result, setResult] = useState('');
  // The dialog builder's parameter is called c to keep it distinct from the route's close. Calling
  // c ends the dialog and lets the awaiting click handler continue; calling close in its place
  // would end the route.
  return (
    <Box data-testid="route" sx={{ minHeight: '100%' }}>
      <AppBar>
        <Toolbar>
          <Typography variant="h6">مسیر آزمایشی</Typography>
        </Toolbar>
      </AppBar>
      <FormScroll>
        <Button variant="contained" onClick={() => close('از مسیر')}>
          بازگشت با نتیجه
        </Button>
        <Button
          variant="outlined"
          onClick={async () => setResult(show(await showPelnavorDialog<string>((c) => <Button onClick={() => c('تأیید')}>تأیید</Button>)))}
        >
          گفتگو در مسیر
        </Button>
        <Button variant="text" onClick={() => showNotice('پیامی از مسیر')}>
          پیام در مسیر
        </Button>
        <output data-testid="route-result">{result}</output>
      </FormScroll>
    </Box>
  );
}

/**
 * The openers in the first button row pass their promises to record, and the state below drives
 * the remaining samples. In the dialog with the failing save, the save button shows a notice
 * without calling close, so the dialog and what was typed in it stay; its other button closes it
 * with a string.
 */
function KitPage() {
  // Holds the outcome that settled last, which need not belong to what was opened last: a route
  // that closes after its inner dialog still writes its own result here.
  const [result, setResult] = useState('');
  // Numbers the notices so that repeated ones can be told apart. The click handler computes count
  // + 1 twice because setCount does not change the count its closure already holds; the first
  // press stores 1 and shows number 1.
  const [count, setCount] = useState(0);
  // Keyed by the letters the chip row maps over. The start values show two selected chips, one
  // plain and one with the danger accent, beside an unselected one.
  const [chips, setChips] = useState<Record<string, boolean>>({ a: true, b: false, c: true });
  const [text, setText] = useState('');
  // Starts as undefined, meaning nothing is chosen, so this select begins with its placeholder
  // while the composer's begins with a value.
  const [select, setSelect] = useState<string | undefined>(undefined);
  // Drives two switches as opposites, so one on and one off are visible at the same time. Turning
  // the second on calls setOn(!true), which stores false and turns the first off.
  const [on, setOn] = useState(true);
  // Index of the selected action. The actions carry no value of their own, so the navigation
  // numbers them by position from 0; reordering them changes which one is selected at the start.
  const [nav, setNav] = useState(0);
  // Takes Promise<unknown> because the openers settle with different types, strings from dialogs
  // and numbers from the document picker. The click handler does not wait: the text changes once
  // the promise settles, and a dismissal arrives as undefined, which show turns into visible text.
  // void marks the promise as deliberately not awaited.
  const record = (p: Promise<unknown>) => void p.then((r) => setResult(show(r)));
  // The bottom navigation is fixed and takes no space in the normal flow. The 96px of bottom
  // padding lets the end of the form scroll clear of it.
  return (
    <Box sx={{ paddingBottom: '96px' }}>
      <AppBar>
        <Toolbar sx={{ gap: '8px' }}>
          <PelnavorLogo size={28} />
          <Typography variant="h6">کیت طراحی</Typography>
          <span>نوار ابزار</span>
        </Toolbar>
      </AppBar>
      <Box sx={{ padding: '16px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
        <output data-testid="result">{result}</output>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
          <Button variant="contained" onClick={() => record(showPelnavorDialog<string>((close) => (
            <Box data-testid="wide-content" sx={{ width: 600 }}>
              <Typography variant="titleLarge" sx={{ fontWeight: 800 }}>گفتگوی آزمایشی</Typography>
              <p>محتوای ۶۰۰ پیکسلی که باید به ۴۲۰ محدود شود.</p>
              <Box sx={{ display: 'flex', gap: '8px' }}>
                <Button variant="outlined" onClick={() => close(undefined)}>انصراف</Button>
                <Button variant="contained" onClick={() => close('تأیید شد')}>تأیید</Button>
              </Box>
            </Box>
          )))}>
            گفتگو
          </Button>
          <Button variant="outlined" onClick={() => record(showPelnavorDialog<string>((close) => (
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
              <Typography variant="titleLarge">ذخیره‌ای که نمی‌شود</Typography>
              <TextField size="small" label="عنوان" />
              <Box sx={{ display: 'flex', gap: '8px' }}>
                <Button variant="outlined" onClick={() => close('بسته شد')}>بستن</Button>
                <Button variant="contained" onClick={() => showNotice('ذخیره نشد', { tone: 'danger' })}>ذخیره</Button>
              </Box>
            </Box>
          )))}>
            ذخیره ناموفق
          </Button>
          <Button variant="outlined" onClick={() => record(showComposerSheet<string>(() => <Composer busy={false} />, { heightFactor }))}>
            نوشتن
          </Button>
          <Button variant="outlined" onClick={() => record(showComposerSheet<string>(() => <Composer busy />, { heightFactor }))}>
            نوشتن مشغول
          </Button>
          <Button
            variant="text"
            onClick={() => record(showSoftSelectPicker({ options: priorities, title: 'اولویت', value: 'high', allowClear: true }))}
          >
            فهرست
          </Button>
          <Button variant="text" onClick={() => record(showSoftSelectPicker({ options: manyDocuments, title: 'سند', value: 1500 }))}>
            سندها
          </Button>
          <Button variant="text" onClick={() => record(pushRoute<string>((close) => <Route close={close} />))}>
            مسیر
          </Button>
          <Button variant="text" onClick={() => { setCount(count + 1); showNotice(`پیام ${count + 1}`); }}>
            پیام
          </Button>
          <Button variant="text" onClick={() => popRoute()}>
            بستن مسیر
          </Button>
        </Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
          {(['a', 'b', 'c'] as const).map((k, i) =>
            <span key={k}>{buildPelnavorFilterChip({
              label: ['طراحی', 'فنی', 'فوری'][i],
              selected: chips[k] ?? false,
              // Builds a new record instead of changing the old one, since React skips an update
              // that stores the same object. Turning b on copies a: true and c: true and replaces
              // b alone. The copy starts from the chips of the current render, so two changes made
              // before the next render would keep just the second.
              onSelected: (v) => setChips({ ...chips, [k]: v }),
              ...(k === 'c' ? { accent: PelnavorColors.danger } : {}),
            })}</span>,
          )}
          <Chip label="تراشه" />
          {['todo', 'doing', 'review', 'backlog', 'done', 'cancelled'].map((s) => (
            <Chip key={s} label={statusLabel(s)} />
          ))}
        </Box>
        <GlassPanel padding={16} lift>
          <Typography variant="titleMedium">پنل شیشه‌ای</Typography>
          <Typography>متن پیش‌فرض ۱۴ با رنگ جوهر.</Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', marginTop: '8px' }}>
            <Switch checked={on} onChange={(e) => setOn(e.target.checked)} slotProps={{ input: { 'aria-label': 'کلید' } }} />
            <Switch checked={!on} onChange={(e) => setOn(!e.target.checked)} slotProps={{ input: { 'aria-label': 'کلید دوم' } }} />
            <CircularProgress size={20} />
          </Box>
        </GlassPanel>
        <Card sx={{ padding: '12px' }}>
          <Typography variant="titleSmall">کارت</Typography>
          <TextField label="فیلد تم" placeholder="راهنما" fullWidth sx={{ marginTop: '12px' }} />
        </Card>
        <FormPage>
          <FormFieldLabel text="فرم صفحه" isRequired />
          <FormGrid>
            <Box data-testid="cell-1"><SoftTextField value={text} onChange={setText} hint="نام" label="نام" /></Box>
            <Box data-testid="cell-2"><SoftSelect value={select} options={priorities} onChanged={setSelect} placeholder="انتخاب اولویت" label="اولویت" icon={FlagOutlined} allowClear /></Box>
            <Box data-testid="cell-3"><SoftTextField value="" onChange={() => undefined} hint="توضیحات" label="توضیحات" maxLines={4} minLines={3} /></Box>
          </FormGrid>
          <Box sx={{ marginTop: '12px' }}>
            <FormInputRow
              field={<SoftTextField value="" onChange={() => undefined} hint="مورد جدید" />}
              button={<CompactIconButton icon={AddRounded} onTap={() => showNotice('افزوده شد')} tooltip="افزودن" />}
            />
          </Box>
        </FormPage>
      </Box>
      <Fab color="primary" aria-label="کار جدید" sx={{ position: 'fixed', bottom: 88, insetInlineEnd: 16 }}>
        <AddRounded />
      </Fab>
      <BottomNavigation showLabels value={nav} onChange={(_e, v: number) => setNav(v)} sx={{ position: 'fixed', bottom: 0, left: 0, right: 0, borderTop: `1px solid ${PelnavorColors.border}` }}>
        <BottomNavigationAction label="خانه" icon={<HomeOutlined />} />
        <BottomNavigationAction label="کارها" icon={<TaskAltRounded />} />
        <BottomNavigationAction label="تقویم" icon={<CalendarMonthOutlined />} />
      </BottomNavigation>
    </Box>
  );
}

// The frame comes from the same module as the dialog, route and notice functions the page calls,
// and it has to wrap the page here. The HTML must contain an element with the id root: the
// exclamation mark silences the type check but does not create one.
createRoot(document.getElementById('root')!).render(
  <PelnavorFrame>
    <KitPage />
  </PelnavorFrame>,
);
