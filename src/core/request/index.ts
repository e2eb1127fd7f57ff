export { send, valueOf } from './send';
export type { DroppedAnswer, Outcome, SendOptions } from './send';
export { useRequest, usePoll } from './useRequest';
export type { PollOptions, RequestRunner, RequestHookOptions, RunOptions, RunWork } from './useRequest';
export {
  bumpSessionGeneration,
  isCurrentSession,
  nextStamp,
  onSessionChange,
  sessionGeneration,
  type Stamp,
} from './stamp';
export {
  createOrderKeys,
  IDEMPOTENCY_HEADER,
  newIdempotencyKey,
  ORDER_REPLY_UNREAD,
  sendOrder,
  useOrderKeys,
} from './orderKey';
export type { OrderKeys } from './orderKey';
export { useStampedState } from './useStampedState';
