// Texts of the sign-in page.

export interface AuthTexts {
  readonly username: string;
  readonly password: string;
  /** The eye button of the password field, named for what a press does. */
  readonly showPassword: string;
  readonly hidePassword: string;
  readonly signIn: string;
  /** The backend refused a sign-in after too many failed attempts from this device. */
  readonly signInThrottled: string;
  /** Shown when sign-out could not delete the stored token; the same in every language. */
  readonly signOutIncomplete: string;
}

/** Kept outside the language objects because the sign-in controller sets it without a language. */
export const SIGN_OUT_INCOMPLETE = 'Não foi possível encerrar a sessão totalmente neste dispositivo.';

export const authTextsEn: AuthTexts = {
  username: 'Username',
  password: 'Password',
  showPassword: 'Show password',
  hidePassword: 'Hide password',
  signIn: 'Sign in',
  signInThrottled: 'Too many failed sign-ins. Wait a minute, then try again.',
  signOutIncomplete: SIGN_OUT_INCOMPLETE,
};

export const authTextsEs: AuthTexts = {
  username: 'Usuario',
  password: 'Contraseña',
  showPassword: 'Mostrar contraseña',
  hidePassword: 'Ocultar contraseña',
  signIn: 'Entrar',
  signInThrottled: 'Demasiados intentos fallidos. Espera un minuto y vuelve a intentarlo.',
  signOutIncomplete: SIGN_OUT_INCOMPLETE,
};

export const authTextsPt: AuthTexts = {
  username: 'Usuário',
  password: 'Senha',
  showPassword: 'Mostrar senha',
  hidePassword: 'Ocultar senha',
  signIn: 'Entrar',
  signInThrottled: 'Muitas tentativas sem sucesso. Espere um minuto e tente de novo.',
  signOutIncomplete: SIGN_OUT_INCOMPLETE,
};
