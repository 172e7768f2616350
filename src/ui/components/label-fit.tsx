// Field labels that do not fit on the field's border stand above the field.
//
// The phone's font setting reaches the page in two ways: the browser's default
// size grows (rem sizes and `em` media queries follow it), or, in a web view,
// every text size is multiplied while the sizes that media queries see stay
// put. A media query catches only the first, so the app also measures each
// label against its field and marks the field whose label would be cut.
import { useEffect } from 'react';

/** Set on a field (its MUI form control) whose label stands above it. */
export const LABEL_ABOVE_ATTRIBUTE = 'data-label-above';

/** The room that a label needs beside it on the field: the field's paddings and the border's notch. */
const SIDE_ROOM = 28;
const NOTCH_ROOM = 10;
/** A label on the border is drawn at three quarters of its size. */
const SHRUNK_SCALE = 0.75;

let canvas: HTMLCanvasElement | null = null;

function textWidth(text: string, style: CSSStyleDeclaration): number {
  canvas ??= document.createElement('canvas');
  const context = canvas.getContext('2d');
  if (!context) return 0;
  context.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
  return context.measureText(text).width;
}

/** True when the label, on the field's border or inside the empty field, would not show whole. */
export function labelIsCut(labelWidth: number, fieldWidth: number, adornmentsWidth: number, shrunk: boolean): boolean {
  if (shrunk) return labelWidth * SHRUNK_SCALE + NOTCH_ROOM > fieldWidth - SIDE_ROOM;
  return labelWidth > fieldWidth - SIDE_ROOM - adornmentsWidth;
}

function fitLabels(root: ParentNode): void {
  for (const label of Array.from(root.querySelectorAll<HTMLElement>('label.MuiInputLabel-root'))) {
    const field = label.parentElement;
    if (!field || !field.classList.contains('MuiFormControl-root') || field.clientWidth === 0) continue;
    const box = field.querySelector<HTMLElement>('.MuiInputBase-root');
    let adornments = 0;
    for (const adornment of Array.from(box?.children ?? [])) {
      if (adornment instanceof HTMLElement && !adornment.matches('input, textarea, fieldset, .MuiSelect-select')) adornments += adornment.offsetWidth;
    }
    const cut = labelIsCut(textWidth(label.textContent ?? '', getComputedStyle(label)), field.clientWidth, adornments, label.classList.contains('MuiInputLabel-shrink'));
    if (cut && !field.hasAttribute(LABEL_ABOVE_ATTRIBUTE)) field.setAttribute(LABEL_ABOVE_ATTRIBUTE, '');
    if (!cut && field.hasAttribute(LABEL_ABOVE_ATTRIBUTE)) field.removeAttribute(LABEL_ABOVE_ATTRIBUTE);
  }
}

/** Keeps every field's label where it shows whole; mounted once at the root. */
export function LabelFitter() {
  useEffect(() => {
    let frame = 0;
    const schedule = () => {
      if (!frame) frame = requestAnimationFrame(() => {
        frame = 0;
        fitLabels(document.body);
      });
    };
    const observer = new MutationObserver(schedule);
    observer.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['class'] });
    window.addEventListener('resize', schedule);
    void document.fonts?.ready.then(schedule);
    schedule();
    return () => {
      observer.disconnect();
      window.removeEventListener('resize', schedule);
      cancelAnimationFrame(frame);
    };
  }, []);
  return null;
}
