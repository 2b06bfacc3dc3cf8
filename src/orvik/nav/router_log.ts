/** The router's diagnostic log: decisions to the developer log, failures as errors. */
export const routerLog = {
  info(message: string): void {
    console.debug(`[router] ${message}`);
  },
  severe(message: string): void {
    console.error(`[router] ${message}`);
  },
};
