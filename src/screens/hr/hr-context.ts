/** What the HR page hands its tabs: the loaded records, the viewer, and the one way to change data. */
import type { ReactNode } from 'react';
import type { CalendarHelper } from '../../core/calendar-system';
import type { PreferenceStore } from '../../core/platform/preferences';
import type { HrApi, HrData } from './hr-load';
import type { Viewer } from './hr-logic';

/** One item of the page's single scrolling list. */
export interface HrRow {
  key: string;
  node: ReactNode;
}

export interface HrContext {
  api: HrApi;
  data: HrData;
  viewer: Viewer;
  /** The viewer approves HR requests (the queue and its actions). */
  canApprove: boolean;
  /** The approver looks at the approval queue. */
  inboxScope: boolean;
  setInboxScope: (value: boolean) => void;
  /** Jalali, whatever the member chose elsewhere: every date of the leave and mission tabs. */
  calendar: CalendarHelper;
  /** The date picker's store of the member's calendar choice. */
  preferences: PreferenceStore | null;
  /**
   * Runs a change unless the one under `key` is still running: awaits it; on success bumps the
   * refresh signal and reloads the page; a failure goes to a notice. Resolves true when the
   * change succeeded.
   */
  run: (key: string, action: () => Promise<unknown>) => Promise<boolean>;
  /** Runs `open` (a form) unless the one under `key` is already open. */
  openOnce: (key: string, open: () => Promise<unknown>) => void;
  /** A notice with the text of a failure or of a form's check. */
  snack: (text: string) => void;
  /** The page is still shown. */
  mounted: () => boolean;
}
