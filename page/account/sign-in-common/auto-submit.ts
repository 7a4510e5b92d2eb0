// The rule both code dialogs share for sending a complete code by themselves: once per
// distinct complete code, never while busy, and again only after the code has changed.

export interface AutoSubmitStep {
  /** The code remembered as sent automatically; "" for none. */
  remembered: string;
  /** The code to send now, or null. */
  submit: string | null;
}

/**
 * `complete` is the code when it is complete, else null (which forgets the remembered one);
 * `held` holds a complete code back (busy, or not on view) without forgetting anything.
 */
export function nextAutoSubmit(complete: string | null, held: boolean, remembered: string): AutoSubmitStep {
  if (complete === null) return { remembered: '', submit: null };
  if (held || complete === remembered) return { remembered, submit: null };
  return { remembered: complete, submit: complete };
}
