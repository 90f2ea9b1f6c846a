/** The side menu's greeting after a name is published: a published empty name keeps the one shown. */
export function greetingName(shown: string | null | undefined, published: string | null | undefined): string | null | undefined {
  return published === null || published === undefined || published.trim() === '' ? shown : published;
}
