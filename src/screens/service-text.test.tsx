/*
 * Renders the goals and reports screens with titles, units and names that contain HTML, and checks
 * that the tags appear as characters and never become elements.
 */
import { screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { AppRefresh } from '../core/app-refresh';
import { FakeApi } from '../test/fake-api';
import { renderWithFrame } from '../test/render';
import { OkrScreen } from './okr/OkrScreen';
import { ReportsScreen } from './reports/ReportsScreen';

/**
 * Parsed as HTML, these would yield an img, a b and a script element, the very tags the test looks
 * for.
 */
const IMG = '<img src=x onerror=alert(1)>';
const BOLD = '<b>پروژه</b>';
const SCRIPT = '<script>alert(2)</script>';

const objective = {
  id: 'o1',
  title: IMG,
  periodLabel: BOLD,
  progress: 10,
  keyResults: [{ id: 'k1', title: SCRIPT, currentValue: 1, targetValue: 10, unit: BOLD }],
};

/**
 * A function, so the fake is built only when its case renders.
 */
const reports = () =>
  new FakeApi()
    .answer('reportsSummary', { tasks: {}, attendance: {}, aiHints: [] })
    .answer('reportsTasks', { byStatus: {}, overdue: [{ id: 't1', title: IMG, project: { name: BOLD }, dueAt: '2025-03-04T10:00:00' }], completedRecent: [] })
    .answer('reportsAttendance', { month: '2025-01', anomalies: [] })
    .answer('reportsLeave', { balances: [] });

describe('service texts holding markup', () => {
  // The last column is joined without spaces because `textContent` runs neighbouring elements
  // together: title, 10%, period, key result, then 1 / 10 and the unit.
  it.each<[string, () => ReactElement, string, string]>([
    ['an objective card', () => <OkrScreen api={new FakeApi().answer('okrs', [objective]).api} refresh={new AppRefresh()} />, IMG, `${IMG}10%${BOLD}${SCRIPT}1 / 10 ${BOLD}`],
    ['a report row', () => <ReportsScreen api={reports().api} refresh={new AppRefresh()} />, 'کارهای معوق', `${IMG}${BOLD} · 2025-03-04`],
  ])('%s shows them as plain text and builds no element from them', async (_, screenOf, region, shown) => {
    renderWithFrame(screenOf());
    const place = await screen.findByRole('region', { name: region });
    expect(place.textContent).toContain(shown);
    // Searches the whole document, not just the region.
    expect(document.querySelectorAll('img, b, script')).toHaveLength(0);
  });
});
