// Markup from outside the app (push messages, popup bodies, translated texts) is cleaned with dompurify and a
// small allow-list before it reaches the page; any other outside text is shown as text. Callers that put outside
// text (a server error, a user or place name) inside a markup body escape it first with escapeHtml.
//
// dompurify needs a DOM, and it is loaded after the first screen (loadSanitizer). Until it is there, and where there
// is no DOM (Node, as in unit tests), sanitizeMarkup escapes the whole input: the markup then shows as text, which
// is safe, never unfiltered. The loaded state is observable, so views that showed escaped text draw again.
import type { Config, DOMPurify as Purifier } from 'dompurify';
import { observable, runInAction } from 'mobx';

const ALLOWED_TAGS = ['p', 'br', 'b', 'strong', 'u', 'i', 'em', 'span', 'img'];
const CLASS_TAGS: ReadonlySet<string> = new Set(['P', 'SPAN']);
// Pictures only from the app's own folder: no scheme, no host, no "..", no query.
const OWN_PICTURE = /^img\/(?:[A-Za-z0-9_-]+\/)*[A-Za-z0-9_-]+(?:\.[A-Za-z0-9_-]+)*\.(?:png|svg|jpe?g|gif|webp)$/;

const CONFIG: Config = {
  ALLOWED_TAGS,
  ALLOWED_ATTR: ['class', 'src'],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
};

// Pages of the maker's site also keep their structure: headings, lists, quotations, rules and links to the web.
const PAGE_CONFIG: Config = {
  ...CONFIG,
  ALLOWED_TAGS: [...ALLOWED_TAGS, 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li', 'blockquote', 'hr', 'a'],
  ALLOWED_ATTR: ['class', 'src', 'href'],
};
const WEB_LINK = /^(?:https?:\/\/|mailto:)/i;

/** Whether a picture address points into the app's own "img/" folder. */
export function isOwnPicture(src: string): boolean {
  return OWN_PICTURE.test(src);
}

/** Outside text made safe to place inside markup: it shows as the very same text. */
export function escapeHtml(text: unknown): string {
  if (text === null || text === undefined) return '';
  return String(text)
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

const purifier = observable.box<Purifier | null>(null, { deep: false });
let loading: Promise<void> | null = null;

/** Loads the sanitiser; resolves at once where there is no DOM. */
export function loadSanitizer(): Promise<void> {
  if (typeof window === 'undefined' || typeof document === 'undefined') return Promise.resolve();
  loading ??= import('dompurify').then(({ default: DOMPurify }) => {
    const instance = DOMPurify(window);
    if (!instance.isSupported) return;
    // Hooks live on our own instance so that no other user of dompurify inherits these rules.
    instance.addHook('uponSanitizeAttribute', (node, event) => {
      if (event.attrName === 'class') event.keepAttr = CLASS_TAGS.has(node.nodeName);
      else if (event.attrName === 'src') event.keepAttr = node.nodeName === 'IMG' && isOwnPicture(event.attrValue);
      else if (event.attrName === 'href') event.keepAttr = node.nodeName === 'A' && WEB_LINK.test(event.attrValue);
    });
    // A link leaves the app for the phone's browser, and tells the site nothing about the app.
    instance.addHook('afterSanitizeAttributes', (node) => {
      if (node.nodeName !== 'A' || !node.hasAttribute('href')) return;
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    });
    runInAction(() => purifier.set(instance));
  });
  loading.catch(() => {
    loading = null;
  });
  return loading;
}

function getPurifier(): Purifier | null {
  return purifier.get();
}

/** Simple markup (paragraphs, line breaks, bold, italics, underline, spans, own pictures) with everything else dropped. */
export function sanitizeMarkup(html: unknown): string {
  return sanitizeWith(html, CONFIG);
}

/** A page of the maker's site: simple markup with its headings, lists, quotations, rules and web links. */
export function sanitizePageContent(html: unknown): string {
  return sanitizeWith(html, PAGE_CONFIG);
}

function sanitizeWith(html: unknown, config: Config): string {
  if (html === null || html === undefined) return '';
  const text = String(html);
  // Without a "<" there is no element to make: the page reads the text and its entities alike with or without the
  // sanitiser, so it is used as it stands (most titles are plain names).
  if (!text.includes('<')) return text;
  const instance = getPurifier();
  if (!instance) return escapeHtml(text);
  const fragment = instance.sanitize(text, { ...config, RETURN_DOM_FRAGMENT: true });
  if (!fragment) return '';
  // A picture whose address was refused goes entirely; the rest are decoration for screen readers.
  for (const img of fragment.querySelectorAll('img')) {
    if (img.hasAttribute('src')) img.setAttribute('alt', '');
    else img.remove();
  }
  const holder = document.createElement('div');
  holder.append(fragment);
  return holder.innerHTML;
}
