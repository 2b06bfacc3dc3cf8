/** The phones' app makes all its requests itself. */
export function takePageRequest(_url: string): Promise<Response> | undefined {
  return undefined;
}
