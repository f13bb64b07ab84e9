/**
 * What tests outside the sandbox use of it: a server to start in process or on a port, the demo
 * accounts, the fault switch and the paths of the API's calls.
 */
export { buildServer, type SandboxOptions } from './server';
export { DEMO_CODE, DEMO_STORES } from './demo';
export { SESSION_EXPIRED } from './envelope';
export { NUMBER_NOT_PROVEN } from './routes/session';
export type { FaultSwitch } from './faults/faultSwitch';
export type { ActiveFaultRule, Fault, FaultRule } from './faults/faultRule';
export type { SentCode } from './phone/phoneVerifier';
export { API_PREFIX, apiPath, isCallTo } from './apiPaths';
