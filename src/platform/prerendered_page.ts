// The phones draw their first screens themselves: there is no page painted before them.

export function paintedPageKept(): boolean {
  return false;
}
