type Handler = (message: string | null) => void;

let handler: Handler | null = null;
/** Refusals reported so far: a call can tell whether its own answer ended the session. */
let reported = 0;

export function sessionRefusalsReported(): number {
  return reported;
}

/**
 * The server refused the session token (expired, or ended by a sign-out elsewhere). The app
 * decides what follows - back to sign-in - so that the call layer needs no screens.
 */
export function onSessionRefused(next: Handler | null): void {
  handler = next;
}

export function reportSessionRefused(message: string | null): void {
  reported += 1;
  handler?.(message);
}

/**
 * A refused session kept back: a call made ahead of the moment its answer is wanted must not
 * sign the vendor out before then. Handed on, once, when the answer is taken.
 */
export class HeldRefusal {
  private held: { message: string | null } | null = null;

  /** For the call: its refusal comes here instead of to the app's handling. */
  readonly options = {
    onSessionRefused: (message: string | null): void => {
      this.held ??= { message };
    },
  };

  /** Hands a refusal received on to the app's handling, as if the answer had come just now. */
  deliver(): void {
    const held = this.held;
    this.held = null;
    if (held) reportSessionRefused(held.message);
  }
}

/** A call started ahead of the moment its answer is wanted. */
export class CallAhead<T> {
  private readonly refusal = new HeldRefusal();
  private readonly answer: Promise<T>;

  constructor(call: (refusal: HeldRefusal) => Promise<T>) {
    this.answer = call(this.refusal);
  }

  /** The answer, waiting for it when it is still out; a refused session is reported now. */
  async take(): Promise<T> {
    const answer = await this.answer;
    this.refusal.deliver();
    return answer;
  }
}
