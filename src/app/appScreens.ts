import type { ComponentType } from 'react';
import type { RouteName } from './navigation/NavigationReducer';
import { Startup } from './startup/Startup';
import { Login } from '../signin/Login';
import { ForgotPassword } from '../signin/ForgotPassword';
import { ForgotPasswordVerify } from '../signin/ForgotPasswordVerify';
import { ForgotPasswordChange } from '../signin/ForgotPasswordChange';
import { ForgotPasswordSuccess } from '../signin/ForgotPasswordSuccess';
import { Home } from '../calls/Home';

/** The screen of each route. */
export const appScreens: Record<RouteName, ComponentType> = {
  Startup,
  Login,
  ForgotPassword,
  ForgotPasswordVerify,
  ForgotPasswordChange,
  ForgotPasswordSuccess,
  Home,
};
