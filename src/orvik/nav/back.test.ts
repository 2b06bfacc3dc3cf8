/*
 * Drives the phones' back layers through both ways in, the captured system listener and direct
 * calls. The open layers live in the module and are shared by the tests, so each test must remove
 * the ones it pushed.
 */
import { BackHandler } from 'react-native';

import { backLayersHoldPage, closeTopBackLayer, pushBackLayer } from './back';

describe('back layers', () => {
  it('close the top layer first on the system back, and let it through once none is left', () => {
    const remove = jest.fn();
    let onBack: (() => boolean | null | undefined) | undefined;
    const listen = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_e, l) => {
      onBack = l;
      return { remove };
    });
    const closed: string[] = [];
    const removeSheet = pushBackLayer(() => closed.push('sheet'));
    const removeView = pushBackLayer(() => closed.push('view'));
    // Only the first layer subscribes; the second joins a list that already has its listener.
    expect(listen).toHaveBeenCalledTimes(1);

    expect(onBack?.()).toBe(true);
    expect(closed).toEqual(['view']);
    removeView();
    removeView(); // twice is once
    expect(onBack?.()).toBe(true);
    expect(closed).toEqual(['view', 'sheet']);
    removeSheet();

    // The view's removal left one layer open and kept the listener; the sheet's empties the list
    // and drops it.
    expect(remove).toHaveBeenCalledTimes(1);
    expect(closeTopBackLayer()).toBe(false);
    listen.mockRestore();
  });

  it('count every back: a layer still closing lets the next press through to the page', () => {
    const closed: string[] = [];
    const removeSheet = pushBackLayer(() => closed.push('sheet'));
    const removeView = pushBackLayer(() => closed.push('view'));
    expect(backLayersHoldPage()).toBe(true);
    expect(closeTopBackLayer()).toBe(true); // the view starts closing
    expect(closeTopBackLayer()).toBe(true); // the next press closes the sheet, not the view again
    expect(closed).toEqual(['view', 'sheet']);
    // Both layers are still in the list, but each is marked as closing, so neither holds the page.
    expect(backLayersHoldPage()).toBe(false);
    expect(closeTopBackLayer()).toBe(false); // a third goes to the page
    removeView();
    removeSheet();
    expect(backLayersHoldPage()).toBe(false);
  });
});
