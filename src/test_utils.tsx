import { render, userEvent, type RenderResult } from '@testing-library/react-native';
import React, { StrictMode, type ReactElement, type ReactNode } from 'react';

import { AppProviders } from './app_providers';

/** A promise settled from outside, to hold an action open while a test looks. */
export function deferred(): {
  promise: Promise<void>;
  resolve: () => void;
  reject: (e: Error) => void;
} {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Renders `ui` under the app's providers (safe areas, message strips), as the app does,
 * optionally inside `<StrictMode>`; returns the render's queries and a `userEvent` session.
 */
export function renderWithProviders(
  ui: ReactElement,
  options: { strict?: boolean } = {},
): RenderResult & { user: ReturnType<typeof userEvent.setup> } {
  // A wrapper, so that a rerender keeps the providers too.
  const wrapper = ({ children }: { children: ReactNode }) =>
    options.strict ? (
      <StrictMode>
        <AppProviders>{children}</AppProviders>
      </StrictMode>
    ) : (
      <AppProviders>{children}</AppProviders>
    );
  return { ...render(ui, { wrapper }), user: userEvent.setup() };
}
