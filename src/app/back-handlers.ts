// What the phone's back button closes first: an open dialog or drawer
// registers itself here; only when none is left does the navigator pop.

export class BackHandlers {
  private readonly handlers: (() => boolean)[] = [];

  /** Registers a handler that returns true when it closed something; returns the unregister action. */
  register(handler: () => boolean): () => void {
    this.handlers.push(handler);
    return () => {
      const i = this.handlers.lastIndexOf(handler);
      if (i >= 0) this.handlers.splice(i, 1);
    };
  }

  /** Runs the most recent handlers first; true when one of them closed something. */
  handle(): boolean {
    for (let i = this.handlers.length - 1; i >= 0; i--) {
      if (this.handlers[i]()) return true;
    }
    return false;
  }
}
