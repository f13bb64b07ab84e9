type Listener = () => void;

/** The subscriber list behind every observable thing: controllers, values, hosts, tables. */
export class Listeners {
  private readonly set = new Set<Listener>();

  subscribe = (listener: Listener): (() => void) => {
    this.set.add(listener);
    return () => {
      this.set.delete(listener);
    };
  };

  /** Copies first: a listener may unsubscribe itself (or another) while being told. */
  notify(): void {
    for (const listener of [...this.set]) listener();
  }
}
