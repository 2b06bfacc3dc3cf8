/*
 * Checks how a button label is fitted to its space and how the button behaves while its action
 * runs. The fitting cases use a measuring function with simple arithmetic, so the expected sizes
 * can be worked out by hand. The button cases hold the action open with a deferred promise, look
 * at the screen in between, and then resolve or reject it. Each later check depends on that order:
 * press, look, settle, look again.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { deferred } from '../test_utils';
import { setUncaughtErrorReporter } from './busy_action';
import { OrvikTheme, override } from './orvik_theme';
import {
  OVButtonWidget,
  allCorners,
  allInsets,
  fitLabelSize,
  withoutColor,
  type MeasureText,
  type OVButtonOptions,
} from './orvik_widgets';

// Text of n characters is 0.6 em per character wide and 1.5 em tall.
const fakeMeasure: MeasureText = (text, size) => ({
  width: text.length * size * 0.6,
  height: size * 1.5,
});

// With a width of 100, size 16 takes 96 and 17 takes 102, so 16 wins. Limits are inclusive: 12
// needs exactly 72 and still fits, but at 71 the result is 12 with `fits` false. Under a font
// scale of 2 the whole sizes are tried before scaling: 16 gives 32, which needs 192 of 200, while
// 17 would need 204.
describe('fitLabelSize', () => {
  // "Fotografie" is 10 characters: 6 px wide per unit of size.
  it.each([
    ['fits at its own size', 24, 1, 200, 80, { fontSize: 24, fits: true }],
    ['shrinks to the largest whole size that fits', 24, 1, 100, 80, { fontSize: 16, fits: true }],
    [
      'a size just below a whole one gives the whole size under it',
      24,
      1,
      101,
      80,
      { fontSize: 16, fits: true },
    ],
    ['exactly 12 fits', 24, 1, 72, 80, { fontSize: 12, fits: true }],
    ['nothing fits: 12 with an ellipsis', 24, 1, 71, 80, { fontSize: 12, fits: false }],
    ['height decides too', 24, 1, 500, 30, { fontSize: 20, fits: true }],
    ['a start size below 12 is raised to 12', 8, 1, 500, 80, { fontSize: 12, fits: true }],
    ['the font scale multiplies the start size', 24, 1.5, 500, 80, { fontSize: 36, fits: true }],
    ['the font scale multiplies each tried size', 24, 2, 200, 80, { fontSize: 32, fits: true }],
    [
      'with the font scale, the fallback is 12 scaled',
      24,
      2,
      100,
      80,
      { fontSize: 24, fits: false },
    ],
  ])('%s', (_name, fontSize, fontScale, maxWidth, maxHeight, expected) => {
    expect(
      fitLabelSize({
        text: 'Fotografie',
        fontSize,
        fontScale,
        maxWidth,
        maxHeight,
        measure: fakeMeasure,
      }),
    ).toEqual(expected);
  });

  it('measures once when the start size fits, and about log2 of the range more otherwise', () => {
    const measure = jest.fn(fakeMeasure);
    fitLabelSize({
      text: 'Fotografie',
      fontSize: 24,
      fontScale: 1,
      maxWidth: 500,
      maxHeight: 80,
      measure,
    });
    expect(measure).toHaveBeenCalledTimes(1);
    // Clears the recorded calls but keeps the measuring function, so the second count starts at
    // zero.
    measure.mockClear();
    fitLabelSize({
      text: 'Fotografie',
      fontSize: 24,
      fontScale: 1,
      maxWidth: 100,
      maxHeight: 80,
      measure,
    });
    // There are 13 whole sizes from 12 to 24, and halving that range takes at most 4 steps. With
    // one call before and one after, the limit is 6; trying every size in turn could exceed it.
    expect(measure.mock.calls.length).toBeLessThanOrEqual(1 + Math.ceil(Math.log2(13)) + 1);
  });
});

describe('withoutColor', () => {
  it('drops only the colour, and twice is once', () => {
    const style = override(OrvikTheme.of().titleSmall, { fontSize: 24, color: 0xffffffff });
    const once = withoutColor(style);
    expect(once).toEqual({ fontFamily: 'Poppins', fontSize: 24, fontWeight: 500 });
    expect(withoutColor(once)).toEqual(once);
  });
});

describe('OVButtonWidget', () => {
  // `color` comes after the spread, so it replaces the theme's colour even when it is undefined:
  // `options()` gives a style without a colour, and the button uses its default foreground.
  const options = (color?: number): OVButtonOptions => ({
    textStyle: { ...OrvikTheme.of().titleSmall, color },
    height: 80,
    width: Infinity,
    padding: allInsets(0),
    color: 0xff6244c5,
    borderRadius: allCorners(12),
    borderSide: { color: 0, width: 1 },
  });

  it('starts the action once for two quick taps and shows the spinner meanwhile', async () => {
    // Stays pending until the test resolves it, which keeps the button busy for the second tap.
    const run = deferred();
    const action = jest.fn(() => run.promise);
    render(
      <OVButtonWidget
        text="Fotografie"
        onPressed={action}
        options={options(0xffffffff)}
        showLoadingIndicator
      />,
    );
    // The name comes from the accessibility label and not from the drawn text, so the button keeps
    // it while the spinner takes the label's place.
    const button = screen.getByRole('button', { name: 'Fotografie' });
    fireEvent.press(button);
    fireEvent.press(button);
    expect(action).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByText('Fotografie')).toBeNull();
    // The asynchronous `act` lets the button's follow-up to the promise and its redraw finish
    // before the next check.
    await act(async () => run.resolve());
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('Fotografie')).toBeTruthy();
    await act(async () => fireEvent.press(button));
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('brings the label back after a failing action, then passes the failure on', async () => {
    // Catch what the button hands to the uncaught-error handler, noting whether the
    // label was already back at that moment.
    const reported: { error: unknown; labelBack: boolean }[] = [];
    // Setting a reporter returns the one it replaces, which is put back in `finally` so that a
    // failed check here cannot affect later tests.
    const previous = setUncaughtErrorReporter((error) =>
      reported.push({ error, labelBack: screen.queryByText('Grafica') !== null }),
    );
    try {
      const run = deferred();
      // The first call hangs until it is rejected; later calls succeed at once, so the second
      // press tests only that the button accepts presses again.
      const action = jest.fn().mockReturnValueOnce(run.promise).mockResolvedValue(undefined);
      render(
        <OVButtonWidget
          text="Grafica"
          onPressed={action}
          options={options()}
          showLoadingIndicator
        />,
      );
      fireEvent.press(screen.getByRole('button', { name: 'Grafica' }));
      const boom = new Error('boom');
      await act(async () => run.reject(boom));
      // The full comparison asks for exactly one report, with the same error, made after the label
      // had returned.
      await waitFor(() => expect(reported).toEqual([{ error: boom, labelBack: true }]));
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Grafica' })));
      expect(action).toHaveBeenCalledTimes(2);
    } finally {
      setUncaughtErrorReporter(previous);
    }
  });

  it('changes nothing once it has left the screen', async () => {
    const run = deferred();
    // Watches without replacing `console.error`, which is where React writes its warnings.
    const errors = jest.spyOn(console, 'error');
    const view = render(
      <OVButtonWidget
        text="Web Design"
        onPressed={() => run.promise}
        options={options()}
        showLoadingIndicator
      />,
    );
    fireEvent.press(screen.getByRole('button'));
    // The order matters: the button must be gone before the action completes, so that the
    // completion finds no mounted component.
    view.unmount();
    await act(async () => run.resolve());
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
