import { Linking } from 'react-native';

// Nothing in HTML from the backend (chapter text, legal documents, the operators' messages) may act
// beyond showing itself: these elements are never rendered, and links open only to the web.
export const ignoredDomTags = [
  'script',
  'style',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'option',
  'noscript',
  'template',
  'link',
  'meta',
  'base',
  'audio',
  'video',
  'canvas',
];

/** Links open only to the web; other schemes (javascript:, intent:, file:) never. */
export function isOpenableLink(href: string): boolean {
  return /^https?:\/\/[^\s]/i.test(href.trim());
}

/** Opens a web link in the system browser; anything else does nothing. A refusal goes to `onError`. */
export function openExternalLink(href: string, onError: (error: unknown) => void): void {
  if (!isOpenableLink(href)) return;
  Linking.openURL(href.trim()).catch(onError);
}
