import { describe, expect, it } from 'vitest';
import { isAppSender } from './sender-check';

const APP = 'http://127.0.0.1:4830';

describe('isAppSender', () => {
  it.each([
    { frameUrl: 'http://127.0.0.1:4830/index.html#x', isMainFrame: true, allowed: true },
    { frameUrl: 'http://127.0.0.1:4830/', isMainFrame: false, allowed: false },
    // A prefix of the text is not the origin.
    { frameUrl: 'http://127.0.0.1:48300/index.html', isMainFrame: true, allowed: false },
    { frameUrl: 'http://127.0.0.1:4830.evil.example/', isMainFrame: true, allowed: false },
    { frameUrl: 'http://127.0.0.1:4830@evil.example/', isMainFrame: true, allowed: false },
    { frameUrl: 'https://127.0.0.1:4830/', isMainFrame: true, allowed: false },
    { frameUrl: 'http://localhost:4830/', isMainFrame: true, allowed: false },
    { frameUrl: 'about:blank', isMainFrame: true, allowed: false },
    { frameUrl: 'data:text/html,<p>x</p>', isMainFrame: true, allowed: false },
    { frameUrl: 'file:///index.html', isMainFrame: true, allowed: false },
    { frameUrl: '', isMainFrame: true, allowed: false },
  ])('$frameUrl (main frame: $isMainFrame)', ({ frameUrl, isMainFrame, allowed }) => {
    expect(isAppSender({ frameUrl, isMainFrame }, APP)).toBe(allowed);
  });

  it('an app origin given with a path or a default port still compares as an origin', () => {
    expect(isAppSender({ frameUrl: 'http://127.0.0.1/x', isMainFrame: true }, 'http://127.0.0.1:80/some/page')).toBe(
      true,
    );
  });
});
