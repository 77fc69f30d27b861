// The class itself is a chunk of its own (root-state loads it); everything else takes its type.
export type { ApiClient } from './api-client';
export {
  ApiException,
  InvalidResponseError,
  ResponseFormatError,
  NetworkError,
  errorText,
  failureText,
  type FetchLike,
  type JsonMap,
} from './client';
export { JsonPairs, Real, real, type BodyValue, type JsonBody } from './body';
export type { UpdateTaskOptions } from './tasks';
export type { CalendarEventOptions, DocumentsOptions, UpdateDocumentOptions } from './documents';
export type { AllOption, UpdateLeaveTypeOptions } from './hr';
