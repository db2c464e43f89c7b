import { decodeHTML } from 'entities';

/**
 * The plain text of a review the services store as HTML: line breaks and paragraphs become line
 * breaks, other tags go, entities are decoded. Text without tags passes unchanged but trimmed.
 */
export function htmlToText(html: string): string {
  const text = html
    .replace(/\r\n?/g, '\n')
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<\/(p|div|li|blockquote|h[1-6])\s*>/gi, '\n\n')
    .replace(/<[^>]*>/g, '');
  return decodeHTML(text)
    .replace(/[ \t]+\n/g, '\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}
