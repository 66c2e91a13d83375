interface ErrorUtilsGlobal {
  ErrorUtils?: { reportFatalError(error: Error): void };
}

/**
 * A build set up wrongly, found while it runs: in development the app stops with its full-screen
 * error, which names what to set. React Native's error handler takes it as an uncaught error; a
 * browser shows it in its console and its error overlay. Releases never stop for it.
 */
export function failInDevelopment(message: string): void {
  if (!__DEV__) return;
  const error = new Error(message);
  const utils = (globalThis as ErrorUtilsGlobal).ErrorUtils;
  if (utils) {
    utils.reportFatalError(error);
    return;
  }
  setTimeout(() => {
    throw error;
  });
}
