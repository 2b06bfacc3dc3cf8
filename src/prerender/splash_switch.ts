// "/"'s page shows the splash for its second and then the home page, with or without the
// app: the page counts that second from its own first frame and, if the app has not taken
// over by then, puts the home page painted beside it (in a template) in the root. The app,
// when it starts, stops this switch and takes over whichever screen the page shows
// (platform/splash_clock.web.ts reads the same record).
import {
  paintedHomeTemplateId,
  type PaintedScreen,
  type PaintedSplash,
} from '../shared/painted_page';

/** Polls for the template while it is still on its way (a slow link: it follows the root closely). */
const templatePollMs = 50;

/**
 * Starts "/"'s switch to its painted home page `durationMs` after the splash's first frame;
 * returns the page's record of it, which the app settles.
 */
export function startSplashSwitch(
  root: HTMLElement,
  durationMs: number,
  doc: Document = root.ownerDocument,
): PaintedSplash {
  const view = doc.defaultView ?? window;
  let shows: PaintedScreen = 'splash';
  let timer: ReturnType<typeof setTimeout> | undefined;
  let frame = 0;
  const template = () => doc.getElementById(paintedHomeTemplateId) as HTMLTemplateElement | null;
  const toHome = () => {
    const home = template();
    if (!home) {
      timer = setTimeout(toHome, templatePollMs);
      return;
    }
    root.replaceChildren(home.content);
    home.remove();
    shows = 'home';
  };
  const record: PaintedSplash = {
    paintedAt: undefined,
    get shows() {
      return shows;
    },
    // The app takes over: nothing changes the page from now on; a second already over
    // shows the home page first, as it would have a moment later.
    settle() {
      view.cancelAnimationFrame(frame);
      clearTimeout(timer);
      const over =
        record.paintedAt !== undefined && view.performance.now() - record.paintedAt >= durationMs;
      if (shows === 'splash' && over && template()) toHome();
      return shows;
    },
  };
  frame = view.requestAnimationFrame((t) => {
    record.paintedAt = t;
    timer = setTimeout(toHome, Math.max(0, durationMs - (view.performance.now() - t)));
  });
  return record;
}
