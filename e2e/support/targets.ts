import { expect, type Frame, type Page } from '@playwright/test';

/** A control on the screen that is smaller than a gloved finger, with where it is drawn. */
export type SmallTarget = { name: string; width: number; height: number; frame: string };

/** The least width and height of anything a person taps. */
export const TOUCH_TARGET = 48;

const CONTROLS = [
  'button',
  'a[href]',
  'input:not([type="hidden"])',
  'select',
  'textarea',
  '[role="button"]',
  '[role="switch"]',
  '[role="checkbox"]',
  '[role="radio"]',
  '[role="link"]',
  '[role="tab"]',
].join(',');

/** The controls of one document that can be touched (drawn, inside its window) and are too small. */
function smallIn(frame: Frame, least: number): Promise<SmallTarget[]> {
  return frame.evaluate(
    ({ selector, least, frameName }) => {
      const seen = new Set<Element>();
      const found: SmallTarget[] = [];
      for (const el of Array.from(document.querySelectorAll(selector))) {
        // A control inside another is measured as the outer one, which takes the touch.
        if (el.parentElement?.closest(selector) !== null && el.parentElement?.closest(selector) !== undefined) continue;
        if (seen.has(el)) continue;
        seen.add(el);
        const style = getComputedStyle(el);
        if (style.visibility === 'hidden' || style.display === 'none' || style.pointerEvents === 'none') continue;
        if (el.closest('[aria-hidden="true"]') !== null) continue;
        // A link inside a sentence is exempt: its size is the text's, as in any document.
        if (el.tagName === 'A' && style.display === 'inline') continue;
        const r = el.getBoundingClientRect();
        if (r.width === 0 || r.height === 0) continue;
        if (r.right <= 0 || r.bottom <= 0 || r.left >= innerWidth || r.top >= innerHeight) continue;
        if (Math.round(r.width) >= least && Math.round(r.height) >= least) continue;
        const name = (el.getAttribute('aria-label') ?? (el as HTMLElement).innerText ?? el.getAttribute('placeholder') ?? el.tagName).trim().replace(/\s+/g, ' ').slice(0, 24);
        found.push({ name: name || el.tagName.toLowerCase(), width: Math.round(r.width), height: Math.round(r.height), frame: frameName });
      }
      return found;
    },
    { selector: CONTROLS, least, frameName: frame.parentFrame() === null ? 'app' : new URL(frame.url()).pathname },
  );
}

/** Every control smaller than `least` on the screen, the pages in its frames included. */
export async function smallTargets(page: Page, least = TOUCH_TARGET): Promise<SmallTarget[]> {
  const found: SmallTarget[] = [];
  for (const frame of page.frames()) {
    if (frame.url() === 'about:blank' || frame.isDetached()) continue;
    found.push(...(await smallIn(frame, least).catch(() => [])));
  }
  return found;
}

/** Fails the journey softly with every control on the screen named `screen` that a glove would miss. */
export async function expectGloveSizedScreen(page: Page, screen: string): Promise<void> {
  expect.soft(await smallTargets(page), `controls under ${TOUCH_TARGET} px on ${screen}`).toEqual([]);
}
