// A gallery's full-screen view stepped through by the arrow keys: from each key press to
// the next picture visible (loaded, on screen, not hidden, drawn with some opacity) and
// to it at rest in place, then the JS heap with the view open.
import type { Page } from 'playwright-core';

export interface ViewerSteps {
  /** Key press → the next picture visible, per step. */
  visible: number[];
  /** Key press → the next picture at rest, filling the screen's width where it settles. */
  settled: number[];
}

interface StepWatch {
  pressed: number;
  visible: number;
  settled: number;
}

declare global {
  interface Window {
    __viewerStep?: StepWatch;
  }
}

/** Runs in the page: watches, frame by frame, for the picture `src` after the next key. */
function armStep(src: string): void {
  const s: StepWatch = { pressed: -1, visible: -1, settled: -1 };
  window.__viewerStep = s;
  addEventListener('keydown', (e) => (s.pressed = e.timeStamp), { capture: true, once: true });
  const shown = (img: HTMLImageElement): DOMRect | null => {
    if (!img.complete || img.naturalWidth === 0) return null;
    const r = img.getBoundingClientRect();
    if (r.width < 1 || r.height < 1 || r.right <= 0 || r.bottom <= 0) return null;
    if (r.left >= innerWidth || r.top >= innerHeight) return null;
    let opacity = 1;
    for (let el: Element | null = img; el; el = el.parentElement) {
      const cs = getComputedStyle(el);
      if (cs.display === 'none' || cs.visibility === 'hidden') return null;
      opacity *= Number(cs.opacity);
    }
    return opacity > 0 ? r : null;
  };
  // Each time is taken once the frame that draws the picture so is done (its rendering
  // included), not at the frame's start, which can come before the key's event.
  const afterFrame = (set: (t: number) => void) => setTimeout(() => set(performance.now()), 0);
  let seen = false;
  const check = () => {
    if (s.pressed >= 0) {
      const imgs = document.querySelectorAll<HTMLImageElement>(
        '[data-testid="expanded-image-view"] img',
      );
      const img = Array.from(imgs).find((i) => i.getAttribute('src') === src);
      const r = img ? shown(img) : null;
      if (r && !seen) {
        seen = true;
        afterFrame((t) => (s.visible = t));
      }
      if (r && Math.abs(r.left) < 1 && r.right <= innerWidth + 1) {
        afterFrame((t) => (s.settled = t));
        return;
      }
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/**
 * With the full-screen view open on the picture `srcOf(0)`, presses the right arrow `steps`
 * times, each once the picture before has settled.
 */
export async function stepThroughViewer(
  page: Page,
  srcOf: (i: number) => string,
  steps: number,
): Promise<ViewerSteps> {
  const out: ViewerSteps = { visible: [], settled: [] };
  for (let i = 1; i <= steps; i++) {
    await page.evaluate(armStep, srcOf(i));
    await page.keyboard.press('ArrowRight');
    const handle = await page.waitForFunction(
      () => {
        const s = window.__viewerStep;
        return s && s.settled >= 0 && s.visible >= 0 ? s : null;
      },
      undefined,
      { timeout: 30_000, polling: 50 },
    );
    const s = (await handle.jsonValue()) as StepWatch;
    out.visible.push(s.visible - s.pressed);
    out.settled.push(s.settled - s.pressed);
    await page.waitForTimeout(300);
  }
  return out;
}
