/*
 * Feeds sequences of show and hide requests to `nextMessage` and checks the text, the hidden flag
 * and the waiting queue that result. Most cases start from the closed dialog of the initial slice
 * and carry each result into the next request. Icons are left out of the sequence comparisons and
 * have a test of their own, because they follow a different rule from the texts.
 */
import { describe, expect, it } from 'vitest';
import { deepFreeze } from '../testSupport/deepFreeze';
import { initialInterfaceState } from './initialInterfaceState';
import { nextMessage } from './nextMessage';
import type { MessageIcon, MessageRecord, MessageState } from './types';

const hide: MessageRecord = { isHidden: true };
const show = (message: string, icon?: MessageIcon): MessageRecord => (icon ? { message, icon } : { message });
const warning: MessageIcon = { uri: '/info_icon_orange.png', width: 24, height: 24 };

/**
 * Returns one state per request, without the starting state, so index 0 is the dialog after the
 * first request. Each state goes through `deepFreeze` before it serves as `previous`, so
 * `nextMessage` has to work on a copy of the queue.
 */
function play(requests: MessageRecord[], from: MessageState = initialInterfaceState.modal.message): MessageState[] {
  const states: MessageState[] = [];
  requests.reduce<MessageState>((previous, request) => {
    const next = nextMessage(previous, deepFreeze(request));
    states.push(deepFreeze(next));
    return next;
  }, deepFreeze(from));
  return states;
}

const view = ({ message, isHidden, queue }: MessageState) => ({ message, isHidden, queue });

describe('nextMessage', () => {
  it('runs the worked sequence: new messages show at once, hides show the last displaced one', () => {
    // The queue works as a stack. The first hide drops M3 for good and takes M2 off the end; M4
    // then puts M2 back behind M1. The three hides after it show M2, show M1 and close. M5 finds
    // no text to displace, so nothing waits behind it.
    const steps = play([show('M1'), show('M2'), show('M3'), hide, show('M4'), hide, hide, hide, show('M5')]);
    expect(steps.map(view)).toEqual([
      { message: 'M1', isHidden: false, queue: [] },
      { message: 'M2', isHidden: false, queue: ['M1'] },
      { message: 'M3', isHidden: false, queue: ['M1', 'M2'] },
      { message: 'M2', isHidden: false, queue: ['M1'] },
      { message: 'M4', isHidden: false, queue: ['M1', 'M2'] },
      { message: 'M2', isHidden: false, queue: ['M1'] },
      { message: 'M1', isHidden: false, queue: [] },
      { message: undefined, isHidden: true, queue: [] },
      { message: 'M5', isHidden: false, queue: [] },
    ]);
  });

  // Texts are not compared with each other, so a repeated M1 displaces the first like any other
  // message. An empty text is the exception: it is never queued, so no later hide can bring up a
  // blank dialog.
  it.each<[string, MessageRecord[], ReturnType<typeof view>]>([
    ['the same text twice waits once and shows twice', [show('M1'), show('M1'), hide], { message: 'M1', isHidden: false, queue: [] }],
    ['... and the second hide closes', [show('M1'), show('M1'), hide, hide], { message: undefined, isHidden: true, queue: [] }],
    ['a hide while closed keeps it closed without text', [hide], { message: undefined, isHidden: true, queue: [] }],
    ['a show after the close does not bring back the closed message', [show('M1'), hide, show('M2')], { message: 'M2', isHidden: false, queue: [] }],
    ['an empty message does not wait behind the next one', [show(''), show('M2')], { message: 'M2', isHidden: false, queue: [] }],
  ])('%s', (_name, requests, expected) => {
    // Only the last state is compared; the `!` holds because each row has at least one request.
    expect(view(play(requests).at(-1)!)).toEqual(expected);
  });

  // The queue keeps texts only, so the icon is gone as soon as its message is displaced. The
  // second message shows that a request without an icon does not inherit the previous one either.
  it('a message shown again after a newer one was hidden has lost its icon', () => {
    const [first, second, back] = play([show('M1', warning), show('M2'), hide]);
    expect(first.icon).toBe(warning);
    expect(second.icon).toBeUndefined();
    expect(back).toMatchObject({ message: 'M1', icon: undefined });
  });

  it.each([
    ['a message that is not a text counts as none', { message: 42 }, { message: undefined, isHidden: false }],
    ['an isHidden that is not a boolean counts as a show', { message: 'M', isHidden: 'yes' }, { message: 'M', isHidden: false }],
    ['an icon without address is dropped', { message: 'M', icon: 'warning' }, { message: 'M', icon: undefined }],
  ])('%s', (_name, request, expected) => {
    // `toMatchObject` checks just the keys a row names. The first row also shows that a request
    // without a usable text still opens the dialog.
    expect(nextMessage(initialInterfaceState.modal.message, deepFreeze(request))).toMatchObject(expected);
  });
});
