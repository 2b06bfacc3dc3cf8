import { BackHandler } from 'react-native';

import { closeTopBackLayer, pushBackLayer } from './back';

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
    expect(listen).toHaveBeenCalledTimes(1);

    expect(onBack?.()).toBe(true);
    expect(closed).toEqual(['view']);
    removeView();
    removeView(); // twice is once
    expect(onBack?.()).toBe(true);
    expect(closed).toEqual(['view', 'sheet']);
    removeSheet();

    expect(remove).toHaveBeenCalledTimes(1);
    expect(closeTopBackLayer()).toBe(false);
    listen.mockRestore();
  });
});
