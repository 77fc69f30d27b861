import { TeamApi } from './team';

/**
 * The one client of the REST service: one method per endpoint. The methods are
 * grouped by area in the classes this one builds on (accounts, platform, tasks,
 * documents, HR, payroll, team); the wire rules live in ApiCore.
 */
export class ApiClient extends TeamApi {}
