/*
 * Copies text with the browser's async clipboard and, if that throws, by selecting it in a
 * temporary field.
 */
import type { Clipboard } from './types';

export const clipboard = {
  async setText(text) {
    try {
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      // Insecure origins and unfocused pages have no async clipboard: a hidden field still copies.
      return copyThroughSelection(text);
    }
  },
} satisfies Clipboard;

function copyThroughSelection(text: string): boolean {
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  // A fixed position keeps the page from scrolling to the field when it is selected.
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  // The copy command takes the current selection, so this has to come first, with the field
  // already in the document.
  field.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
  }
}

export type { Clipboard };
