type Handler = (message: string | null) => void;

let handler: Handler | null = null;

/**
 * The server refused the session token (expired, or ended by a sign-out elsewhere). The app
 * decides what follows - back to sign-in - so that the call layer needs no screens.
 */
export function onSessionRefused(next: Handler | null): void {
  handler = next;
}

export function reportSessionRefused(message: string | null): void {
  handler?.(message);
}
