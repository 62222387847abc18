// Server HTML shown inside the app: sanitised, with no scripts, no links, no forms and
// no frames, so it can neither run code nor navigate away.
import DOMPurify from 'dompurify';
import { useMemo } from 'react';

const FORBID_TAGS = ['a', 'area', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'frame', 'object', 'embed', 'base', 'meta', 'link', 'style'];
const FORBID_ATTR = ['href', 'action', 'formaction', 'xlink:href', 'target', 'ping'];

export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html, { FORBID_TAGS, FORBID_ATTR });
}

export function SafeHtml(props: { html: string; className?: string }) {
  const clean = useMemo(() => sanitizeHtml(props.html), [props.html]);
  return <div className={props.className} data-testid="safe-html" dangerouslySetInnerHTML={{ __html: clean }} />;
}
