// Where a tap on a notification the web layer showed goes. Kept apart from the web layer itself, which
// loads only when a notification call comes.
let _onTap: ((route: string) => void) | null = null;

/** Where a tap on a shown notification goes: its route key ("missions"); start-up registers the navigator. */
export function setNotificationTapHandler(handler: ((route: string) => void) | null): void {
  _onTap = handler;
}

/** A shown notification was tapped. */
export function notificationTapped(route: string): void {
  _onTap?.(route);
}
