import type { ComponentType } from 'react';
import type { RouteName } from './navigation/NavigationReducer';
import { Startup } from './startup/Startup';
import { Login } from '../signin/Login';
import { preloadCountryChooser } from '../kit/controls/MobileInput';
import { lazyScreen } from './lazyScreen';
import { preloadInBackground } from './preloadInBackground';
import { preloadOverlays } from '../kit/dialogs/Overlays';
import { importChunk } from '../platform/codeChunks';
import { preloadTokenReader } from '../backend/account';

// `Startup` and `Login` come with the start: a signed-out start then waits for no other chunk (each one fetched on the
// way to the first screen costs more than its bytes). The signed-in client (Home and everything under it) and the
// password reset flow are separate chunks, fetched on first use or preloaded.
const resetScreens = importChunk(() => import('../signin/passwordResetScreens'));
const signedInClient = importChunk(() => import('../calls/Home'));

/** `Home` with everything the signed-in client shows. */
export const SignedInHome = lazyScreen(signedInClient, (module) => module.Home);

const ForgotPassword = lazyScreen(resetScreens, (module) => module.ForgotPassword);
const ForgotPasswordVerify = lazyScreen(resetScreens, (module) => module.ForgotPasswordVerify);
const ForgotPasswordChange = lazyScreen(resetScreens, (module) => module.ForgotPasswordChange);
const ForgotPasswordSuccess = lazyScreen(resetScreens, (module) => module.ForgotPasswordSuccess);

/** The screen of each route. */
export const appScreens: Record<RouteName, ComponentType> = {
  Startup,
  Login,
  ForgotPassword,
  ForgotPasswordVerify,
  ForgotPasswordChange,
  ForgotPasswordSuccess,
  Home: SignedInHome,
};

/**
 * Fetches the code of the first screen as soon as the restored state is known: `Home` on a device that was signed in
 * before (`Login` comes with the start), and then the pictures it opens with; the start's decision then finds them
 * there or on their way.
 */
export function preloadFirstScreen(wasSignedIn: boolean): void {
  if (!wasSignedIn) return;
  preloadInBackground('the first screen', async () => {
    // Through the screen, so that `Home` draws at once when the decision comes, without a busy indicator first.
    await SignedInHome.preload();
    (await signedInClient()).prefetchFirstScreenImages();
  });
}

/**
 * Fetches the code of the screens and dialogs that may come next: first the signed-in client, the dialogs and what a
 * sign-in reads its token with, then the rest.
 */
export async function preloadNextScreens(): Promise<void> {
  await Promise.all([SignedInHome.preload(), preloadOverlays(), preloadTokenReader()]);
  const resetFlow = [ForgotPassword, ForgotPasswordVerify, ForgotPasswordChange, ForgotPasswordSuccess];
  await Promise.all([...resetFlow.map((screen) => screen.preload()), preloadCountryChooser()]);
}
