// The document's title follows the title of the page in view, so a screen
// reader (and the phone's list of recent apps) names the screen the user is on.
// Every page shows its title as its one level-1 heading; lower pages of the
// stack are not displayed, so the first displayed heading is the page's.
import { useEffect } from 'react';

function titleOfShownPage(root: ParentNode): string | null {
  for (const heading of Array.from(root.querySelectorAll<HTMLElement>('h1'))) {
    if (heading.closest('[aria-hidden="true"]')) continue;
    if (!heading.getClientRects().length) continue;
    const text = heading.textContent?.replace(/\s+/g, ' ').trim();
    if (text) return text;
  }
  return null;
}

let dialogTitles = 0;

/**
 * A dialog that names no title of its own is titled by its first line of
 * text (its heading or its message), so a screen reader announces what it
 * is about rather than the app's name.
 */
function titleUntitledDialogs(root: ParentNode): void {
  for (const dialog of Array.from(root.querySelectorAll<HTMLElement>('[role="dialog"]:not([aria-labelledby]):not([aria-label])'))) {
    const walker = document.createTreeWalker(dialog, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const holder = node.parentElement;
      if (!holder || !node.textContent?.trim() || holder.closest('[aria-hidden="true"], button')) continue;
      holder.id ||= `dialog-title-${++dialogTitles}`;
      dialog.setAttribute('aria-labelledby', holder.id);
      break;
    }
  }
}

/** Keeps document.title on the shown page's title; the app's name while no page has one. */
export function DocumentTitleFollower() {
  useEffect(() => {
    const appName = document.title;
    let frame = 0;
    const update = () => {
      frame = 0;
      titleUntitledDialogs(document.body);
      const title = titleOfShownPage(document.body) ?? appName;
      if (document.title !== title) document.title = title;
    };
    const schedule = () => {
      if (!frame) frame = requestAnimationFrame(update);
    };
    const observer = new MutationObserver(schedule);
    observer.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['aria-hidden', 'style'] });
    update();
    return () => {
      observer.disconnect();
      cancelAnimationFrame(frame);
      document.title = appName;
    };
  }, []);
  return null;
}
