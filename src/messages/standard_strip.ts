import { OrvikTheme, override } from '../orvik/orvik_theme';
import type { Strip } from './strip_host';

/** The app's everyday strip: light text on the dark ink (the shake warning has its own amber). */
export function standardStrip(text: string, durationMs = 3000): Strip {
  const theme = OrvikTheme.of();
  return {
    text,
    textStyle: override(theme.bodyMedium, { color: theme.primaryBackground }),
    backgroundColor: theme.primaryText,
    durationMs,
  };
}
