// Rich text from the service goes through DOMPurify before any v-html.
export interface Purifier {
  sanitize(html: string): string | { toString(): string }
}

export function cleanHtml(html: unknown, purifier: Purifier): string {
  if (typeof html !== 'string' || html === '') return ''
  return String(purifier.sanitize(html))
}
