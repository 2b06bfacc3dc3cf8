/*
 * Presses the rendered button and watches the action it was given: one run at a time, free again
 * after success or failure, and quiet after unmounting. Promises settled by hand hold an action in
 * its busy state for as long as a test needs. The last case reads the rendered tree for the
 * glyph's colour.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { deferred } from '../test_utils';
import { setUncaughtErrorReporter } from './busy_action';
import { OrvikIconButton } from './orvik_icon_button';

const icon = { glyph: 'arrow_back_rounded', size: 30, color: 0xffffffff } as const;

function renderButton(onPressed: () => unknown) {
  return render(
    <OrvikIconButton
      icon={icon}
      onPressed={onPressed}
      accessibilityLabel="Indietro"
      buttonSize={60}
      borderRadius={30}
      borderWidth={1}
    />,
  );
}

describe('OrvikIconButton', () => {
  it('starts the action once for two quick taps, and again once it has finished', async () => {
    const d = deferred();
    const action = jest.fn(() => d.promise);
    renderButton(action);
    const button = screen.getByRole('button', { name: 'Indietro' });
    fireEvent.press(button);
    fireEvent.press(button);
    // The promise is still pending here, so the second tap was dropped and not queued.
    expect(action).toHaveBeenCalledTimes(1);
    // Resolving inside `act` lets the button leave its busy state before the next press.
    await act(async () => d.resolve());
    await act(async () => fireEvent.press(button));
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('is tappable again after a failing action, and passes the failure on', async () => {
    const reported: unknown[] = [];
    // The setter hands back the reporter it replaces, which is put back below so that later tests
    // don't report into this array.
    const previous = setUncaughtErrorReporter((e) => reported.push(e));
    const action = jest
      .fn<Promise<void>, []>()
      .mockRejectedValueOnce(new Error('no'))
      .mockResolvedValue(undefined);
    renderButton(action);
    const button = screen.getByRole('button', { name: 'Indietro' });
    await act(async () => fireEvent.press(button));
    // A zero timeout runs after the pending promise callbacks, so the rejection has reached the
    // reporter by the time it is checked.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    setUncaughtErrorReporter(previous);
    expect(reported).toEqual([new Error('no')]);
    await act(async () => fireEvent.press(button));
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('changes nothing once it has left the screen while busy', async () => {
    const d = deferred();
    // React reports its warnings through `console.error`, so a silent spy shows whether the late
    // finish caused one.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { unmount } = renderButton(() => d.promise);
    fireEvent.press(screen.getByRole('button', { name: 'Indietro' }));
    unmount();
    await act(async () => d.resolve());
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('draws the glyph in the colour it is given, whatever the rebuild', () => {
    const { rerender, toJSON } = renderButton(() => {});
    // The tree holds the colour as a decimal number: 0xffffffff is looked for as 4294967295.
    expect(JSON.stringify(toJSON())).toContain(`"payload":${0xffffffff}`);
    // Rerendering keeps the same mounted button, so the new colour must come from the new props
    // and not from anything kept since the first render.
    rerender(
      <OrvikIconButton
        icon={{ ...icon, color: 0xff101213 }}
        onPressed={() => {}}
        accessibilityLabel="Indietro"
      />,
    );
    expect(JSON.stringify(toJSON())).toContain(`"payload":${0xff101213}`);
  });
});
