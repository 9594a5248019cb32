declare module 'virtual:login-shell-strings' {
  /** By language, the few Strings of the login screen drawn before the app. */
  export const SHELL_STRINGS: Record<string, Record<string, string>>;
}
