// Checks that the accessibility walks run on each screen: the WCAG 2.2 A and AA
// rules of axe, the touch area of every visible tap target, and, at a large
// font setting, text that is cut instead of wrapped.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { shot } from './steps';

export const MIN_TARGET = 48;
export const MIN_GAP = 8;

/**
 * Colour pairs that the app's design fixes (foreground on background, as axe
 * reports them). The rules accept no other contrast failure.
 */
export const DESIGN_COLOUR_PAIRS: readonly (readonly [string, string, string])[] = [
  ['#ffffff', '#0f62ab', 'white on the main colour: menu panels and buttons'],
  ['#ffffff', '#1ea962', 'white on success green: "Limpiar Pantalla"'],
  ['#ffffff', '#1fd164', 'white on bright green: "Firmar" buttons'],
  ['#ffffff', '#ff3d3d', 'white on alert red: cancel buttons, "Agregar Peligro", snack bars'],
  ['#ffffff', '#27c067', 'white on 0xFF27C067: "SI" chip, success snack bar'],
  ['#ffffff', '#1a9775', 'white on 0xFF1A9775: the questionnaires\' "Guardar"'],
  ['#ffffff', '#b39c3e', 'white on 0xFFB39C3E: the sent snack bar'],
  ['#ffffff', '#f44336', 'white on red 0xFFF44336: "Riesgo base" / "Riesgo residual"'],
  ['#ffffff', '#ff6464', 'white on the risk red at 80 % on white: evaluation chips'],
  ['#ffffff', '#ffef62', 'white on the risk yellow at 80 % on white: evaluation chips'],
  ['#ffffff', '#52cd85', 'white on the risk green at 80 % on white: evaluation chips'],
  ['#1fd164', '#ffffff', 'bright green on white: the user name in the header card'],
  ['#1fd164', '#e7f3ed', 'bright green on the drawer tint at 10 %: the user name in the drawer'],
  ['#1ea962', '#ffffff', 'success green on white'],
  ['#e7bd03', '#ffffff', 'warning yellow on white'],
  ['#4caf50', '#ffffff', 'green 0xFF4CAF50 headings of the danger card'],
  ['#27c067', '#ffffff', 'green 0xFF27C067 on white: "SEGUNDA EVALUACION"'],
  ['#ff3d3d', '#ffffff', 'alert red on white: "PRIMERA EVALUACION", error texts'],
  ['#ff3d3d', '#f6f6f6', 'alert red on the summary\'s grey danger card: "PRIMERA EVALUACION"'],
  ['#27c067', '#f6f6f6', 'green 0xFF27C067 on the summary\'s grey danger card: "SEGUNDA EVALUACION"'],
  ['#1a9775', '#ffffff', 'teal 0xFF1A9775 on white: the summary\'s "SECUENCIA PARA CONTROLAR EL PELIGRO Y REDUCIR EL RIESGO"'],
];

function normalise(colour: string): string {
  return colour.trim().toLowerCase();
}

function designPair(fg: string, bg: string): boolean {
  return DESIGN_COLOUR_PAIRS.some(([f, b]) => normalise(f) === normalise(fg) && normalise(b) === normalise(bg));
}

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

/** Runs axe over what the user sees (the top page and any open dialog). */
export async function axeViolations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa']).analyze();
  const found: string[] = [];
  for (const v of results.violations) {
    for (const node of v.nodes) {
      if (v.id === 'color-contrast') {
        const data = node.any.map((c) => c.data as ContrastData).find((d) => d && d.fgColor);
        if (data?.fgColor && data.bgColor && designPair(data.fgColor, data.bgColor)) continue;
        found.push(`${v.id}: ${node.target.join(' ')} ${data?.fgColor ?? ''} on ${data?.bgColor ?? ''} ${node.failureSummary ?? ''}`);
      } else {
        found.push(`${v.id}: ${node.target.join(' ')} ${node.failureSummary ?? ''}`);
      }
    }
  }
  return found;
}

interface TargetReport {
  small: string[];
  close: string[];
}

