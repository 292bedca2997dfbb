import DOMPurify from 'dompurify'

/**
 * The service's rich text made safe for v-html: scripts, event handlers,
 * frames, forms and javascript: links are dropped; formatting stays.
 */
export function sanitizeRichText(html: string): string {
  return DOMPurify.sanitize(html, {
    FORBID_TAGS: ['style', 'iframe', 'form', 'input', 'button', 'object', 'embed'],
    FORBID_ATTR: ['style'],
  })
}
