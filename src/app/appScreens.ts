import type { ComponentType } from 'react';
import type { RouteName } from './navigation/NavigationReducer';
import { Startup } from './startup/Startup';
import { Login } from '../signin/Login';
import { lazyScreen } from './lazyScreen';
import { preloadCountryChooser } from '../kit/controls/MobileInput';
import { preloadHttpClient } from '../backend/httpClient';

// The first screens come with the start; the signed-in client (Home and everything under it, the call screen
// included) and the password reset flow are separate chunks, fetched on first use or preloaded.
const resetScreens = () => import('../signin/passwordResetScreens');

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
 * Fetches the code of the screens and dialogs that may come next: first the HTTP client (every next step sends a
 * request) beside the signed-in client, then the rest.
 */
export async function preloadNextScreens(): Promise<void> {
  await Promise.all([preloadHttpClient(), SignedInHome.preload()]);
  const resetFlow = [ForgotPassword, ForgotPasswordVerify, ForgotPasswordChange, ForgotPasswordSuccess];
  await Promise.all([...resetFlow.map((screen) => screen.preload()), preloadCountryChooser()]);
}
