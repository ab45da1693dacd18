import type { Ringtone } from './types';
import { messageOf } from '../../kit/messageOf';

// Our own tone, made with Web Audio: two short chords of 660 Hz and 880 Hz, then a pause, every 2.4 s.
const PATTERN_MS = 2400;
const CHORD = [660, 880];
const BURSTS = [0, 0.5];
const BURST_S = 0.35;
const VOLUME = 0.2;

function audioContextClass(): typeof AudioContext | undefined {
  return typeof AudioContext === 'undefined' ? undefined : AudioContext;
}

function createRingtone(): Ringtone {
  let context: AudioContext | null = null;
  let timer: ReturnType<typeof setInterval> | null = null;
  let sounding: OscillatorNode[] = [];

  function ringOnce(audio: AudioContext): void {
    // A page that may not play sound yet (no touch so far) keeps its context suspended: it rings silently.
    if (audio.state !== 'running') return;
    const gain = audio.createGain();
    gain.connect(audio.destination);
    for (const offset of BURSTS) {
      const at = audio.currentTime + offset;
      gain.gain.setValueAtTime(VOLUME, at);
      gain.gain.setValueAtTime(0, at + BURST_S);
      for (const frequency of CHORD) {
        const oscillator = audio.createOscillator();
        oscillator.frequency.value = frequency;
        oscillator.connect(gain);
        oscillator.start(at);
        oscillator.stop(at + BURST_S);
        sounding.push(oscillator);
        oscillator.onended = () => {
          oscillator.disconnect();
          sounding = sounding.filter((node) => node !== oscillator);
        };
      }
    }
  }

  return {
    start() {
      const Context = audioContextClass();
      if (timer !== null || !Context) return;
      try {
        context ??= new Context();
      } catch (error) {
        console.warn(`ringtone: no sound: ${messageOf(error)}`);
        return;
      }
      const audio = context;
      timer = setInterval(() => ringOnce(audio), PATTERN_MS);
      // The first ring as soon as the context runs; under the autoplay rules that may be never, and that is fine.
      void audio.resume().then(
        () => {
          if (timer !== null) ringOnce(audio);
        },
        () => undefined,
      );
    },
    stop() {
      if (timer !== null) clearInterval(timer);
      timer = null;
      for (const oscillator of sounding) {
        try {
          oscillator.stop();
        } catch {
          // Not started yet: disconnecting is enough.
        }
        oscillator.disconnect();
      }
      sounding = [];
      void context?.suspend().catch(() => undefined);
    },
  };
}

/** The ringtone of door calls. */
export const ringtone: Ringtone = createRingtone();
