/*
 * Draws the navigation between settings sections in two shapes, a column of rows and a wrapping
 * line of chips. Both take the same props and share the label and icon tables, so they can be
 * swapped without touching the caller. Neither keeps state: a click hands the section to the
 * caller, and the highlight moves when a new current value comes back.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import ApartmentOutlined from '@mui/icons-material/ApartmentOutlined';
import BackupOutlined from '@mui/icons-material/BackupOutlined';
import BeachAccessOutlined from '@mui/icons-material/BeachAccessOutlined';
import BoltOutlined from '@mui/icons-material/BoltOutlined';
import CategoryOutlined from '@mui/icons-material/CategoryOutlined';
import FlightTakeoffOutlined from '@mui/icons-material/FlightTakeoffOutlined';
import NotificationsNoneOutlined from '@mui/icons-material/NotificationsNoneOutlined';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import TuneOutlined from '@mui/icons-material/TuneOutlined';
import { PelnavorColors as C } from '../../core/theme-tokens';
import type { KitIcon } from '../../widgets/kit-icon';
import { SegmentChip } from '../../widgets/SoftFields';
import { SECTION_LABELS, type SettingsSection } from './settings-logic';

/**
 * The Record type makes the compiler demand an icon for every member of SettingsSection, so adding
 * a section fails to build until it has one here. The order of these entries does not affect the
 * screen.
 */
export const SECTION_ICONS: Readonly<Record<SettingsSection, KitIcon>> = {
  account: ApartmentOutlined,
  security: ShieldOutlined,
  leave: BeachAccessOutlined,
  mission: FlightTakeoffOutlined,
  enums: CategoryOutlined,
  automations: BoltOutlined,
  notifications: NotificationsNoneOutlined,
  features: TuneOutlined,
  backup: BackupOutlined,
};

export interface SettingsNavProps {
  /**
   * Sets both which sections appear and in what order; nothing here filters or sorts.
   */
  sections: readonly SettingsSection[];
  /**
   * If this value is absent from the list, no entry is highlighted.
   */
  current: SettingsSection;
  onSelect: (section: SettingsSection) => void;
}

/**
 * Shared by both shapes, so the landmark keeps its name when the layout changes.
 */
const NAV_LABEL = 'بخش‌های تنظیمات';

/** The sidebar of a wide window: one row per visible section. */
export function SettingsNav({ sections, current, onSelect }: SettingsNavProps) {
  return (
    <Box component="nav" aria-label={NAV_LABEL} sx={{ width: 220, flex: 'none', p: '12px', boxSizing: 'border-box', overflowY: 'auto' }}>
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: '4px' }}>
        {sections.map((section) => {
          // Drives the tint, the weight and aria-current together. For an unselected row that
          // attribute is undefined, so React leaves it out altogether.
          const selected = section === current;
          // Capitalised so that JSX renders the looked-up component rather than an HTML tag.
          const Icon = SECTION_ICONS[section];
          return (
            <li key={section}>
              <ButtonBase
                onClick={() => onSelect(section)}
                aria-current={selected ? 'page' : undefined}
                sx={{
                  width: '100%',
                  justifyContent: 'flex-start',
                  gap: '10px',
                  p: '10px 12px',
                  borderRadius: '10px',
                  backgroundColor: selected ? C.selectionTint : 'transparent',
                  transition: 'background-color 200ms',
                  '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
                }}
              >
                <Icon aria-hidden sx={{ fontSize: 18, color: selected ? C.primary : C.muted }} />
                <Box component="span" sx={{ fontSize: 13, fontWeight: selected ? 700 : 500, color: selected ? C.primary : C.ink }}>
                  {SECTION_LABELS[section]}
                </Box>
              </ButtonBase>
            </li>
          );
        })}
      </Box>
    </Box>
  );
}

/** The navigation of a narrow window: a wrapping row of chips. */
export function SettingsChips({ sections, current, onSelect }: SettingsNavProps) {
  // Selection goes to the chip as a plain flag, unlike the sidebar, which sets aria-current
  // itself; queries that look for the selected entry have to allow for both.
  return (
    <Box component="nav" aria-label={NAV_LABEL} sx={{ display: 'flex', flexWrap: 'wrap' }}>
      {sections.map((section) => (
        <SegmentChip
          key={section}
          label={SECTION_LABELS[section]}
          icon={SECTION_ICONS[section]}
          selected={section === current}
          onTap={() => onSelect(section)}
        />
      ))}
    </Box>
  );
}
