// The one way an article's HTML reaches the page. A DOMPurify instance of its own, so its
// hook touches no other use of the library. Only absolute http(s) and protocol-relative
// addresses survive on links and images; DOMPurify lets data: through on img src whatever
// the URI rule says, hence the hook.
import DOMPurify from 'dompurify';

const ALLOWED_TAGS = [
  'p',
  'br',
  'hr',
  'strong',
  'b',
  'em',
  'i',
  'u',
  's',
  'del',
  'ins',
  'mark',
  'small',
  'sub',
  'sup',
  'span',
  'code',
  'pre',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'ul',
  'ol',
  'li',
  'blockquote',
  'table',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'th',
  'td',
  'caption',
  'a',
  'img',
];
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan', 'dir'];
const FORBID_TAGS = ['script', 'style', 'iframe', 'object', 'embed', 'form'];
const FORBID_ATTR = ['style', 'srcset'];
export const ARTICLE_URI_RULE = /^(?:https?:|\/\/)/i;
const URI_ATTRIBUTES = ['href', 'src'] as const;

let purifier: ReturnType<typeof DOMPurify> | null = null;

function blogPurifier(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  const instance = DOMPurify(window);
  instance.addHook('afterSanitizeAttributes', (node) => {
    if (!(node instanceof Element)) return;
    for (const name of URI_ATTRIBUTES) {
      const raw = node.getAttribute(name);
      if (raw === null) continue;
      const value = raw.trim();
      if (!ARTICLE_URI_RULE.test(value)) {
        node.removeAttribute(name);
        continue;
      }
      // A protocol-relative picture would resolve against the app's own scheme.
      node.setAttribute(name, name === 'src' && value.startsWith('//') ? `https:${value}` : value);
    }
    // Event handlers are not on the allow-list; this keeps any that a future list adds out.
    for (const attribute of [...node.attributes]) {
      if (attribute.name.toLowerCase().startsWith('on')) node.removeAttribute(attribute.name);
    }
  });
  purifier = instance;
  return instance;
}

export function sanitizeBlogHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  return blogPurifier().sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    FORBID_TAGS,
    FORBID_ATTR,
    ALLOWED_URI_REGEXP: ARTICLE_URI_RULE,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  });
}
