import React, { type CSSProperties, type ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import {
  firstPaintAttribute,
  firstPaintEntryAttribute,
  type FirstPaintHook,
} from '../../../prerender/contract';
import type { PressAreaProps } from './press_area';

export type { PressAreaProps } from './press_area';

// What a react-native-web view starts from, for an element that is not one.
export const viewBase: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  position: 'relative',
  boxSizing: 'border-box',
  minWidth: 0,
  minHeight: 0,
  margin: 0,
  padding: 0,
};

/**
 * A part of the gallery's list that answers a tap, in the browser: the page's own element
 * and its click, which the browser does not send for a touch that scrolled. A list that
 * scrolls fast draws several of these a frame; a full press-handling view each costs more
 * than the frame has.
 */
export function PressArea(props: PressAreaProps): ReactElement {
  const { testID, label, onPressIn, onPress, entry, children } = props;
  const style = { ...viewBase, ...(StyleSheet.flatten(props.style) as CSSProperties) };
  if (label === undefined) {
    return (
      <div data-testid={testID} onClick={onPress} style={style}>
        {children}
      </div>
    );
  }
  return (
    <div
      data-testid={testID}
      // A painted gallery page's early picture stays until this one is shown.
      {...(entry === undefined
        ? null
        : {
            [firstPaintAttribute]: 'gallery-picture' satisfies FirstPaintHook,
            [firstPaintEntryAttribute]: String(entry),
          })}
      role="button"
      aria-label={label}
      tabIndex={0}
      onPointerDown={(e) => {
        // A finger going down is as often the start of a scroll: nothing is started for it.
        if (e.pointerType !== 'touch') onPressIn?.();
      }}
      onClick={(e) => {
        // Not also a tap on the list around it.
        e.stopPropagation();
        onPress();
      }}
      onKeyDown={(e) => {
        if (e.key !== 'Enter' && e.key !== ' ') return;
        e.preventDefault();
        e.stopPropagation();
        onPress();
      }}
      style={{ ...style, cursor: 'pointer' }}
    >
      {children}
    </div>
  );
}