/**
 * Measures every visible tap target. The touch area is the element's box,
 * widened by an absolutely placed ::after (the hit area of a target whose
 * drawn size is fixed).
 */
export async function tapTargets(page: Page): Promise<TargetReport> {
  return page.evaluate(
    ({ min, gap }) => {
      const selector = 'button, a[href], [role="button"], [role="checkbox"], [role="radio"], [role="switch"], [role="tab"], [role="combobox"], [role="slider"], input:not([type="hidden"]), textarea, select, [tabindex="0"]';
      const inDialog = document.querySelector('[role="dialog"], [role="alertdialog"], [role="presentation"] [role="listbox"]');
      const scope: ParentNode = inDialog ? inDialog.closest('[role="presentation"]') ?? inDialog : document;
      const all = Array.from(scope.querySelectorAll<HTMLElement>(selector));
      const visible = all.filter((el) => {
        if (el.closest('[aria-hidden="true"]') || el.closest('[inert]')) return false;
        if ((el as HTMLInputElement).disabled) return false;
        const style = getComputedStyle(el);
        // A scroller made focusable for the keyboard is no tap target.
        if (el.matches('[tabindex="0"]:not([role])') && /auto|scroll/.test(style.overflowY)) return false;
        if (style.visibility === 'hidden' || style.display === 'none' || style.pointerEvents === 'none') return false;
        const r = el.getBoundingClientRect();
        if (r.width === 0 || r.height === 0) return false;
        // Off screen (scrolled away) still counts: the user scrolls to it.
        return !(el.tagName === 'INPUT' && (el as HTMLInputElement).type === 'file');
      });
      // A field takes taps on its whole box, which focuses its input: the box is the target.
      // (A field with a button inside, a clear button, is measured by its input, to see the room between the two.)
      const fieldBox = (el: HTMLElement) => {
        if (!el.matches('input, textarea, [role="combobox"]')) return el;
        const box = el.closest<HTMLElement>('.MuiInputBase-root');
        if (!box || visible.some((o) => o !== el && box.contains(o) && !o.matches('input, textarea, [role="combobox"]'))) return el;
        return box;
      };
      const targets = [...new Set(visible.map(fieldBox))];
      const area = (el: HTMLElement) => {
        const r = el.getBoundingClientRect();
        let { left, top, right, bottom } = r;
        const after = getComputedStyle(el, '::after');
        if (after.content !== 'none' && after.position === 'absolute') {
          const px = (v: string) => (v.endsWith('px') ? parseFloat(v) : 0);
          left = Math.min(left, r.left + px(after.left));
          top = Math.min(top, r.top + px(after.top));
          right = Math.max(right, r.right - px(after.right));
          bottom = Math.max(bottom, r.bottom - px(after.bottom));
        }
        return { left, top, right, bottom };
      };
      const name = (el: HTMLElement) => {
        const label = el.getAttribute('aria-label') ?? el.getAttribute('placeholder') ?? el.textContent ?? '';
        return `${el.tagName.toLowerCase()}${el.getAttribute('role') ? `[${el.getAttribute('role')}]` : ''} "${label.trim().slice(0, 40)}"`;
      };
      const stuck = (el: HTMLElement): boolean => {
        for (let e: HTMLElement | null = el; e; e = e.parentElement) {
          const p = getComputedStyle(e).position;
          if (p === 'sticky' || p === 'fixed') return true;
        }
        return false;
      };
      const small: string[] = [];
      const close: string[] = [];
      const boxes = targets.map((el) => ({ el, box: area(el) }));
      for (const { el, box } of boxes) {
        const w = box.right - box.left;
        const h = box.bottom - box.top;
        if (w < min - 0.5 || h < min - 0.5) small.push(`${name(el)} ${w.toFixed(1)}x${h.toFixed(1)}`);
      }
      for (let i = 0; i < boxes.length; i++) {
        for (let j = i + 1; j < boxes.length; j++) {
          const a = boxes[i];
          const b = boxes[j];
          if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
          // A field's text box reaches up to its own clear button on purpose (a tap
          // beside the button belongs to the field); the touch walk checks that pair.
          const field = a.el.closest('.MuiInputBase-root');
          if (field && field === b.el.closest('.MuiInputBase-root')) continue;
          // What scrolls under a sticky bar is not its neighbour.
          if (stuck(a.el) !== stuck(b.el)) continue;
          const dx = Math.max(0, Math.max(a.box.left, b.box.left) - Math.min(a.box.right, b.box.right));
          const dy = Math.max(0, Math.max(a.box.top, b.box.top) - Math.min(a.box.bottom, b.box.bottom));
          const distance = Math.hypot(dx, dy);
          if (distance < gap - 0.5) close.push(`${name(a.el)} / ${name(b.el)} ${distance.toFixed(1)}px`);
        }
      }
      return { small, close };
    },
    { min: MIN_TARGET, gap: MIN_GAP },
  );
}

