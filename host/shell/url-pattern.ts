// The URL patterns of the page's network hooks, as the DevTools protocol reads them:
// "*" matches any run of characters, "?" one character, everything else itself.

export function matchesUrlPattern(pattern: string, url: string): boolean {
  const source = pattern
    .split('')
    .map((char) => (char === '*' ? '.*' : char === '?' ? '.' : char.replace(/[\\^$.|+()[\]{}]/g, '\\$&')))
    .join('');
  return new RegExp(`^${source}$`, 's').test(url);
}
