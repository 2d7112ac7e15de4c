// The sanitiser lives with the rich-text view; kept here for older imports.
export { canSanitize, sanitizeRichText, widenInlineStyles } from '@/platform/ui/sanitize'
