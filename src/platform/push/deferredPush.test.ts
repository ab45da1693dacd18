/*
 * Runs deferBrowserPush against a recording push service and a code fetch that each test settles
 * by hand. Requests go into the deferred service, wait in its queue and show up in the recorder's
 * list once the fetch resolves, so the order of that list is the order of the queue. Awaiting the
 * promise of preload is what tells a test that the queue has been worked off.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserPush } from './createBrowserPush';
import { deferBrowserPush } from './deferredPush';
import { makeListenerSet } from './listenerSet';
import type { ReceivedNotification } from './types';

/** A push service that writes down what it was asked, in order, and lets the test raise a received push. */
function recordingPush() {
  const calls: string[] = [];
  // A real listener set, so that adding and removing through the deferred service has its true
  // effect on who hears an emit.
  const received = makeListenerSet<ReceivedNotification>('received');
  const noListener = () => () => {};
  const service: BrowserPush = {
    initialize: (appId) => calls.push(`initialize ${appId}`),
    setSubscription: (isSubscribed) => calls.push(`setSubscription ${isSubscribed}`),
    getDeviceIds: () => calls.push('getDeviceIds'),
    setInFocusDisplaying: (mode) => calls.push(`setInFocusDisplaying ${mode}`),
    requestNotificationPermission: () => calls.push('requestNotificationPermission'),
    addReceivedListener: received.add,
    addOpenedListener: noListener,
    addIdsListener: noListener,
    noteHandedOverCall: (body) => calls.push(`noteHandedOverCall ${body}`),
    handleWorkerMessage: (message) => calls.push(`worker ${message.type}`),
    close: () => calls.push('close'),
  };
  return { service, calls, received };
}

/** A code fetch that the test settles, and the number of fetches made. */
function controlledFetch(service: BrowserPush) {
  // One entry per call of load: the length counts the fetches, and the index picks the attempt to
  // settle.
  const fetches: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const load = () =>
    new Promise<BrowserPush>((resolve, reject) => {
      fetches.push({ resolve: () => resolve(service), reject });
    });
  return { load, fetches };
}

describe('the push service in front of its code', () => {
  it('fetches nothing before it is asked to, and then does what was asked meanwhile in the order it came', async () => {
    const { service, calls } = recordingPush();
    const { load, fetches } = controlledFetch(service);
    const push = deferBrowserPush(load);

    push.initialize('app');
    push.handleWorkerMessage({ type: 'velkor-push', body: '{}' });
    push.noteHandedOverCall('call');
    push.setSubscription(true);
    push.getDeviceIds();
    expect(fetches).toHaveLength(0);

    const preloaded = push.preload();
    // Asked while the fetch is under way: it joins the queue, and the load it triggers returns the
    // pending promise, so the count stays at one.
    push.setInFocusDisplaying('none');
    expect(fetches).toHaveLength(1);
    fetches[0].resolve();
    await preloaded;

    expect(calls).toEqual(['initialize app', 'worker velkor-push', 'noteHandedOverCall call', 'setSubscription true', 'getDeviceIds', 'setInFocusDisplaying none']);
    // With the code there a request runs synchronously, so the result is checked without awaiting
    // anything.
    push.setSubscription(false);
    expect(calls.at(-1)).toBe('setSubscription false');
  });

  it('adds a listener that was kept until the code came, and never one removed before', async () => {
    const { service, received } = recordingPush();
    const { load, fetches } = controlledFetch(service);
    const push = deferBrowserPush(load);
    const heard: string[] = [];

    push.addReceivedListener(({ body }) => heard.push(`kept ${body}`));
    const remove = push.addReceivedListener(({ body }) => heard.push(`removed ${body}`));
    // The queued request still runs when the code comes, but finds the listener marked as removed
    // and skips adding it.
    remove();
    const preloaded = push.preload();
    fetches[0].resolve();
    await preloaded;
    received.emit({ body: 'first', isAppInFocus: true });

    const removeLater = push.addReceivedListener(({ body }) => heard.push(`later ${body}`));
    received.emit({ body: 'second', isAppInFocus: true });
    removeLater();
    received.emit({ body: 'third', isAppInFocus: true });

    // The removed listener hears none of the three, and the later one only the second, emitted
    // between its adding and its removal.
    expect(heard).toEqual(['kept first', 'kept second', 'later second', 'kept third']);
  });

  it('fetches again at the next request after a failed fetch, and then does what waited', async () => {
    const { service, calls } = recordingPush();
    const { load, fetches } = controlledFetch(service);
    const push = deferBrowserPush(load);

    push.initialize('app');
    const preloaded = push.preload();
    fetches[0].reject(new Error('Failed to fetch dynamically imported module'));
    // preload resolves even though its fetch failed; the failure only clears the pending load, and
    // the queued initialize stays.
    await expect(preloaded).resolves.toBeUndefined();
    expect(calls).toEqual([]);

    // preload was called before, so this request starts the second fetch by itself.
    push.getDeviceIds();
    expect(fetches).toHaveLength(2);
    fetches[1].resolve();
    // Joins the fetch already pending and so waits for the queue to be emptied, without a third
    // fetch.
    await push.preload();

    expect(calls).toEqual(['initialize app', 'getDeviceIds']);
    expect(fetches).toHaveLength(2);
  });
});
