import type { ServerResponse } from 'node:http';

export interface PushMessage {
  notification?: { title: string; body: string };
  data: Record<string, string>;
}

export const HEARTBEAT_MS = 15_000;
/** How long a token stays listed after its last stream dropped, for the app to reconnect. */
export const DROPPED_TOKEN_GRACE_MS = 10 * 60_000;
/**
 * Open streams in all, and for one token. Each holds a connection and a file descriptor: without
 * a cap, a few hundred streams from anyone would leave none for the other requests.
 */
export const MAX_STREAMS = 100;
export const MAX_STREAMS_PER_TOKEN = 4;
/** Tokens remembered after their streams dropped; the oldest are forgotten first. */
export const MAX_DROPPED_TOKENS = 1_000;

export const TOO_MANY_STREAMS = 'Too many push streams are open. Close one and try again.';
export const TOO_MANY_STREAMS_FOR_TOKEN = 'This token has too many push streams open. Close one and try again.';

/**
 * The stand-in for the push service's delivery side: device tokens with their open event streams.
 * A token stays known for a while after its streams drop (the app may reconnect), until it is
 * deleted or the grace period is over. Tokens that a vendor's device carries are listed from
 * the database anyway.
 */
export class PushHub {
  private readonly streams = new Map<string, Set<ServerResponse>>();
  /** Tokens without an open stream, with the time their last one dropped, oldest first. */
  private readonly dropped = new Map<string, number>();
  private readonly heartbeats = new Map<ServerResponse, NodeJS.Timeout>();

  constructor(private readonly now: () => Date = () => new Date()) {}

  /** Why another stream for this token may not open now, or null when it may. */
  refusalToOpen(token: string): string | null {
    if (this.heartbeats.size >= MAX_STREAMS) return TOO_MANY_STREAMS;
    if ((this.streams.get(token)?.size ?? 0) >= MAX_STREAMS_PER_TOKEN) return TOO_MANY_STREAMS_FOR_TOKEN;
    return null;
  }

  /** How many streams are open, for checks that the caps hold. */
  openStreams(): number {
    return this.heartbeats.size;
  }

  /** Takes over an HTTP response as the event stream of `token`. */
  open(token: string, response: ServerResponse, onClose: () => void): void {
    this.prune();
    this.dropped.delete(token);
    let set = this.streams.get(token);
    if (!set) {
      set = new Set();
      this.streams.set(token, set);
    }
    set.add(response);
    response.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    // The comment line flushes the headers at once, so the client sees the stream open.
    response.write(': connected\n\n');
    const heartbeat = setInterval(() => response.write(': heartbeat\n\n'), HEARTBEAT_MS);
    heartbeat.unref();
    this.heartbeats.set(response, heartbeat);
    response.on('close', () => {
      this.detach(token, response);
      onClose();
    });
  }

  private detach(token: string, response: ServerResponse): void {
    const heartbeat = this.heartbeats.get(response);
    if (heartbeat) clearInterval(heartbeat);
    this.heartbeats.delete(response);
    const set = this.streams.get(token);
    set?.delete(response);
    if (set && set.size === 0) {
      this.streams.delete(token);
      this.dropped.set(token, this.now().getTime());
      for (const oldest of this.dropped.keys()) {
        if (this.dropped.size <= MAX_DROPPED_TOKENS) break;
        this.dropped.delete(oldest);
      }
    }
  }

  private prune(): void {
    const cutoff = this.now().getTime() - DROPPED_TOKEN_GRACE_MS;
    for (const [token, droppedAt] of this.dropped) {
      if (droppedAt >= cutoff) break;
      this.dropped.delete(token);
    }
  }

  isConnected(token: string): boolean {
    return (this.streams.get(token)?.size ?? 0) > 0;
  }

  knownTokens(): string[] {
    this.prune();
    return [...this.streams.keys(), ...this.dropped.keys()];
  }

  /** Writes the message to every open stream of the token; true when at least one took it. */
  deliver(token: string, message: PushMessage): boolean {
    const set = this.streams.get(token);
    if (!set || set.size === 0) return false;
    const frame = `event: message\ndata: ${JSON.stringify(message)}\n\n`;
    for (const response of set) response.write(frame);
    return true;
  }

  /** Like deleting a messaging token: its streams end and it is forgotten. */
  forget(token: string): void {
    for (const response of [...(this.streams.get(token) ?? [])]) {
      this.detach(token, response);
      response.end();
    }
    this.dropped.delete(token);
  }

  closeAll(): void {
    for (const [token, set] of [...this.streams]) {
      for (const response of [...set]) {
        this.detach(token, response);
        response.end();
      }
    }
  }
}
