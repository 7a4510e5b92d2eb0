// What a click on an article's link asks for: the address as written (never the resolved
// one, which would turn a relative link into an app address), an https address for a
// protocol-relative one, or nothing.
const WEB_SCHEME = /^https?:/i;

export type ArticleLinkAction = { kind: 'ignore' } | { kind: 'prevent' } | { kind: 'confirm'; link: string };

export function articleLinkAction(href: string | null | undefined): ArticleLinkAction {
  if (href === null || href === undefined || href.trim() === '') return { kind: 'ignore' };
  const address = href.trim();
  if (WEB_SCHEME.test(address)) return { kind: 'confirm', link: address };
  if (address.startsWith('//')) return { kind: 'confirm', link: `https:${address}` };
  return { kind: 'prevent' };
}

/** The pending link an `href` gives, or null (the click is then only prevented, or left alone). */
export function pendingLinkFor(href: string | null | undefined): string | null {
  const action = articleLinkAction(href);
  return action.kind === 'confirm' ? action.link : null;
}
