/** The device's service that opens URLs outside the app. */
export interface UrlOpener {
  /**
   * Opens `url` as given. `webPage` lets the platform show it in its in-app
   * browser sheet. Answers whether something opened it; rejects on a failure
   * of the service itself.
   */
  open(url: string, options: { webPage: boolean }): Promise<boolean>;
  /** Opens `url` in the outside application that handles it, never inside the app. */
  openExternal(url: URL): Promise<boolean>;
}
