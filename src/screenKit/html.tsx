import DOMPurify from 'dompurify';
import type { CSSProperties, MouseEvent } from 'react';
import './html.css';

// The one HTML sanitiser: every text that arrives as HTML passes here before it is rendered.

/**
 * Style properties a block may set: colour, font, text decoration and alignment, margins and
 * padding. Anything that could move a block out of its place (position, z-index, transform,
 * width, display...) or load something (backgrounds with url()) is dropped.
 */
const SAFE_PROPERTY =
  /^(?:color|background-color|font(?:-family|-size|-style|-weight|-variant)?|line-height|text-align|text-decoration(?:-line|-color|-style)?|(?:margin|padding)(?:-top|-right|-bottom|-left)?)$/;

/**
 * A value is kept only when it is made of plain characters: no escapes, line breaks, blocks or
 * comments, with which the browser could read it as more than the one declaration seen here.
 */
const SAFE_VALUE = /^[\w #%.,+\-()'"!/]*$/;
const UNSAFE_VALUE = /url\(|image\(|image-set\(|expression\(|\/\*/i;

/** The declarations of a style attribute, split at ";" outside quotes and brackets. */
function declarations(style: string): string[] {
  const out: string[] = [];
  let quote = '';
  let depth = 0;
  let from = 0;
  for (let i = 0; i < style.length; i++) {
    const ch = style[i];
    if (quote) {
      if (ch === quote) quote = '';
    } else if (ch === '"' || ch === "'") quote = ch;
    else if (ch === '(') depth++;
    else if (ch === ')') depth = Math.max(0, depth - 1);
    else if (ch === ';' && depth === 0) {
      out.push(style.slice(from, i));
      from = i + 1;
    }
  }
  out.push(style.slice(from));
  return out;
}

/** Keeps the harmless declarations of a style attribute; "" when none is left. */
export function safeStyle(style: string): string {
  const kept: string[] = [];
  for (const declaration of declarations(style)) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const property = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration.slice(colon + 1).trim();
    if (!SAFE_PROPERTY.test(property) || value === '' || !SAFE_VALUE.test(value) || UNSAFE_VALUE.test(value)) continue;
    kept.push(`${property}:${value}`);
  }
  return kept.join(';');
}

// Nothing of server HTML may rise above the app: popovers, the elements and attributes that open
// them (commands included, which also open modal dialogs) and dialogs go, and so does "open".
const TOP_LAYER_ATTRIBUTES = ['popover', 'popovertarget', 'popovertargetaction', 'command', 'commandfor', 'open'];

// Without a document (a test that never draws) the sanitiser has nothing to hook into. The
// settings are read once here: given with every call, DOMPurify would build its allow-lists
// again each time, the larger part of the cost of a short text.
if (DOMPurify.isSupported) {
  DOMPurify.setConfig({
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'form', 'input', 'dialog'],
    FORBID_ATTR: TOP_LAYER_ATTRIBUTES,
  });
  DOMPurify.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName !== 'style') return;
    data.attrValue = safeStyle(data.attrValue);
    if (data.attrValue === '') data.keepAttr = false;
  });
}

const sanitize = (html: string) => DOMPurify.sanitize(html);

// The same texts come back on every redraw (a label, a banner): each distinct text is
// sanitised once. The cache is small and drops the text used least recently.
const CACHE_SIZE = 200;
const cache = new Map<string, string>();

export function sanitizeHtml(html: string): string {
  const hit = cache.get(html);
  if (hit !== undefined) {
    cache.delete(html);
    cache.set(html, hit);
    return hit;
  }
  const clean = sanitize(html);
  if (cache.size >= CACHE_SIZE) cache.delete(cache.keys().next().value!);
  cache.set(html, clean);
  return clean;
}

/**
 * Server HTML kept with its record and sanitised once, when it is first drawn: reading a reply
 * of thousands of records costs no sanitising, and drawing a row again costs none either.
 */
export class CleanHtml {
  #clean: string | undefined;
  constructor(readonly raw: string) {}

  get clean(): string {
    return (this.#clean ??= sanitize(this.raw));
  }
}

export function cleanHtml(html: string): CleanHtml {
  return new CleanHtml(html);
}

interface HtmlProps {
  /** Raw HTML (sanitised here, cached by text) or HTML sanitised when its reply was read. */
  html: string | CleanHtml;
  className?: string;
  style?: CSSProperties;
  /** Called with a tapped link's target; links never navigate the app's page themselves. */
  onLink?: (href: string) => void;
}

// Every element of HTML that navigates when tapped: links, and the areas of an image map.
const LINK = 'a, area';

/** A block of sanitised HTML, clipped to its own box (see html.css). */
export function Html({ html, className, style, onLink }: HtmlProps) {
  const click = (e: MouseEvent<HTMLDivElement>) => {
    const link = (e.target as Element).closest(LINK);
    if (!link || !e.currentTarget.contains(link)) return;
    e.preventDefault();
    onLink?.(link.getAttribute('href') ?? '');
  };
  return (
    <div
      className={className ? `html-block ${className}` : 'html-block'}
      style={style}
      onClick={click}
      dangerouslySetInnerHTML={{ __html: typeof html === 'string' ? sanitizeHtml(html) : html.clean }}
    />
  );
}
