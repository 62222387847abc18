// Server HTML shown inside the app (block-driver text, order status, food items, event
// and payment descriptions), sanitised by one policy: no scripts, handlers, links,
// forms, frames, SVG or MathML, so it can neither run code nor navigate away. Inline
// styles keep only their text colour, and pictures load only from the app itself or a
// configured backend, so a server text cannot pull in a tracking pixel.
import DOMPurify from 'dompurify';
import { useLayoutEffect, useRef } from 'react';
import { backendOrigins } from '../web/web-page-rules';

const FORBID_TAGS = ['a', 'area', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'frame', 'object', 'embed', 'base', 'meta', 'link', 'style'];
const FORBID_ATTR = ['href', 'action', 'formaction', 'xlink:href', 'target', 'ping', 'srcset', 'background'];

const purifier = DOMPurify(window);

/** The colour of an inline style, normalised by the browser; '' when it sets none. */
function colourOf(style: string): string {
  const probe = document.createElement('span');
  probe.style.cssText = style;
  return probe.style.color;
}

function pictureAllowed(src: string): boolean {
  let url: URL;
  try {
    url = new URL(src, document.baseURI);
  } catch {
    return false;
  }
  if (url.protocol === 'data:') return true;
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  return url.origin === window.location.origin || backendOrigins().has(url.origin);
}

purifier.addHook('uponSanitizeAttribute', (node, data) => {
  if (data.attrName === 'style') {
    const colour = colourOf(data.attrValue);
    data.attrValue = colour ? `color: ${colour}` : '';
    data.keepAttr = colour !== '';
  } else if (data.attrName === 'src' && node.nodeName === 'IMG' && !pictureAllowed(data.attrValue)) {
    data.keepAttr = false;
  }
});

export function sanitizeServerHtml(html: string): string {
  return purifier.sanitize(html, { USE_PROFILES: { html: true }, FORBID_TAGS, FORBID_ATTR, ALLOW_DATA_ATTR: false });
}

// The texts last cleaned and parsed, oldest first: a long list's rows share and repeat
// texts (each order status, say), and a row drawn again as the list scrolls back copies its
// parsed text instead of cleaning and parsing it again. The policy depends on nothing but
// the text during a run.
const parsed = new Map<string, DocumentFragment>();
const PARSED_KEPT = 500;

function parseOnce(html: string): DocumentFragment {
  let fragment = parsed.get(html);
  if (fragment === undefined) {
    const template = document.createElement('template');
    template.innerHTML = sanitizeServerHtml(html);
    fragment = template.content;
    if (parsed.size >= PARSED_KEPT) parsed.delete(parsed.keys().next().value as string);
    parsed.set(html, fragment);
  }
  return fragment;
}

export function ServerHtml(props: { html: string; className?: string; testId?: string }) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => box.current?.replaceChildren(document.importNode(parseOnce(props.html), true)), [props.html]);
  return <div ref={box} className={props.className} data-testid={props.testId ?? 'safe-html'} />;
}
