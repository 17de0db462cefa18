export interface Launcher {
  /** Opens an http(s) link outside the app (new tab on the web, no opener). */
  openExternal(url: string): Promise<void>;
  /** Android view intent for a URL addressed to one package; false when it cannot be sent. */
  viewIntent(url: string, packageName: string): Promise<boolean>;
}
