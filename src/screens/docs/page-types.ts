/**
 * The page types of documents: their keys, Persian labels and glyphs, in the order of the
 * documents page's filter chips. The list, the editor and the block editors read them here.
 */
import FlagOutlined from '@mui/icons-material/FlagOutlined';
import FolderOutlined from '@mui/icons-material/FolderOutlined';
import GroupsOutlined from '@mui/icons-material/GroupsOutlined';
import MenuBookOutlined from '@mui/icons-material/MenuBookOutlined';
import NotesOutlined from '@mui/icons-material/NotesOutlined';
import RuleOutlined from '@mui/icons-material/RuleOutlined';
import SchoolOutlined from '@mui/icons-material/SchoolOutlined';
import TodayOutlined from '@mui/icons-material/TodayOutlined';
import type { KitIcon } from '../../widgets/kit-icon';

export interface PageType {
  key: string;
  label: string;
  icon: KitIcon;
}

/** The page type of a document that names none. */
export const DEFAULT_PAGE_TYPE = 'note';

/** Minutes of a meeting: the one page type with meeting actions and action flags on checklist items. */
export const MEETING_PAGE_TYPE = 'meeting';

export const PAGE_TYPES: readonly PageType[] = [
  { key: 'note', label: 'یادداشت', icon: NotesOutlined },
  { key: 'meeting', label: 'صورت‌جلسه', icon: GroupsOutlined },
  { key: 'goal', label: 'هدف', icon: FlagOutlined },
  { key: 'learning', label: 'یادگیری', icon: SchoolOutlined },
  { key: 'project_doc', label: 'سند پروژه', icon: FolderOutlined },
  { key: 'procedure', label: 'رویه', icon: RuleOutlined },
  { key: 'daily_plan', label: 'برنامه روزانه', icon: TodayOutlined },
  { key: 'wiki', label: 'ویکی', icon: MenuBookOutlined },
];

const byKey = new Map(PAGE_TYPES.map((t) => [t.key, t]));

/** The label of a page type; a key outside the table is its own label. */
export function pageTypeLabel(key: string): string {
  return byKey.get(key)?.label ?? key;
}

/** The glyph of a page type; a key outside the table takes the note's glyph. */
export function pageTypeIcon(key: string): KitIcon {
  return byKey.get(key)?.icon ?? NotesOutlined;
}

export const isMeeting = (pageType: string): boolean => pageType === MEETING_PAGE_TYPE;
