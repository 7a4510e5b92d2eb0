// The page's sign-in state message carries a one-element list holding a boolean, or a bare
// value. Unwrapped first: a list is always truthy, so `Boolean([false])` would sign a
// signed-out user in.

export function readSignInState(args: readonly unknown[]): boolean {
  const first = args[0];
  const value = Array.isArray(first) ? first[0] : first;
  return value === true;
}
