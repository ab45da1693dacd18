import type { ComponentType } from 'react';
import type { RouteName } from './navigation/NavigationReducer';
import { Startup } from './startup/Startup';
import { lazyScreen } from './lazyScreen';
import { preloadOverlays } from '../kit/dialogs/Overlays';
import { preloadHttpClient } from '../backend/httpClient';

// `Startup` comes with the start; the login screen, the signed-in client (Home and everything under it, the call
// screen included) and the password reset flow are separate chunks, fetched on first use or preloaded.
const resetScreens = () => import('../signin/passwordResetScreens');

/** The login screen with the phone field and its country chooser. */
const Login = lazyScreen(() => import('../signin/Login').then((module) => module.Login));

/** `Home` with everything the signed-in client shows. */
export const SignedInHome = lazyScreen(() => import('../calls/Home').then((module) => module.Home));

const ForgotPassword = lazyScreen(() => resetScreens().then((module) => module.ForgotPassword));
const ForgotPasswordVerify = lazyScreen(() => resetScreens().then((module) => module.ForgotPasswordVerify));
const ForgotPasswordChange = lazyScreen(() => resetScreens().then((module) => module.ForgotPasswordChange));
const ForgotPasswordSuccess = lazyScreen(() => resetScreens().then((module) => module.ForgotPasswordSuccess));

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
 * Fetches the code of the likely first screen as soon as the restored state is known: `Home` on a device that was
 * signed in before, `Login` otherwise; the start's decision then finds it there or on its way.
 */
export function preloadFirstScreen(wasSignedIn: boolean): void {
  void (wasSignedIn ? SignedInHome : Login).preload().catch((error: unknown) => {
    // Not fatal: the screen fetches its code again when it is shown.
    console.warn(`preload: the first screen could not be fetched: ${error instanceof Error ? error.message : String(error)}`);
  });
}

/**
 * Fetches the code of the screens and dialogs that may come next: first the HTTP client (every next step sends a
 * request) beside the signed-in client, the login screen and the dialogs, then the rest.
 */
export async function preloadNextScreens(): Promise<void> {
  await Promise.all([preloadHttpClient(), SignedInHome.preload(), Login.preload(), preloadOverlays()]);
  const { preloadCountryChooser } = await import('../kit/controls/MobileInput');
  const resetFlow = [ForgotPassword, ForgotPasswordVerify, ForgotPasswordChange, ForgotPasswordSuccess];
  await Promise.all([...resetFlow.map((screen) => screen.preload()), preloadCountryChooser()]);
}
