/*
 * Turns the sandbox's event stream into messages that a test can await one at a time. A background
 * loop reads the response, cuts it into frames and hands each message to a waiting next() call, or
 * queues it when none is waiting. The server must be listening on a real port, since fetch opens
 * the connection.
 */
import type { PushMessage } from '../push/pushHub';

export interface PushStreamReader {
  /** The next `message` event, or a failure after `timeoutMs`. */
  next(timeoutMs?: number): Promise<PushMessage>;
  /** Settles when the server ends the stream. */
  ended: Promise<void>;
  close(): void;
}

/** Reads the sandbox's push stream over a real socket, the way the app's adapter does. */
export async function openPushStream(baseUrl: string, token: string): Promise<PushStreamReader> {
  const abort = new AbortController();
  const response = await fetch(`${baseUrl}/__sandbox/push/stream?token=${encodeURIComponent(token)}`, {
    signal: abort.signal,
  });
  if (!response.ok || !response.body) throw new Error(`push stream refused: ${response.status}`);
  // Decoding as a stream keeps a multi-byte character whole when it is split between two chunks.
  const reader = response.body.pipeThrough(new TextDecoderStream()).getReader();
  const queue: PushMessage[] = [];
  const waiting: Array<(message: PushMessage) => void> = [];
  let buffer = '';

  const ended = (async () => {
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return;
        buffer += value;
        let end: number;
        // A chunk may hold several frames or part of one: a blank line ends a frame, and the rest
        // stays in the buffer for the next read.
        while ((end = buffer.indexOf('\n\n')) !== -1) {
          const frame = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const lines = frame.split('\n');
          if (!lines.includes('event: message')) continue;
          const data = lines.find((line) => line.startsWith('data: '))?.slice('data: '.length) ?? '{}';
          const message = JSON.parse(data) as PushMessage;
          const waiter = waiting.shift();
          if (waiter) waiter(message);
          else queue.push(message);
        }
      }
    } catch {
      // Aborted by close(): the stream is over either way.
    }
  })();

  return {
    next(timeoutMs = 2_000) {
      const queued = queue.shift();
      if (queued) return Promise.resolve(queued);
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('no push message arrived')), timeoutMs);
        waiting.push((message) => {
          clearTimeout(timer);
          resolve(message);
        });
      });
    },
    ended,
    // Aborting makes the pending read fail; the loop catches that, so `ended` resolves rather than
    // rejects.
    close: () => abort.abort(),
  };
}
