// Rules of text that the app reads from people and from the service.

/** Text that is there and not only blanks. */
export function present(text: string | null | undefined): text is string {
  return typeof text === 'string' && text.trim() !== '';
}
