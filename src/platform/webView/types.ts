/**
 * A web view for the bank's payment page. The page runs isolated from the app's storage, token
 * and credentials; it reports every change of its address, and the app can ask the page shown
 * now for the text of its `ReturnResult()`.
 */
export interface WebViewSession {
  /** Every address the view moves to, the loaded page itself first. */
  onUrlChange(listener: (url: string) => void): void;
  /** The user closed the view by its own means (the Android view's close button). */
  onClose(listener: () => void): void;
  /**
   * A page of the view could not be loaded (no connection, a refused address): the view shows
   * the browser's own error page, with no result to come.
   */
  onLoadFailure(listener: () => void): void;
  /**
   * Evaluates `ReturnResult()` in the page shown now: its text, "null" when the page defines no
   * such function or it returns nothing, undefined when the page cannot answer.
   */
  evaluateReturnResult(): Promise<string | undefined>;
  close(): Promise<void>;
}

export interface WebViewPlace {
  /** Where an embedded view is drawn (the browser); the Android view covers the app instead. */
  container: HTMLElement;
  /** Title of a view that brings its own toolbar. */
  title: string;
}

export interface WebViewService {
  /** Shows an HTML document, loaded as a percent-encoded UTF-8 data URI. */
  openHtml(html: string, place: WebViewPlace): Promise<WebViewSession>;
}

/** The data URI of a page: media type text/html, UTF-8, percent-encoded (not base64). */
export function htmlDataUri(html: string): string {
  return `data:text/html;charset=utf-8,${encodeURIComponent(html)}`;
}
