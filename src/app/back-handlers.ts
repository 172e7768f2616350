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

/**
 * Closes the topmost open MUI overlay that no handler knows of (a select's
 * option menu, a popover) as its Escape key would; true when one was open.
 * Such menus belong to a page's own fields, so only the DOM knows they are open.
 */
export function closeTopOverlay(doc: Document | undefined = typeof document === 'undefined' ? undefined : document): boolean {
  if (!doc) return false;
  const open = Array.from(doc.querySelectorAll<HTMLElement>('.MuiModal-root, .MuiPopover-root')).filter(
    (el) => !el.classList.contains('MuiModal-hidden') && el.getAttribute('aria-hidden') !== 'true',
  );
  const top = open[open.length - 1];
  if (!top) return false;
  const target = top.querySelector<HTMLElement>('[tabindex="-1"], [role="listbox"], [role="menu"], [role="dialog"], [role="presentation"]') ?? top;
  target.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', code: 'Escape', bubbles: true, cancelable: true }));
  return true;
}
