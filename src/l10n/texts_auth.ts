// Texts of the sign-in page.

export interface AuthTexts {
  readonly username: string;
  readonly password: string;
  readonly signIn: string;
  /** Shown when sign-out could not delete the stored token; the same in every language. */
  readonly signOutIncomplete: string;
}

/** Kept outside the language objects because the sign-in controller sets it without a language. */
export const SIGN_OUT_INCOMPLETE = 'Não foi possível encerrar a sessão totalmente neste dispositivo.';

export const authTextsEn: AuthTexts = {
  username: 'Username',
  password: 'Password',
  signIn: 'Sign in',
  signOutIncomplete: SIGN_OUT_INCOMPLETE,
};

export const authTextsEs: AuthTexts = {
  username: 'Usuario',
  password: 'Contraseña',
  signIn: 'Entrar',
  signOutIncomplete: SIGN_OUT_INCOMPLETE,
};

export const authTextsPt: AuthTexts = {
  username: 'Usuário',
  password: 'Senha',
  signIn: 'Entrar',
  signOutIncomplete: SIGN_OUT_INCOMPLETE,
};
