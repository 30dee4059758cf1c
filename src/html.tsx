import DOMPurify from 'dompurify';
import type { CSSProperties, MouseEvent } from 'react';

// The one HTML sanitiser: every text that arrives as HTML passes here before it is rendered.

export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html, { USE_PROFILES: { html: true }, FORBID_TAGS: ['style', 'form', 'input'] });
}

interface HtmlProps {
  html: string;
  className?: string;
  style?: CSSProperties;
  /** Called with a tapped link's target; links never navigate the app's page themselves. */
  onLink?: (href: string) => void;
}

export function Html({ html, className, style, onLink }: HtmlProps) {
  const click = (e: MouseEvent<HTMLDivElement>) => {
    const a = (e.target as HTMLElement).closest('a');
    if (!a) return;
    e.preventDefault();
    onLink?.(a.getAttribute('href') ?? '');
  };
  return <div className={className} style={style} onClick={click} dangerouslySetInnerHTML={{ __html: sanitizeHtml(html) }} />;
}