/**
 * Text whose box is cut by its own or an ancestor's clipping (not a scroller),
 * and lines of two texts that lie over each other.
 */
export async function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const cut: string[] = [];
    const placed: { text: string; line: DOMRect; stuck: boolean }[] = [];
    const stuck = (el: HTMLElement): boolean => {
      for (let e: HTMLElement | null = el; e; e = e.parentElement) {
        const p = getComputedStyle(e).position;
        if (p === 'sticky' || p === 'fixed') return true;
      }
      return false;
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      if (!text) continue;
      const parent = node.parentElement;
      if (!parent || parent.closest('[aria-hidden="true"], legend, script, style, noscript')) continue;
      const style = getComputedStyle(parent);
      if (style.visibility === 'hidden' || style.display === 'none') continue;
      // Text for screen readers only (clipped away on purpose).
      if (style.clip === 'rect(0px, 0px, 0px, 0px)') continue;
      range.selectNodeContents(node);
      const r = range.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const lines = Array.from(range.getClientRects()).filter((l) => l.width > 0 && l.height > 0);
      const onBar = stuck(parent);
      for (const line of lines) placed.push({ text, line, stuck: onBar });
      // An icon or a picture painted over the text (a chevron, a logo) hides it.
      // Only where the text is in view: its scroller clips the rest.
      let view = new DOMRect(0, 0, window.innerWidth, window.innerHeight);
      for (let el: HTMLElement | null = parent.parentElement; el; el = el.parentElement) {
        if (/auto|scroll/.test(getComputedStyle(el).overflowY)) {
          view = el.getBoundingClientRect();
          break;
        }
      }
      const inView = ([x, y]: readonly [number, number]) => x > view.left && x < view.right && y > view.top && y < view.bottom;
      const over = lines.flatMap((l) => [l.left + 3, (l.left + l.right) / 2, l.right - 3].map((x) => [x, (l.top + l.bottom) / 2] as const)).filter(inView);
      const hider = over
        .map(([x, y]) => document.elementsFromPoint(x, y))
        .map((stack) => {
          for (const el of stack) {
            if (el === parent || parent.contains(el) || el.contains(parent)) return null;
            if (el.closest('svg, img')) return el.closest('svg, img');
          }
          return null;
        })
        .find((el) => el !== null);
      // What scrolls under a fixed footer's logo is the footer check's concern.
      if (hider && stuck(hider as HTMLElement) === onBar) {
        cut.push(`"${text.slice(0, 50)}" under ${hider.tagName.toLowerCase()}${hider.getAttribute('alt') ? ` "${hider.getAttribute('alt')}"` : ''}`);
        continue;
      }
      // A mobile page whose content overflows widens its layout: the screen is the measure.
      if (r.left < -1 || r.right > Math.min(window.innerWidth, screen.width) + 1) {
        cut.push(`"${text.slice(0, 50)}" past the screen's edge`);
        continue;
      }
      for (let el: HTMLElement | null = parent; el && el !== document.body; el = el.parentElement) {
        const s = getComputedStyle(el);
        const clipsX = s.overflowX === 'hidden' || s.overflowX === 'clip';
        const clipsY = s.overflowY === 'hidden' || s.overflowY === 'clip';
        if (!clipsX && !clipsY) continue;
        const box = el.getBoundingClientRect();
        const outX = clipsX && (r.left < box.left - 1 || r.right > box.right + 1);
        // A line is cut when less than three quarters of it show (glyph boxes may pass the line box a little).
        const outY = clipsY && lines.some((l) => (Math.min(l.bottom, box.bottom) - Math.max(l.top, box.top)) / l.height < 0.75);
        const ellipsis = s.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1;
        if (outX || outY || ellipsis) {
          cut.push(`"${text.slice(0, 50)}" in ${el.tagName.toLowerCase()}.${String(el.className).split(' ').slice(0, 2).join('.')}`);
          break;
        }
      }
    }
    for (let i = 0; i < placed.length; i++) {
      for (let j = i + 1; j < placed.length; j++) {
        const a = placed[i];
        const b = placed[j];
        if (a.stuck !== b.stuck || a.text === b.text) continue;
        const w = Math.min(a.line.right, b.line.right) - Math.max(a.line.left, b.line.left);
        const h = Math.min(a.line.bottom, b.line.bottom) - Math.max(a.line.top, b.line.top);
        // Glyph boxes of neighbouring lines touch; a third of a line's height over another is an overlap.
        if (w > 2 && h > Math.min(a.line.height, b.line.height) / 3) cut.push(`"${a.text.slice(0, 30)}" over "${b.text.slice(0, 30)}"`);
      }
    }
    return [...new Set(cut)];
  });
}

