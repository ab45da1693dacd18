// How a session's end closes the live update channel without the start carrying the channel's code: the channel's
// module registers its close when it is loaded, which it is before any channel can be open.

let closeOpenChannel: () => void = () => undefined;

/** Registers how the open live update channel is closed; the channel's module does so when it is loaded. */
export function registerLiveChannelClose(close: () => void): void {
  closeOpenChannel = close;
}

/** Closes the live update channel, if its module was loaded and one is open. */
export function closeLiveChannel(): void {
  closeOpenChannel();
}
