// Tab and Shift+Tab going round a dialog's own controls (the sheet, the full-screen view), as
// a modal dialog's focus should, instead of leaving it for the page beneath.

const focusable =
  'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"]), [role="button"]';

/**
 * On a Tab key pressed within `dialog`: from its last shown control on to its first, and
 * from its first (or the dialog itself) back to its last. Other keys go their way.
 */
export function keepTabWithin(
  e: { key: string; shiftKey: boolean; preventDefault(): void },
  dialog: HTMLElement,
): void {
  if (e.key !== 'Tab') return;
  const controls = Array.from(dialog.querySelectorAll<HTMLElement>(focusable)).filter(
    (c) => c.getClientRects().length > 0,
  );
  if (controls.length === 0) return;
  const first = controls[0];
  const last = controls[controls.length - 1];
  const at = document.activeElement;
  if (e.shiftKey && (at === first || at === dialog)) {
    e.preventDefault();
    last.focus();
  } else if (!e.shiftKey && at === last) {
    e.preventDefault();
    first.focus();
  }
}