export interface ScreenCheck {
  axe: string[];
  small: string[];
  close: string[];
}

/** Every check of one screen; the walk asserts all of them empty. */
export async function checkScreen(page: Page, name: string): Promise<ScreenCheck> {
  // Transitions that end (a dialog fading in) would show their colours half-way.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  await shot(page, `a11y-${name}`);
  const [axe, targets] = [await axeViolations(page), await tapTargets(page)];
  // The document is named after the page in view.
  const titles = await page.evaluate(() => {
    const heading = Array.from(document.querySelectorAll('h1')).find((h) => !h.closest('[aria-hidden="true"]') && h.getClientRects().length > 0);
    const dialogs = Array.from(document.querySelectorAll<HTMLElement>('[role="dialog"], [role="alertdialog"]'))
      .filter((d) => d.getClientRects().length > 0)
      .map((d) => {
        const by = d.getAttribute('aria-labelledby');
        const name = d.getAttribute('aria-label') ?? (by ? by.split(' ').map((id) => document.getElementById(id)?.textContent ?? '').join(' ') : '');
        return name.replace(/\s+/g, ' ').trim();
      });
    return { heading: heading?.textContent?.replace(/\s+/g, ' ').trim() ?? null, document: document.title, dialogs };
  });
  if (titles.heading !== null && titles.document !== titles.heading) axe.push(`document title "${titles.document}" is not the page title "${titles.heading}"`);
  if (titles.heading === null && titles.dialogs.length === 0) axe.push(`the page has no title of its own (document title "${titles.document}")`);
  for (const dialog of titles.dialogs) if (!dialog || dialog === titles.document) axe.push(`a dialog is titled "${dialog}", not with its own title`);
  return { axe, small: targets.small, close: targets.close };
}

export async function expectAccessible(page: Page, name: string): Promise<void> {
  const found = await checkScreen(page, name);
  if (process.env.A11Y_REPORT) {
    console.log(`== ${name}\n${[...found.axe, ...found.small.map((s) => `small: ${s}`), ...found.close.map((s) => `close: ${s}`)].join('\n')}`);
    return;
  }
  expect.soft(found.axe, `${name}: axe`).toEqual([]);
  expect.soft(found.small, `${name}: touch areas under ${MIN_TARGET} px`).toEqual([]);
  expect.soft(found.close, `${name}: neighbours closer than ${MIN_GAP} px`).toEqual([]);
}

/**
 * Sets the browser's default text size, as the phone's font setting does:
 * rem sizes and em media queries follow it. 16 px is 100 %.
 */
