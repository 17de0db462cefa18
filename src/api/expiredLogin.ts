/**
 * The expired-login rule: 401, 404 and 500 replace the whole page stack with the login screen in
 * its expired-login form. The app shell installs the handler at start, so the api layer needs no
 * handle on the calling screen.
 */
let handler: () => void = () => {};

export function setExpiredLoginHandler(next: () => void): void {
  handler = next;
}

export function raiseExpiredLogin(): void {
  handler();
}
