/**
 * The pay rules section: two captions and the button that opens the rules
 * editor, a sheet in which the attendance switches and the named rules are
 * edited and saved at once. Keys the editor does not show go back as they came.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AddRounded from '@mui/icons-material/AddRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import type { JsonBody } from '../../core/api';
import { openModal, showNotice } from '../../core/hosts';
import { ModalSheet } from '../../core/hosts/modal-surfaces';
import { text, type JsonMap } from '../../core/json';
import { PelnavorColors as C } from '../../core/theme-tokens';
import { useSubmit } from '../../core/use-submit';
import { SoftTextField } from '../../widgets/SoftFields';
import { CompactSelect, notifyFailure, PanelSheet, ProblemLine, sendForm, type PayrollPanelContext } from './panel-kit';
import {
  choicesWith,
  EFFECTS,
  effectShown,
  MODES,
  modeShown,
  newRule,
  readConfig,
  readRuleValue,
  ruleValueText,
  valueLabel,
  type RulesConfig,
} from './payroll-admin-logic';

/**
 * Holds no configuration itself; it is fetched each time the button is pressed. The button is off
 * while the panel is busy, and an open editor counts as busy, which keeps a second press from
 * opening another one.
 */
export function RulesSection({ panel }: { panel: PayrollPanelContext }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      <Typography sx={{ color: C.muted, fontSize: 12 }}>قواعد سراسری اختیاری هستند. فقط موارد «فعال» هنگام محاسبه اعمال می‌شوند.</Typography>
      <Button variant="contained" startIcon={<TuneRounded />} disabled={panel.busy} sx={{ mt: '10px' }} onClick={() => void openRulesEditor(panel)}>
        مدیریت قواعد و حضور
      </Button>
      <Typography sx={{ mt: '8px', color: C.muted, fontSize: 12 }}>مثال: مالیات ۷٪، بیمه، بن خواربار ثابت — همه با نام و مقدار قابل تعریف‌اند.</Typography>
    </Box>
  );
}

/** Loads the configuration and keeps the busy bar from the request until the editor has closed. */
async function openRulesEditor(panel: PayrollPanelContext): Promise<void> {
  // runBusy lowers its count in a finally block, so both early returns below also end the busy
  // bar.
  await panel.runBusy(async () => {
    // Declared outside the try so that the catch covers only fetching and reading the
    // configuration. An error from the modal is therefore not reported as a failed load.
    let config: RulesConfig;
    try {
      config = readConfig(await panel.api.payrollConfig());
    } catch (e) {
      notifyFailure(panel, 'خطا: ', e);
      return;
    }
    // The panel can disappear while the request runs, for instance when another tab is chosen; the
    // editor must not then open over a different page.
    if (!panel.mounted()) return;
    // Only onSaved closes the sheet with true, so leaving the editor in another way brings no
    // success notice below.
    const saved = await openModal<true>(({ open, close, onExited }) => (
      <ModalSheet open={open} close={close} onExited={onExited} maxWidth={640}>
        <RulesEditor panel={panel} config={config} onSaved={() => close(true)} />
      </ModalSheet>
    ));
    // No reload is started here. The next opening of the editor fetches the configuration again
    // and so does not depend on what was edited this time.
    if (saved === true && panel.mounted()) showNotice('قواعد ذخیره شد');
  });
}

/** A rule of the editor: its record (edited in place), the text of its value field, and a key of its own. */
interface RuleBox {
  /**
   * Identifies the box for React and for the change and delete handlers. An index would not do:
   * after deleting the second of three rules, the third would take over its position and the field
   * state that goes with it.
   */
  key: number;
  /**
   * Each edit puts a changed copy here, so the record inside the loaded configuration keeps its
   * original content.
   */
  rule: JsonMap;
  /**
   * Raw text as typed, kept apart from the rule so that an unfinished entry such as "7." can stand
   * in the field. It is turned into a value only on saving.
   */
  value: string;
}

/**
 * Counts on across all editors opened in the page's lifetime, so a box never gets a key that an
 * earlier one had.
 */
let nextBoxKey = 1;
/**
 * The text is derived from the rule once, when the box is made. After that it lives on its own,
 * and a change of effect or mode does not rewrite it.
 */
const boxOf = (rule: JsonMap): RuleBox => ({ key: nextBoxKey++, rule, value: ruleValueText(rule) });

interface RulesEditorProps {
  panel: PayrollPanelContext;
  config: RulesConfig;
  onSaved: () => void;
}

/**
 * Works on a draft: edits stay in this component's state until save sends the full list with the
 * attendance settings, and closing the sheet without saving drops them.
 */