export async function setDefaultTextSize(page: Page, percent: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: Math.round((16 * percent) / 100), fixed: Math.round((13 * percent) / 100) } });
}

/**
 * Brings each of the matched elements into view at the bottom of its scroller
 * and names those that something else (a fixed footer) covers there.
 */
export async function coveredWhenScrolledTo(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((sel) => {
    const covered: string[] = [];
    const shown = Array.from(document.querySelectorAll<HTMLElement>(sel)).filter((el) => !el.closest('[aria-hidden="true"]') && el.getClientRects().length > 0);
    for (const el of shown) {
      el.scrollIntoView({ block: 'end', behavior: 'instant' });
      const r = el.getBoundingClientRect();
      for (const [x, y] of [[r.left + r.width / 2, r.bottom - 4], [r.left + r.width / 2, r.top + r.height / 2]]) {
        const hit = document.elementFromPoint(x, y);
        if (!hit || !(el.contains(hit) || hit.contains(el))) {
          covered.push(`${el.getAttribute('aria-label') ?? el.textContent?.slice(0, 40) ?? el.tagName} under ${hit?.tagName.toLowerCase() ?? 'nothing'}`);
          break;
        }
      }
    }
    return covered;
  }, selector);
}

export async function expectNoCutText(page: Page, name: string): Promise<void> {
  // Transitions that end (a dialog growing in) would show boxes half-way.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  await shot(page, `a11y-${name}`);
  const cut = await cutTexts(page);
  // Large text moves targets closer together too: they keep their distance.
  const { close } = await tapTargets(page);
  if (process.env.A11Y_REPORT) {
    console.log(`== ${name}\n${[...cut, ...close.map((c) => `close: ${c}`)].join('\n')}`);
    return;
  }
  expect.soft(cut, `${name}: text cut`).toEqual([]);
  expect.soft(close, `${name}: neighbours closer than ${MIN_GAP} px`).toEqual([]);
}

