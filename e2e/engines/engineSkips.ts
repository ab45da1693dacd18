import { ENGINE, ENGINE_NAMES, type Engine } from './engine.ts';

/** The journeys of a file that an engine cannot run here, by test name (`*`: all of them), with the reason in one line. */
type FileSkips = Record<string, string>;

/** What an engine skips: by file, and in every file not named (`otherFiles`). */
type EngineSkips = { files: Record<string, FileSkips>; otherFiles?: string };

const FIREFOX_MEDIA_PER_PROFILE = 'Firefox takes camera and microphone permissions per profile, not per context: no context can refuse them beside the others';
const FIREFOX_NO_SOUND_OUTPUT = 'Firefox finds no sound output on this machine (no sound server), so its audio contexts never start';
const CHROMIUM_PUSH_DELIVERY = 'the push reaches the worker through Chromium’s DevTools protocol (ServiceWorker.deliverPushMessage) and its notifications through a D-Bus server only Chromium talks to here';
const WEBKIT_NO_WEBRTC = 'this WebKit build has no RTCPeerConnection, so no call video can run (its "Svar" without WebRTC is in webkitJourneys.test.ts)';
const WEBKIT_PLAIN_WEBDRIVER = 'WebKitGTK is driven over plain WebDriver here, which Playwright does not speak: its journeys are in webkitJourneys.test.ts';

const FIREFOX_RESIDENTS_DAY_ONLY = 'covered in Chromium; keeps the suite’s time';

const SKIPS: Record<Engine, EngineSkips> = {
  chromium: { files: {} },
  // Firefox runs the journeys of a resident's day: sign-in, Home with its tabs and doors, the settings and the
  // profile, the redirects, a call answered with the door opened in it, a room that cannot be joined, the offline
  // start of the installed client. Chromium runs the rest.
  firefox: {
    files: {
      'signin.test.ts': {},
      'home.test.ts': {},
      'actionAnswers.test.ts': {},
      'redirects.test.ts': {},
      'call.test.ts': {
        'refuses to answer without the microphone, tells why, and rejects the call': FIREFOX_MEDIA_PER_PROFILE,
        'rings with its own tone until the call is answered': FIREFOX_NO_SOUND_OUTPUT,
        'rings with its own tone until the call is hung up': FIREFOX_NO_SOUND_OUTPUT,
        'rings with its own tone until the call is cancelled by the panel': FIREFOX_NO_SOUND_OUTPUT,
      },
      'roomFailure.test.ts': {},
      'installedClient.test.ts': {},
      'closedAppCall.test.ts': { '*': CHROMIUM_PUSH_DELIVERY },
    },
    otherFiles: FIREFOX_RESIDENTS_DAY_ONLY,
  },
  webkit: {
    files: {
      'closedAppCall.test.ts': { '*': CHROMIUM_PUSH_DELIVERY },
      'call.test.ts': { '*': WEBKIT_NO_WEBRTC },
      'callScreen.test.ts': { '*': WEBKIT_NO_WEBRTC },
      'roomFailure.test.ts': { '*': WEBKIT_NO_WEBRTC },
    },
    otherFiles: WEBKIT_PLAIN_WEBDRIVER,
  },
};

function described(reason: string | undefined, engine: Engine): string | undefined {
  return reason === undefined ? undefined : `skipped in ${ENGINE_NAMES[engine]}: ${reason}`;
}

/** Why this run's engine skips every journey of `file`, or undefined when it runs some. */
export function fileSkipReason(file: string, engine: Engine = ENGINE): string | undefined {
  const { files, otherFiles } = SKIPS[engine];
  return described(files[file] ? files[file]['*'] : otherFiles, engine);
}

/** Why this run's engine skips the journey `testName` of `file`, or undefined when it runs it. */
export function skipReason(file: string, testName: string, engine: Engine = ENGINE): string | undefined {
  return described(SKIPS[engine].files[file]?.[testName], engine) ?? fileSkipReason(file, engine);
}
