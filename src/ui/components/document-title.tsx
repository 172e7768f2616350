// The document's title follows the title of the page in view, so a screen
// reader (and the phone's list of recent apps) names the screen the user is on.
// Every page shows its title as its one level-1 heading; lower pages of the
// stack are not displayed, so the first displayed heading is the page's.
import { useEffect } from 'react';

export function titleOfShownPage(root: ParentNode): string | null {
  for (const heading of Array.from(root.querySelectorAll<HTMLElement>('h1'))) {
    if (heading.closest('[aria-hidden="true"]')) continue;
    if (!heading.getClientRects().length) continue;
    const text = heading.textContent?.replace(/\s+/g, ' ').trim();
    if (text) return text;
  }
  return null;
}

/** Keeps document.title on the shown page's title; the app's name while no page has one. */
export function DocumentTitleFollower() {
  useEffect(() => {
    const appName = document.title;
    let frame = 0;
    const update = () => {
      frame = 0;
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