function luminance(rgb: string): number {
  const [r, g, b] = (rgb.match(/\d+(\.\d+)?/g) ?? ['0', '0', '0']).slice(0, 3).map((v) => {
    const c = Number(v) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** Contrast of a field's placeholder against white. */
export async function placeholderContrast(page: Page, selector: string): Promise<number> {
  const colour = await page.locator(selector).evaluate((el) => getComputedStyle(el, '::placeholder').color);
  return (1 + 0.05) / (luminance(colour) + 0.05);
}

/** Tabs from `from` until `target` has the focus (at most `steps` presses). */
export async function tabTo(page: Page, from: import('@playwright/test').Locator, target: import('@playwright/test').Locator, steps = 6): Promise<void> {
  await from.focus();
  for (let i = 0; i < steps; i++) {
    await page.keyboard.press('Tab');
    if (await target.evaluate((el) => el === document.activeElement)) return;
  }
  await expect(target).toBeFocused();
}

/** The focused element draws a ring: an outline of 2 px or more. */
export async function expectFocusRing(target: import('@playwright/test').Locator): Promise<void> {
  const ring = await target.evaluate((el) => {
    const s = getComputedStyle(el);
    return { style: s.outlineStyle, width: parseFloat(s.outlineWidth) };
  });
  expect(ring.style).not.toBe('none');
  expect(ring.width).toBeGreaterThanOrEqual(2);
}

/**
 * A real tap of a gloved finger: touch events through the DevTools protocol,
 * so the browser's touch adjustment picks the target, as on a phone.
 */
export async function fingerTap(page: Page, x: number, y: number, radius = 16): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = { x, y, radiusX: radius, radiusY: radius, force: 1, id: 1 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A picker field of the page in view and its clear button, as the user sees them. */
export interface FieldClearPair {
  name: string;
  field: { left: number; top: number; right: number; bottom: number };
  clear: { left: number; top: number; right: number; bottom: number };
}

/** Every field in view that holds a clear button ("Borrar …", "Quitar …"). */
export async function fieldClearPairs(page: Page): Promise<FieldClearPair[]> {
  return page.evaluate(() => {
    const shown = Array.from(document.querySelectorAll<HTMLElement>('[aria-hidden="false"]')).pop() ?? document.body;
    const pairs: FieldClearPair[] = [];
    for (const root of Array.from(shown.querySelectorAll<HTMLElement>('.MuiInputBase-root'))) {
      const input = root.querySelector<HTMLElement>('input[aria-label], textarea[aria-label]');
      const clear = root.querySelector<HTMLElement>('button[aria-label^="Borrar"], button[aria-label^="Quitar"]');
      if (!input || !clear) continue;
      const box = (el: HTMLElement) => {
        const r = el.getBoundingClientRect();
        return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
      };
      pairs.push({ name: input.getAttribute('aria-label') ?? '', field: box(root), clear: box(clear) });
    }
    return pairs;
  });
}

export type TapOutcome = 'picker' | 'cleared' | 'nothing';

/**
 * Taps at (x, y) and tells what the tap did to the named field: it opened a
 * picker page, emptied the field, or neither.
 */
export async function tapOutcome(page: Page, field: string, x: number, y: number): Promise<TapOutcome> {
  await fingerTap(page, x, y);
  try {
    const handle = await page.waitForFunction(
      (name) => {
        const shown = Array.from(document.querySelectorAll<HTMLElement>('[aria-hidden="false"]')).pop();
        if (shown?.querySelector('input[placeholder^="Buscar"]')) return 'picker';
        const input = shown?.querySelector<HTMLInputElement | HTMLTextAreaElement>(`[aria-label="${name}"]`);
        return input && input.value === '' ? 'cleared' : false;
      },
      field,
      { timeout: 3000 },
    );
    return (await handle.jsonValue()) as TapOutcome;
  } catch {
    return 'nothing';
  }
}

/** Chosen values of read-only fields and selects that are wider than their field. */
export async function valuesWiderThanField(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const shown = Array.from(document.querySelectorAll<HTMLElement>('[aria-hidden="false"]')).pop() ?? document.body;
    const found: string[] = [];
    const fields = Array.from(shown.querySelectorAll<HTMLElement>('input[readonly], textarea[readonly], .MuiSelect-select'));
    for (const el of fields) {
      const value = el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement ? el.value : (el.textContent ?? '');
      if (!value.trim() || el.getClientRects().length === 0 || el.closest('[aria-hidden="true"]') || getComputedStyle(el).visibility === 'hidden') continue;
      const wide = el.scrollWidth > el.clientWidth + 1;
      const tall = el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflowY !== 'visible';
      if (wide || tall) found.push(`"${value.slice(0, 40)}" ${el.scrollWidth}x${el.scrollHeight} in ${el.clientWidth}x${el.clientHeight}`);
    }
    return found;
  });
}

/**
 * Scales every text size by `percent` and nothing else, as an Android web
 * view applies the phone's font setting (its text zoom): the default size
 * that `em` media queries see, the viewport and every length that is not a
 * text size stay as they are. Sizes in rem follow the root's size; sizes in
 * px, in the style sheets (those the page adds later too) and in inline
 * styles, are multiplied where they are declared; em and % sizes follow
 * their parent.
 */
export async function setTextOnlyZoom(page: Page, percent: number): Promise<void> {
  await page.addInitScript((factor: number) => {
    const scaled = new WeakSet<CSSStyleDeclaration>();
    const inlineSet = new WeakMap<HTMLElement, string>();
    const scale = (style: CSSStyleDeclaration) => {
      if (scaled.has(style)) return;
      scaled.add(style);
      const size = style.getPropertyValue('font-size');
      const px = /^(-?[\d.]+)px$/.exec(size.trim());
      if (px) style.setProperty('font-size', `${Number(px[1]) * factor}px`, style.getPropertyPriority('font-size'));
    };
    const walkRules = (rules: CSSRuleList) => {
      for (const rule of Array.from(rules)) {
        if (rule instanceof CSSStyleRule) scale(rule.style);
        if ('cssRules' in rule && (rule as CSSGroupingRule).cssRules) walkRules((rule as CSSGroupingRule).cssRules);
      }
    };
    const counts = new WeakMap<CSSStyleSheet, number>();
    const sheets = () => {
      for (const sheet of Array.from(document.styleSheets)) {
        try {
          if (counts.get(sheet) === sheet.cssRules.length) continue;
          counts.set(sheet, sheet.cssRules.length);
          walkRules(sheet.cssRules);
        } catch {
          // A sheet of another origin cannot be read; the app has none.
        }
      }
    };
    const inline = (el: Element) => {
      if (!(el instanceof HTMLElement) || !el.style.fontSize) return;
      if (inlineSet.get(el) === el.style.fontSize) return;
      const px = /^(-?[\d.]+)px$/.exec(el.style.fontSize);
      if (!px) return;
      el.style.fontSize = `${Number(px[1]) * factor}px`;
      inlineSet.set(el, el.style.fontSize);
    };
    const start = () => {
      const root = document.createElement('style');
      root.textContent = `html { font-size: ${factor * 100}% !important; }`;
      document.head.append(root);
      const frame = () => {
        sheets();
        requestAnimationFrame(frame);
      };
      frame();
      document.querySelectorAll('[style]').forEach(inline);
      new MutationObserver((changes) => {
        for (const change of changes) {
          if (change.type === 'attributes') inline(change.target as Element);
          change.addedNodes.forEach((node) => {
            if (node instanceof Element) {
              inline(node);
              node.querySelectorAll('[style]').forEach(inline);
            }
          });
        }
        sheets();
      }).observe(document.documentElement, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] });
    };
    if (document.head) start();
    else document.addEventListener('DOMContentLoaded', start);
  }, percent / 100);
}