function RulesEditor({ panel, config, onSaved }: RulesEditorProps) {
  // The configuration is read only for the first draw; a different config passed later would not
  // replace the boxes.
  const [boxes, setBoxes] = useState<RuleBox[]>(() => config.rules.map(boxOf));
  // The switches replace this record by a copy with one key changed. A setting that is missing or
  // not exactly true is shown as off, and its key is written only once the switch is moved.
  const [attendance, setAttendance] = useState<JsonMap>(config.attendance);
  const [problem, setProblem] = useState<string | null>(null);
  const guard = useSubmit();

  // Lays the given rule keys over the record and replaces the text if one is given; the other
  // boxes remain the same objects. The `??` matters for the text: it falls back only on null or
  // undefined, so a field the member has emptied stays empty.
  const change = (key: number, part: { rule?: JsonMap; value?: string }) =>
    setBoxes((all) => all.map((b) => (b.key === key ? { ...b, rule: { ...b.rule, ...part.rule }, value: part.value ?? b.value } : b)));

  // Checks all boxes before anything is sent. With three rules and an unreadable second value, the
  // message for number 2 appears, the third is not read and the service is not called.
  const save = async () => {
    const rules: JsonMap[] = [];
    for (const [i, box] of boxes.entries()) {
      // Counted from 1, to match the position each box carries in its label.
      const value = readRuleValue(box.value, i + 1);
      if (!value.ok) {
        setProblem(value.message);
        return;
      }
      // The read value comes after the spread, so it wins over the value the record still has from
      // loading.
      rules.push({ ...box.rule, value: value.value });
    }
    // Removes the message of an earlier attempt once all values can be read.
    setProblem(null);
    // Records as the service sent them, changed only where the member edited them.
    await sendForm(panel, guard, () => panel.api.savePayrollConfig({ rules: rules as JsonBody[], attendance: attendance as JsonBody }), onSaved);
  };

  // Adding, editing and deleting update the list from its latest state, so a new rule is made with
  // knowledge of one added just before it. Deleting goes by key, while the positions shown are
  // counted afresh and close the gap.
  return (
    <PanelSheet label="قواعد محاسبه حقوق" scrolls>
      <Typography component="h2" sx={{ fontSize: 16, fontWeight: 900, color: C.ink }}>
        قواعد محاسبه حقوق
      </Typography>
      <AttendanceSwitch label="اعمال اضافه‌کار از حضور" on={attendance.applyOvertime === true} onChange={(on) => setAttendance((a) => ({ ...a, applyOvertime: on }))} />
      <AttendanceSwitch label="اعمال کسر تأخیر از حضور" on={attendance.applyLateness === true} onChange={(on) => setAttendance((a) => ({ ...a, applyLateness: on }))} />
      <Divider />
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography component="h3" sx={{ flex: 1, fontWeight: 900, fontSize: 14 }}>
          قواعد اقلام
        </Typography>
        <Button
          variant="text"
          startIcon={<AddRounded sx={{ fontSize: 18 }} />}
          onClick={() => setBoxes((all) => [...all, boxOf(newRule(all.map((b) => b.rule), Date.now()))])}
        >
          قاعده جدید
        </Button>
      </Box>
      <Box component="ul" aria-label="قواعد اقلام" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: '8px' }}>
        {boxes.map((box, i) => (
          <Box component="li" key={box.key}>
            <RuleEditorBox
              box={box}
              position={i + 1}
              onChange={(part) => change(box.key, part)}
              onDelete={() => setBoxes((all) => all.filter((b) => b.key !== box.key))}
            />
          </Box>
        ))}
      </Box>
      <ProblemLine problem={problem} />
      <Button variant="contained" disabled={guard.busy} sx={{ mt: '8px' }} onClick={() => void save()}>
        ذخیره قواعد
      </Button>
    </PanelSheet>
  );
}

/**
 * Shows the state it is given and keeps none, so the switch moves only when the editor accepts the
 * change and draws again.
 */
function AttendanceSwitch({ label, on, onChange }: { label: string; on: boolean; onChange: (on: boolean) => void }) {
  return (
    <FormControlLabel
      control={<Switch checked={on} onChange={(e) => onChange(e.target.checked)} />}
      label={label}
      sx={{ mx: 0, justifyContent: 'space-between', flexDirection: 'row-reverse' }}
    />
  );
}

interface RuleEditorBoxProps {
  box: RuleBox;
  position: number;
  /**
   * Carries only what changed, either keys of the rule or the text of the value field; the editor
   * merges it into the box.
   */
  onChange: (part: { rule?: JsonMap; value?: string }) => void;
  onDelete: () => void;
}

/**
 * Has no state: each control reports its change upwards and the box is drawn again from the
 * result. The label of the value field is worked out from the rule on each draw, so it reflects
 * the latest edits.
 */
function RuleEditorBox({ box, position, onChange, onDelete }: RuleEditorBoxProps) {
  const { rule } = box;
  // A rule without a readable name shows an empty field, and its record stays as it is until
  // something is typed.
  const name = text(rule.labelFa) ?? '';
  return (
    <Box role="group" aria-label={`قاعده ${position}`} sx={{ borderRadius: '14px', backgroundColor: C.chipFill, p: '10px', display: 'flex', flexDirection: 'column', gap: '8px' }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: '4px' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <SoftTextField label="نام قلم" hint="نام" value={name} onChange={(labelFa) => onChange({ rule: { labelFa } })} />
        </Box>
        <FormControlLabel
          label="فعال"
          labelPlacement="top"
          sx={{ mx: 0, '& .MuiFormControlLabel-label': { fontSize: 11, color: C.muted } }}
          control={
            <Switch
              checked={rule.enabled === true}
              onChange={(e) => onChange({ rule: { enabled: e.target.checked } })}
              slotProps={{ input: { 'aria-label': `فعال بودن قاعده ${position}` } }}
            />
          }
        />
        <Tooltip title="حذف قاعده">
          <IconButton aria-label={`حذف قاعده ${position}`} onClick={onDelete}>
            <DeleteOutlineRounded />
          </IconButton>
        </Tooltip>
      </Box>
      <Box sx={{ display: 'flex', gap: '8px' }}>
        <CompactSelect label="اثر" value={effectShown(rule)} options={choicesWith(EFFECTS, effectShown(rule))} onChange={(effect) => onChange({ rule: { effect } })} />
        <CompactSelect label="نوع مقدار" value={modeShown(rule)} options={choicesWith(MODES, modeShown(rule))} onChange={(mode) => onChange({ rule: { mode } })} />
      </Box>
      <SoftTextField label={valueLabel(rule)} hint="مبلغ یا درصد" value={box.value} onChange={(value) => onChange({ value })} inputMode="decimal" />
    </Box>
  );
}
