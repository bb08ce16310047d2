// The exchanges with an institute's server and what several screens share about them.
export type { JsonObject, JsonValue } from './json';
export { isJsonObject } from './json';
export { textForm } from './textForm';
export { authorityUrl, joinedUrl, isServerAddress } from './urls';
export { replyBodyToJson, replyCharset, charsetParameter } from './replyBody';
export { DEFAULT_TIME_LIMIT_MS, setExchangeTimeLimit } from './transport';
export { signIn, REFUSAL_MESSAGE, type SignInOutcome } from './signIn';
export { logOut, type LogOutOutcome } from './logOut';
export {
  requestStudentDashboard,
  requestAttendance,
  requestPayments,
  type StudentDataOutcome,
} from './studentData';
export { onSessionRejected, SESSION_REJECTED_NOTICE } from './onSessionRejected';
export { useAlive } from './useAlive';
export { useStudentExchange, type RunStudentExchange } from './useStudentExchange';
