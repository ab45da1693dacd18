// The password reset flow's screens, fetched together the first time one of them is needed.
export { ForgotPassword } from './ForgotPassword';
export { ForgotPasswordVerify } from './ForgotPasswordVerify';
export { ForgotPasswordChange } from './ForgotPasswordChange';
export { ForgotPasswordSuccess } from './ForgotPasswordSuccess';
