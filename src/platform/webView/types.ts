/**
 * A web view for the bank's payment page. The page runs isolated from the app's storage; it
 * reports URL changes and, through `ReturnResult()`, its result as text.
 */
export interface WebViewSession {
  onUrlChange(listener: (url: string) => void): void;
  onResult(listener: (text: string) => void): void;
  close(): Promise<void>;
}

export interface WebViewService {
  openHtml(html: string): Promise<WebViewSession>;
}
