/**
 * Messages arriving in the background are shown by the platform; the app does no work for them.
 * A module of its own, so start-up sets it without loading the shell's notification handling.
 */
export async function backgroundMessageHandler(): Promise<void> {}
