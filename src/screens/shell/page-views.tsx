/**
 * The views of the shell's pages, by key: the label (the same in the sidebar,
 * the bottom bar and the sheet), the sidebar's outline and filled glyphs, the
 * glyph of the bar and the sheet, and the page component, whose code arrives
 * in its own chunk. The rules of the pages (order, switch, team only) are
 * core's half of this table (core/pages.ts).
 */
import type { ComponentType } from 'react';
import type { SvgIconComponent } from '@mui/icons-material';
import AutoAwesome from '@mui/icons-material/AutoAwesome';
import AutoAwesomeOutlined from '@mui/icons-material/AutoAwesomeOutlined';
import BadgeIcon from '@mui/icons-material/Badge';
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import BarChart from '@mui/icons-material/BarChart';
import BarChartOutlined from '@mui/icons-material/BarChartOutlined';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import CheckCircle from '@mui/icons-material/CheckCircle';
import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import Flag from '@mui/icons-material/Flag';
import FlagOutlined from '@mui/icons-material/FlagOutlined';
import Folder from '@mui/icons-material/Folder';
import FolderOutlined from '@mui/icons-material/FolderOutlined';
import Groups from '@mui/icons-material/Groups';
import GroupsOutlined from '@mui/icons-material/GroupsOutlined';
import Home from '@mui/icons-material/Home';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import Notes from '@mui/icons-material/Notes';
import WbSunny from '@mui/icons-material/WbSunny';
import WbSunnyOutlined from '@mui/icons-material/WbSunnyOutlined';
import type { ApiClient } from '../../core/api';
import type { AppRefresh } from '../../core/app-refresh';
import type { FeatureFlags } from '../../core/feature-flags';
import { PAGES, type PageKey } from '../../core/pages';
import type { SessionStore } from '../../core/session-store';
import { lazyNamed } from '../../widgets/lazy-chunks';
import type { ShellGlyph } from './ShellNavIcon';

/** What the shell hands every page; each page declares the part it reads. */
export interface ShellPageProps {
  api: ApiClient;
  session: SessionStore;
  refresh: AppRefresh;
  flags: FeatureFlags;
  /** The project selected in the sidebar, if any. */
  selectedProjectId: string | null;
  /** The wide layout, whose sidebar already lists the projects. */
  boardOnly: boolean;
}

export interface PageView {
  label: string;
  sidebarGlyphs: readonly [outline: SvgIconComponent, filled: SvgIconComponent];
  /** The glyph of the bottom bar and the sheet. */
  glyph: ShellGlyph;
  component: ComponentType<ShellPageProps>;
}

export const PAGE_VIEWS: { readonly [K in PageKey]: PageView } = {
  home: {
    label: 'خانه',
    sidebarGlyphs: [HomeOutlined, Home],
    glyph: 'home',
    component: lazyNamed(() => import('../tasks/HomeScreen'), 'HomeScreen'),
  },
  myDay: {
    label: 'روز من',
    sidebarGlyphs: [WbSunnyOutlined, WbSunny],
    glyph: 'sun',
    component: lazyNamed(() => import('../tasks/MyDayScreen'), 'MyDayScreen'),
  },
  tasks: {
    label: 'کارها',
    sidebarGlyphs: [CheckCircleOutlined, CheckCircle],
    glyph: 'checkCircle',
    component: lazyNamed(() => import('../tasks/TasksScreen'), 'TasksScreen'),
  },
  projects: {
    label: 'پروژه\u200cها',
    sidebarGlyphs: [FolderOutlined, Folder],
    glyph: 'folder',
    component: lazyNamed(() => import('../projects/ProjectsScreen'), 'ProjectsScreen'),
  },
  docs: {
    label: 'اسناد',
    sidebarGlyphs: [Notes, Notes],
    glyph: 'documentText',
    component: lazyNamed(() => import('../docs/DocsScreen'), 'DocsScreen'),
  },
  calendar: {
    label: 'تقویم',
    sidebarGlyphs: [CalendarMonthOutlined, CalendarMonth],
    glyph: 'calendarDays',
    component: lazyNamed(() => import('../calendar/CalendarScreen'), 'CalendarScreen'),
  },
  team: {
    label: 'تیم',
    sidebarGlyphs: [GroupsOutlined, Groups],
    glyph: 'userGroup',
    component: lazyNamed(() => import('../team/TeamScreen'), 'TeamScreen'),
  },
  hr: {
    label: 'منابع انسانی',
    sidebarGlyphs: [BadgeOutlined, BadgeIcon],
    glyph: 'identification',
    component: lazyNamed(() => import('../hr/HrScreen'), 'HrScreen'),
  },
  reports: {
    label: 'گزارش\u200cها',
    sidebarGlyphs: [BarChartOutlined, BarChart],
    glyph: 'chartBar',
    component: lazyNamed(() => import('../reports/ReportsScreen'), 'ReportsScreen'),
  },
  okr: {
    label: 'اهداف',
    sidebarGlyphs: [FlagOutlined, Flag],
    glyph: 'flag',
    component: lazyNamed(() => import('../okr/OkrScreen'), 'OkrScreen'),
  },
  assistant: {
    label: 'دستیار',
    sidebarGlyphs: [AutoAwesomeOutlined, AutoAwesome],
    glyph: 'sparkles',
    component: lazyNamed(() => import('../assistant/AiAssistantScreen'), 'AiAssistantScreen'),
  },
};

/** The view of the page at `index` (home for an index outside the table). */
export function pageView(index: number): PageView {
  return PAGE_VIEWS[(PAGES[index] ?? PAGES[0]).key];
}

/** The label of the page at `index`. */
export function pageLabel(index: number): string {
  return pageView(index).label;
}
