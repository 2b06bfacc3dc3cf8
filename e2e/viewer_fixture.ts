// The full-screen view's tests' gallery, shared by every engine's: its entries, the pictures
// the view flips through, and the frames of a flight.
import { pic } from './harness';

export const entries = [
  /* 0 */ { category: 'foto', thumb: pic('rosso'), title: 'Rosso', img: pic('rosso') },
  /* 1 */ { category: 'grafica', thumb: pic('verde'), title: 'Altra galleria', img: pic('verde') },
  /* 2 */ { category: 'foto', thumb: pic('verde'), title: 'Verde', img: pic('verde') },
  /* 3 */ { category: 'foto', thumb: pic('blu'), title: 'Senza immagine' },
  /* 4 */ { category: 'foto', thumb: pic('blu'), title: 'Blu', img: pic('blu') },
  // Its picture is not the list's: only the view asks for it (a test holds it back).
  /* 5 */ { category: 'foto', thumb: pic('rosso'), title: 'Grande', img: pic('grande') },
  /* 6 */ { category: 'foto', thumb: pic('rosso'), title: 'Ultima', img: pic('rosso') },
];
// The pictures the view flips through: the gallery's entries with a picture, in order.
export const run = [0, 2, 4, 5, 6];

/** What the view shows for `entry`: its picture's address and what a screen reader hears. */
export function shownFor(entry: number): { src: string | null; label: string } {
  const { title, img } = entries[entry];
  return {
    src: img ?? null,
    label: `Immagine ${run.indexOf(entry) + 1} di ${run.length}: ${title}`,
  };
}

/** In the page: what the view shows, as `shownFor` says it. */
export const shownNow = `(() => {
  const img = document.querySelector('[data-testid="expanded-image"] img');
  return img ? { src: img.getAttribute('src'), label: img.getAttribute('alt') } : null;
})()`;

/**
 * In the page: records, frame by frame from now on, the view's opacity and the flying copy's
 * picture and box, in `window.viewFrames`.
 */
export const recordFrames = `(() => {
  window.viewFrames = [];
  const frame = () => {
    const view = document.querySelector('[data-testid="expanded-image-view"]');
    const fly = document.querySelector('[data-testid="flying-picture"]');
    let opacity = view ? 1 : 0;
    for (let el = view; el; el = el.parentElement) opacity *= Number(getComputedStyle(el).opacity);
    const r = fly ? fly.getBoundingClientRect() : null;
    window.viewFrames.push({
      view: view !== null,
      opacity,
      flying: fly ? fly.getAttribute('src') : null,
      box: r ? { x: r.x, y: r.y, width: r.width, height: r.height } : null,
    });
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})()`;

export interface ViewFrame {
  view: boolean;
  opacity: number;
  flying: string | null;
  box: { x: number; y: number; width: number; height: number } | null;
}

export const recordedFrames = 'window.viewFrames';

/** In the page: the opacity of the view's backdrop. */
export const backdropOpacityNow = `Number(getComputedStyle(document.querySelector('[data-testid="expanded-image-backdrop"]')).opacity)`;
