/*
 * Renders `ImgInfoWidget` and checks what a visitor meets: its texts, the link button, the picture
 * that opens full screen, and sharing. Links go to a mocked launcher that records each one in
 * `mockLaunches`, and time moves only when a test advances the fake timers. The full-screen tests
 * go through the real back layers, so a view left open would still answer `closeTopBackLayer`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Share, View } from 'react-native';

import { closeTopBackLayer } from '../../../orvik/nav/back';
import { renderWithProviders as render } from '../../../test_utils';
import { ViewerRunContext, type ViewerRun } from '../../../viewer/viewer_run';
import { ImgInfoWidget, minLaunchBusyMs } from './img_info_widget';
import { refusedLinkText } from './open_link';

// Jest hoists this call above the imports, so the factory has to `require` the mock itself instead
// of using an imported name.
jest.mock('@gorhom/bottom-sheet', () => require('@gorhom/bottom-sheet/mock'));

// Handing a link to the device is tested on its own; here only what the sheet asks for.
const mockLaunches: string[] = [];
// A hoisted factory may refer to an outer variable only if its name starts with `mock`. The array
// is read when a link is launched, by which time it has been initialised. The link is recorded
// before the answer is chosen, so refused links are listed too.
jest.mock('../../../orvik/launch_url', () => ({
  launchURL: async (url: string) => {
    mockLaunches.push(url);
    return url.startsWith('https:') ? 'handedOver' : 'refused';
  },
}));

beforeEach(() => {
  // Emptied in place, because the mocked launcher keeps pushing to this same array.
  mockLaunches.length = 0;
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

const img = 'https://sito.example/img/grande.png';

/** Lets time pass in steps, so what each timer starts (promises, animations) runs too. */
async function elapse(ms: number): Promise<void> {
  // Each 50 ms step has its own `act`, so renders and promises it releases can start timers that
  // the next step then runs. A single long advance would miss those. Time is rounded up to whole
  // steps: 120 ms passes as 150.
  for (let t = 0; t < ms; t += 50) {
    await act(async () => {
      jest.advanceTimersByTime(50);
    });
  }
}

