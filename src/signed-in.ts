// What a signed-in start needs beyond sign-in: the whole client and the
// running-timer service. One chunk, which sign-in never downloads.
export { ApiClient } from './core/api/api-client';
export { TimeTracker } from './core/time-tracker';
