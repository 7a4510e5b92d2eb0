// The bridge answers only the app's own top-level document: the main frame, with exactly
// the app's origin. Origins are compared parsed, never by a prefix of the URL text.

export function originOf(url: string): string | null {
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

export interface BindingSender {
  isMainFrame: boolean;
  frameUrl: string;
}

export function isAppSender(sender: BindingSender, appOrigin: string): boolean {
  if (!sender.isMainFrame) return false;
  const expected = originOf(appOrigin);
  return expected !== null && originOf(sender.frameUrl) === expected;
}