describe('ImgInfoWidget', () => {
  it('shows the title and description it is given, and opens the link once for a double tap', async () => {
    // The description here is the text "null", which must appear as written; a missing description
    // must not produce it.
    render(<ImgInfoWidget title="Alba" description="null" img={img} link="https://x.example" />);
    expect(screen.getByText('Alba')).toBeTruthy();
    expect(screen.getByText('null')).toBeTruthy();
    const button = screen.getByRole('button', { name: 'Vedi ora' });
    await act(async () => {
      fireEvent.press(button);
      await Promise.resolve();
    });
    // The link has been handed over, but a second tap right after must not open it again.
    await act(async () => {
      jest.advanceTimersByTime(100);
      fireEvent.press(button);
    });
    expect(mockLaunches).toEqual(['https://x.example']);
    await act(async () => {
      jest.advanceTimersByTime(minLaunchBusyMs);
    });
    // The lookup by name also proves that the button is back under its usual label once the busy
    // time is over.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Vedi ora' }));
    });
    expect(mockLaunches).toEqual(['https://x.example', 'https://x.example']);
  });

  it.each([
    { name: 'a refused link tells the visitor once per tap', link: 'javascript:x', strips: 1 },
    { name: 'a link that opens shows nothing new', link: 'https://x.example', strips: 0 },
  ])('$name', async ({ link, strips }) => {
    render(<ImgInfoWidget title="t" description="d" img={img} link={link} />);
    // The second tap shows that the message comes back after it has gone, and that messages do not
    // pile up: the count is `strips` both times.
    for (let tap = 1; tap <= 2; tap++) {
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Vedi ora' }));
        await Promise.resolve();
      });
      expect(screen.queryAllByText(refusedLinkText)).toHaveLength(strips);
      // The strip has gone before the second tap, which brings its own.
      await elapse(3000);
      expect(screen.queryAllByText(refusedLinkText)).toHaveLength(0);
    }
    expect(mockLaunches).toEqual([link, link]);
  });

  it.each([
    { name: 'no title', props: { description: 'd', link: 'https://x.example' }, shown: ['d'] },
    { name: 'no description', props: { title: 't', link: 'https://x.example' }, shown: ['t'] },
    {
      name: 'empty texts',
      props: { title: '', description: '', link: 'https://x.example' },
      shown: [],
    },
  ])('shows nothing for $name, keeping its line', ({ props, shown }) => {
    render(<ImgInfoWidget img={img} {...props} />);
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    // The title's and the description's places are there, texts or not: an empty line
    // stands in for each missing one, which screen readers do not hear.
    const blank = { normalizer: (t: string) => t, includeHiddenElements: true };
    // The default normalizer trims and collapses whitespace, which would swallow a lone no-break
    // space, so the identity function keeps it. Two places minus the texts shown gives the blanks:
    // 1 with only a description, 2 with both texts empty.
    expect(screen.queryAllByText('\u00a0', blank)).toHaveLength(2 - shown.length);
    // The same search without hidden elements finds none, which is how the blanks are known to be
    // kept from screen readers.
    expect(screen.queryAllByText('\u00a0', { normalizer: blank.normalizer })).toHaveLength(0);
    expect(screen.queryByText('null')).toBeNull();
  });

  it('has no "Vedi ora" without a link', () => {
    render(<ImgInfoWidget title="t" description="d" img={img} />);
    expect(screen.getByText('t')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Vedi ora' })).toBeNull();
    // Searched by text as well, so a label left behind without its button role would be noticed.
    expect(screen.queryByText('Vedi ora')).toBeNull();
  });

  it('leaves the picture box empty, and nothing to tap, without a picture', () => {
    render(<ImgInfoWidget title="t" description="d" link="l" />);
    expect(screen.queryByTestId('img-info-picture-button')).toBeNull();
    expect(screen.queryByTestId('img-info-picture')).toBeNull();
  });

  it('opens the full-screen view even when its box cannot be measured, and closes it by back', async () => {
    // A box that never reports its place (as here) must not leave an invisible view on top.
    const measure = jest.spyOn(View.prototype, 'measureInWindow').mockImplementation(() => {});
    render(<ImgInfoWidget title="t" description="d" img={img} link="l" />);
    fireEvent.press(screen.getByTestId('img-info-picture-button'));
    expect(screen.getByTestId('expanded-image-view')).toBeTruthy();
    await elapse(1000);
    // Once open, the large picture is opaque and the sheet's own is transparent, so the same
    // picture is not seen twice. Closing has to turn the sheet's one back to 1.
    expect(screen.getByTestId('expanded-image')).toHaveStyle({ opacity: 1 });
    expect(screen.getByTestId('img-info-picture')).toHaveStyle({ opacity: 0 });

    act(() => {
      expect(closeTopBackLayer()).toBe(true);
    });
    await elapse(1000);
    expect(screen.queryByTestId('expanded-image-view')).toBeNull();
    expect(screen.getByTestId('img-info-picture')).toHaveStyle({ opacity: 1 });
    // The first back call returned true because it had a view to close; false here shows that the
    // view left no layer behind.
    expect(closeTopBackLayer()).toBe(false);
    measure.mockRestore();
  });

  it('flips through the gallery, and closed on another picture turns the sheet to it', async () => {
    const measure = jest.spyOn(View.prototype, 'measureInWindow').mockImplementation(() => {});
    const pic = (name: string) => `https://sito.example/img/${name}.png`;
    // The keys 0, 3 and 7 differ from the positions 0, 1 and 2, so a mix-up of the two would show.
    // Key 3 is the second picture, hence "2 di 3" below.
    const run: ViewerRun = {
      pictures: [
        { uri: pic('rosso'), title: 'Rosso', key: 0 },
        { uri: pic('verde'), title: 'Verde', key: 3 },
        { uri: pic('blu'), title: '', key: 7 },
      ],
      key: 3,
      showEntry: jest.fn(),
    };
    render(
      <ViewerRunContext.Provider value={run}>
        <ImgInfoWidget title="Verde" description="d" img={pic('verde')} link="l" />
      </ViewerRunContext.Provider>,
    );
    fireEvent.press(screen.getByTestId('img-info-picture-button'));
    await elapse(500);
    // A function, so that each check reads the element as it is now and not as it was before a
    // step.
    const shown = () => screen.getByTestId('expanded-image');
    expect(shown().props.accessibilityLabel).toBe('Immagine 2 di 3: Verde');
    expect(shown().props.accessibilityActions.map((a: { label: string }) => a.label)).toEqual([
      'Immagine precedente',
      'Immagine successiva',
    ]);
    await act(async () => {
      // The accessibility action steps to the next picture without having to imitate a swipe.
      fireEvent(shown(), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    });
    await elapse(100);
    // The third picture has an empty title, so the label ends after the count, with no colon.
    expect(shown().props.accessibilityLabel).toBe('Immagine 3 di 3');
    // The last picture: a further step moves nothing.
    await act(async () => {
      fireEvent(shown(), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    });
    await elapse(100);
    expect(shown().props.accessibilityLabel).toBe('Immagine 3 di 3');
    act(() => {
      closeTopBackLayer();
    });
    await elapse(1000);
    // The sheet is turned by the entry's key, 7, and not by the picture's position, 2.
    expect(run.showEntry).toHaveBeenCalledWith(7);
    expect(screen.queryByTestId('expanded-image-view')).toBeNull();
    measure.mockRestore();
  });

  describe('share button', () => {
    it.each([
      { name: 'shared', outcome: { action: Share.sharedAction } },
      { name: 'cancelled', outcome: { action: Share.dismissedAction } },
    ])(
      "hands the system share sheet the work's link and title ($name), saying nothing",
      async ({ outcome }) => {
        // Both outcomes resolve, so cancelling is an ordinary answer and not an error; neither may
        // bring up the notice about a copied link.
        const share = jest.spyOn(Share, 'share').mockResolvedValue(outcome);
        render(<ImgInfoWidget title="Alba sul lago" img={img} workPath="/foto/alba-sul-lago" />);
        await act(async () => {
          fireEvent.press(screen.getByRole('button', { name: 'Condividi: Alba sul lago' }));
        });
        const link = 'http://127.0.0.1:8090/foto/alba-sul-lago';
        // The link is in the message as well as in `url`, because React Native passes `url` on
        // only on iOS.
        expect(share).toHaveBeenCalledWith({
          message: `Alba sul lago\n${link}`,
          url: link,
          title: 'Alba sul lago',
        });
        expect(screen.queryByText('Collegamento copiato')).toBeNull();
        share.mockRestore();
      },
    );

    it('is not there for a work without an address, and "Vedi ora" stands alone', () => {
      render(<ImgInfoWidget title="Alba" img={img} link="https://x.example" />);
      // Matched by pattern because the button's name also carries the work's title.
      expect(screen.queryByRole('button', { name: /Condividi/ })).toBeNull();
      expect(screen.getByRole('button', { name: 'Vedi ora' })).toBeTruthy();
    });
  });
});
