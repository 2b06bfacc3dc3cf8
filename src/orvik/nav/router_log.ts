/**
 * The router's diagnostic log: decisions to the developer log, an address it cannot route
 * as a warning (a mistyped link is not a crash, and must not read as one in the console).
 */
export const routerLog = {
  info(message: string): void {
    console.debug(`[router] ${message}`);
  },
  warning(message: string): void {
    console.warn(`[router] ${message}`);
  },
};
