// A clipboard write that answers whether it went through; a missing clipboard or a refused
// permission is a refusal, never an exception.
export async function writeClipboardText(text: string): Promise<boolean> {
  try {
    if (typeof navigator === 'undefined' || !navigator.clipboard) return false;
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}
