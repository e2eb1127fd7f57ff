export { send, valueOf } from './send';
export type { DroppedAnswer, Outcome, SendOptions } from './send';
export { useRequest, usePoll } from './useRequest';
export type { RequestRunner, RequestHookOptions, RunOptions } from './useRequest';
export {
  bumpSessionGeneration,
  isCurrentSession,
  nextStamp,
  onSessionChange,
  sessionGeneration,
  type Stamp,
} from './stamp';
