// Texts of the navigation shell, the landing page with its new-flow dialog, and Settings.

export interface ShellTexts {
  /**
   * Identical in all languages, because the three objects take it from the one `appTitle`
   * constant. `appSubtitle` is translated.
   */
  readonly appTitle: string;
  readonly appSubtitle: string;
  readonly railStudio: string;
  readonly railFlows: string;
  readonly railRuns: string;
  readonly railInbox: string;
  readonly railChat: string;
  /**
   * The same word as `settingsHeading` in each language but under its own key, so renaming the
   * section means changing both.
   */
  readonly railSettings: string;
  /** The signed-in studio's code could not be fetched. */
  readonly studioLoadFailed: string;
  readonly landingHeading: string;
  readonly landingIntro: string;
  /** The landing button, the dialog's field label and the default name of a new flow. */
  readonly newFlow: string;
  readonly nameYourFlow: string;
  readonly create: string;
  readonly settingsHeading: string;
  readonly connectedTo: (baseUrl: string) => string;
  readonly language: string;
  /** Follow the device (language) or the system (theme). */
  readonly system: string;
  readonly theme: string;
  readonly themeLight: string;
  readonly themeDark: string;
  readonly signOut: string;
}

/**
 * The language objects read this constant while the module loads, through the `appTitle`
 * shorthand. It has to stay above them, or loading would stop with a ReferenceError.
 */
const appTitle = 'Tovorun Studio';

export const shellTextsEn: ShellTexts = {
  appTitle,
  appSubtitle: 'Tablet workflow studio',
  railStudio: 'Studio',
  railFlows: 'Flows',
  railRuns: 'Runs',
  railInbox: 'Inbox',
  railChat: 'Chat',
  railSettings: 'Settings',
  studioLoadFailed: "Couldn't load the studio. Check the connection and try again.",
  landingHeading: 'Draw a workflow',
  landingIntro:
    'Sketch nodes with the pen, connect them, and speak the labels — then run it and watch it light up live.',
  newFlow: 'New flow',
  nameYourFlow: 'Name your flow',
  create: 'Create',
  settingsHeading: 'Settings',
  // The address closes the sentence with no full stop after it, so no punctuation can be taken for
  // part of the address. The other languages do the same.
  connectedTo: (baseUrl) => `Connected to ${baseUrl}`,
  language: 'Language',
  system: 'System',
  theme: 'Theme',
  themeLight: 'Light',
  themeDark: 'Dark',
  signOut: 'Sign out',
};

/**
 * "workflow" stays in English in the subtitle and the landing heading, while the thing the user
 * creates is a "flujo", as in `newFlow` and `nameYourFlow`.
 */
export const shellTextsEs: ShellTexts = {
  appTitle,
  appSubtitle: 'Estudio de workflows en la tableta',
  railStudio: 'Estudio',
  railFlows: 'Flujos',
  railRuns: 'Ejecuciones',
  railInbox: 'Bandeja',
  railChat: 'Chat',
  railSettings: 'Ajustes',
  studioLoadFailed: 'No se pudo cargar el estudio. Revisa la conexión e inténtalo de nuevo.',
  landingHeading: 'Dibuja un workflow',
  landingIntro:
    'Traza los nodos con el lápiz, conéctalos y di las etiquetas en voz alta — luego ejecútalo y míralo encenderse en vivo.',
  newFlow: 'Nuevo flujo',
  nameYourFlow: 'Nombra tu flujo',
  create: 'Crear',
  settingsHeading: 'Ajustes',
  connectedTo: (baseUrl) => `Conectado a ${baseUrl}`,
  language: 'Idioma',
  system: 'Sistema',
  theme: 'Tema',
  themeLight: 'Claro',
  themeDark: 'Oscuro',
  signOut: 'Cerrar sesión',
};

/**
 * `newFlow` is also the default name of a new flow, so changing "Novo fluxo" alters the names
 * given to flows and not just the button and the field label.
 */
export const shellTextsPt: ShellTexts = {
  appTitle,
  appSubtitle: 'Estúdio de workflows no tablet',
  railStudio: 'Estúdio',
  railFlows: 'Fluxos',
  railRuns: 'Execuções',
  railInbox: 'Caixa',
  railChat: 'Chat',
  railSettings: 'Ajustes',
  studioLoadFailed: 'Não foi possível carregar o estúdio. Verifique a conexão e tente de novo.',
  landingHeading: 'Desenhe um workflow',
  landingIntro:
    'Rabisque os nós com a caneta, conecte-os e fale os rótulos — depois execute e veja acender ao vivo.',
  newFlow: 'Novo fluxo',
  nameYourFlow: 'Dê um nome ao fluxo',
  create: 'Criar',
  settingsHeading: 'Ajustes',
  connectedTo: (baseUrl) => `Conectado a ${baseUrl}`,
  language: 'Idioma',
  system: 'Sistema',
  theme: 'Tema',
  themeLight: 'Claro',
  themeDark: 'Escuro',
  signOut: 'Sair',
};
