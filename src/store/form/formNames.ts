/** The named forms of the application. */
export const FormNames = {
  loginForm: 'loginForm',
  forgotPasswordForm: 'forgotPasswordForm',
  forgotPasswordVerifyForm: 'forgotPasswordVerifyForm',
  forgotPasswordChangeForm: 'forgotPasswordChangeForm',
  profileForm: 'profileForm',
  addExternalUser: 'addExternalUser',
} as const;

/** The name of one form of the application. */
export type FormName = (typeof FormNames)[keyof typeof FormNames];
