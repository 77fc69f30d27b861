/** What the HR page loads: one parallel load of eleven requests, kept as string-keyed records. */
import { InvalidResponseError, type ApiClient } from '../../core/api';
import type { JsonMap } from '../../core/api/client';
import { asMap } from '../../core/json';
import type { ListScope } from './hr-logic';

/** The operations the HR page and its tabs call. */
export type HrApi = Pick<
  ApiClient,
  | 'session'
  | 'hrOverview'
  | 'hrLeaveTypes'
  | 'hrLeaveBalances'
  | 'hrLeaveRequests'
  | 'hrMissions'
  | 'attendanceToday'
  | 'attendanceAnomalies'
  | 'hrDocuments'
  | 'hrOnboarding'
  | 'missionTypes'
  | 'hrEnumOptions'
  | 'hrSetup'
  | 'attendanceCheckIn'
  | 'attendanceCheckOut'
  | 'resolveAnomaly'
  | 'importAttendanceCsv'
  | 'createLeaveRequest'
  | 'approveLeave'
  | 'rejectLeave'
  | 'cancelLeave'
  | 'createMission'
  | 'approveMission'
  | 'rejectMission'
  | 'cancelMission'
  | 'createHrDocument'
  | 'deleteHrDocument'
  | 'updateOnboardingItem'
>;

export interface HrData {
  overview: JsonMap;
  leaveTypes: JsonMap[];
  balances: JsonMap[];
  leaveRequests: JsonMap[];
  missions: JsonMap[];
  missionTypes: JsonMap[];
  docCategories: JsonMap[];
  attendanceToday: JsonMap;
  anomalies: JsonMap[];
  documents: JsonMap[];
  onboarding: JsonMap;
}

/** Every element copied as a record; one that is not an object fails the load. */
function asMaps(list: readonly unknown[]): JsonMap[] {
  return list.map((item) => {
    const map = asMap(item);
    if (map === null) throw new InvalidResponseError();
    return { ...map };
  });
}

/** The eleven requests at once, in their fixed order; any failure fails the whole load. */
export async function loadHr(api: HrApi, scope: ListScope, year: number): Promise<HrData> {
  const [overview, leaveTypes, balances, leaveRequests, missions, attendanceToday, anomalies, documents, onboarding, missionTypes, docCategories] =
    await Promise.all([
      api.hrOverview(),
      api.hrLeaveTypes(),
      api.hrLeaveBalances(year),
      api.hrLeaveRequests(scope),
      api.hrMissions(scope),
      api.attendanceToday(),
      api.attendanceAnomalies(),
      api.hrDocuments(),
      api.hrOnboarding(),
      api.missionTypes(),
      api.hrEnumOptions(),
    ]);
  return {
    overview: { ...overview },
    leaveTypes: asMaps(leaveTypes),
    balances: asMaps(balances),
    leaveRequests: asMaps(leaveRequests),
    missions: asMaps(missions),
    attendanceToday: { ...attendanceToday },
    anomalies: asMaps(anomalies),
    documents: asMaps(documents),
    onboarding: { ...onboarding },
    missionTypes: asMaps(missionTypes),
    docCategories: asMaps(docCategories),
  };
}

/** The page holds something worth showing: the overview or at least one leave request. */
export const holdsData = (data: HrData | undefined): data is HrData =>
  data !== undefined && (Object.keys(data.overview).length > 0 || data.leaveRequests.length > 0);
