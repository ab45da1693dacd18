import { isRecord } from '../payloadReaders';
import type { MessageIcon, MessageState } from './types';

function iconOf(value: unknown): MessageIcon | undefined {
  return isRecord(value) && typeof value.uri === 'string' ? (value as MessageIcon) : undefined;
}

/**
 * The message dialog after `request`: a new message shows at once and the one it displaces waits; each hide
 * shows the most recently displaced message still waiting (without icon), and a hide with none waiting closes.
 */
export function nextMessage(previous: MessageState, request: unknown): MessageState {
  const message = isRecord(request) && typeof request.message === 'string' ? request.message : undefined;
  const isHideRequest = isRecord(request) && request.isHidden === true;
  let text = message;
  let hidden = isHideRequest;
  let queue: string[] = [];
  if (previous.queue.length > 0) {
    queue = [...previous.queue];
    hidden = false;
  }
  if (isHideRequest && queue.length > 0) text = queue.pop();
  if (!isHideRequest && typeof previous.message === 'string' && previous.message !== '') {
    queue.push(previous.message);
    hidden = false;
  }
  const icon = isRecord(request) ? iconOf(request.icon) : undefined;
  return { message: text, isHidden: hidden, icon, queue };
}