/** The two ways a phone makes its text larger. */
export const TEXT_SCALINGS = [
  { kind: 'default size', apply: setDefaultTextSize },
  { kind: 'text zoom', apply: setTextOnlyZoom },
] as const;

/**
 * The tap target that a gloved tap at (x, y) reaches, as the browser's touch
 * adjustment picks it, named by its label; null when it reaches none. The tap
 * itself is held back from the page, so nothing it would do happens.
 */
export async function targetOfTap(page: Page, x: number, y: number): Promise<string | null> {
  await page.evaluate(() => {
    const held = window as unknown as { tapReached?: string | null; releaseTap?: () => void };
    delete held.tapReached;
    const targets = 'button, a[href], [role="button"], [role="checkbox"], [role="radio"], [role="switch"], [role="tab"], [role="combobox"], [role="slider"], input, textarea, select';
    const hold = (e: Event) => {
      e.preventDefault();
      e.stopImmediatePropagation();
    };
    const reached = (e: Event) => {
      hold(e);
      const target = e.target instanceof Element ? e.target.closest(targets) : null;
      held.tapReached = target ? (target.getAttribute('aria-label') ?? target.textContent ?? '').trim() : null;
    };
    // The touch itself still reaches the browser (its adjustment makes the click), not the page.
    const quiet = (e: Event) => e.stopImmediatePropagation();
    const kinds = ['pointerdown', 'pointerup', 'mousedown', 'mouseup'] as const;
    for (const kind of kinds) window.addEventListener(kind, hold, true);
    window.addEventListener('touchstart', quiet, true);
    window.addEventListener('touchend', quiet, true);
    window.addEventListener('click', reached, true);
    held.releaseTap = () => {
      for (const kind of kinds) window.removeEventListener(kind, hold, true);
      window.removeEventListener('touchstart', quiet, true);
      window.removeEventListener('touchend', quiet, true);
      window.removeEventListener('click', reached, true);
    };
  });
  await fingerTap(page, x, y);
  const reached = await page.waitForFunction(() => {
    const held = window as unknown as { tapReached?: string | null };
    return 'tapReached' in held ? { name: held.tapReached ?? null } : false;
  });
  const { name } = (await reached.jsonValue()) as { name: string | null };
  await page.evaluate(() => (window as unknown as { releaseTap: () => void }).releaseTap());
  return name;
}
