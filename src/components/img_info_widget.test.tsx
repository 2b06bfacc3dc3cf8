/*
 * Drives the picture sheet as a visitor would: tapping its link button, then opening and closing
 * the full-screen picture. Link launches are replaced by a recorder and the bottom sheet by its
 * own mock, so the tests see which addresses were asked for and what is on screen. Time is faked,
 * so busy periods, message strips and animations move on only when a test advances the clock.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { closeTopBackLayer } from '../orvik/nav/back';
import { renderWithProviders as render } from '../test_utils';
import { ImgInfoWidget, minLaunchBusyMs } from './img_info_widget';
import { refusedLinkText } from './open_link';

jest.mock('@gorhom/bottom-sheet', () => require('@gorhom/bottom-sheet/mock'));

// Handing a link to the device is tested on its own; here only what the sheet asks for.
const mockLaunches: string[] = [];
// Jest lifts this call above the imports, and its factory may use an outer variable only when the
// name starts with "mock". The array is read when a link is launched, not when the factory runs.
jest.mock('../orvik/launch_url', () => ({
  launchURL: async (url: string) => {
    // Recorded before the answer is chosen, so refused links are listed too.
    mockLaunches.push(url);
    return url.startsWith('https:') ? 'handedOver' : 'refused';
  },
}));

beforeEach(() => {
  // Emptied in place, because the mock holds on to this same array.
  mockLaunches.length = 0;
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

const img = 'https://sito.example/img/grande.png';

/** Lets time pass in steps, so what each timer starts (promises, animations) runs too. */
async function elapse(ms: number): Promise<void> {
  // Each async act also lets promises settle before the next step, so a timer started by one of
  // them still gets its turn. The time is rounded up to a multiple of 50: 120 would advance 150.
  for (let t = 0; t < ms; t += 50) {
    await act(async () => {
      jest.advanceTimersByTime(50);
    });
  }
}

describe('ImgInfoWidget', () => {
  it('shows the title and description it is given, and opens the link once for a double tap', async () => {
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
    // By now minLaunchBusyMs has passed since the ignored tap, so the button must work again and
    // add a second launch.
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
    for (let tap = 1; tap <= 2; tap++) {
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Vedi ora' }));
        await Promise.resolve();
      });
      // Counting the matches, instead of looking for one, also catches a strip shown twice for a
      // single tap.
      expect(screen.queryAllByText(refusedLinkText)).toHaveLength(strips);
      // The strip has gone before the second tap, which brings its own.
      await elapse(3000);
      expect(screen.queryAllByText(refusedLinkText)).toHaveLength(0);
    }
    expect(mockLaunches).toEqual([link, link]);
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
    // useFullScreenPicture stops waiting for a box after 200 ms, and the rest of the second leaves
    // time for the view to appear.
    await elapse(1000);
    expect(screen.getByTestId('expanded-image')).toHaveStyle({ opacity: 1 });
    // The sheet's own picture is hidden while the full-screen one stands in for it, and must be
    // back after closing.
    expect(screen.getByTestId('img-info-picture')).toHaveStyle({ opacity: 0 });

    act(() => {
      expect(closeTopBackLayer()).toBe(true);
    });
    await elapse(1000);
    expect(screen.queryByTestId('expanded-image-view')).toBeNull();
    expect(screen.getByTestId('img-info-picture')).toHaveStyle({ opacity: 1 });
    // False means no layer is left behind, which would otherwise swallow the next back press.
    expect(closeTopBackLayer()).toBe(false);
    // The spy sits on the prototype that all Views share, so it must not outlast this test.
    measure.mockRestore();
  });
});
