/*
 * Checks the claim-code rules as plain functions, without rendering the dialog. A helper replays a
 * list of text, open and loading states through the automatic submit, and a table compares the
 * codes that came out with those expected. The remaining tests cover normalising, the length check
 * and the cap on typing.
 */
import { describe, expect, it } from 'vitest';
import { claimAutoSubmit, completeClaimCode, typedClaimText } from './easy-login-claim-rules';

interface Step {
  text: string;
  opened: boolean;
  loading: boolean;
}

/** Runs the automatic submit over a sequence of evaluations and gives the codes it sent. */
function sentCodes(steps: Step[]): string[] {
  // Starts empty, like the ref in the dialog.
  let remembered = '';
  const sent: string[] = [];
  for (const step of steps) {
    const next = claimAutoSubmit(step.text, step.opened, step.loading, remembered);
    // The returned value must feed the next evaluation; without it, an unchanged code would look
    // new at each step. For AB39KX, AB39K, AB39KX the five-character step forgets the code, so it
    // is sent twice.
    remembered = next.remembered;
    if (next.submit !== null) sent.push(next.submit);
  }
  return sent;
}

const open = (text: string, loading = false): Step => ({ text, opened: true, loading });
const closed = (text: string): Step => ({ text, opened: false, loading: false });

describe("the claim dialog's automatic submit", () => {
  it.each<[string, Step[], string[]]>([
    [
      'a pasted grouped code goes out once, normalised',
      [open('ab3-9 kx'), open('ab3-9 kx', true), open('ab3-9 kx')],
      ['AB39KX'],
    ],
    ['five characters send nothing', [open('AB39K')], []],
    [
      'a complete code waits while loading and goes when loading falls',
      [open('AB39KX', true), open('AB39KX')],
      ['AB39KX'],
    ],
    [
      'a failed code is not sent again by itself',
      [open('AB39KX'), open('AB39KX', true), open('AB39KX'), open('AB39KX')],
      ['AB39KX'],
    ],
    [
      'an edit to another length lets the same code go again',
      [open('AB39KX'), open('AB39K'), open('AB39KX')],
      ['AB39KX', 'AB39KX'],
    ],
    ['another complete code goes too', [open('AB39KX'), open('Q7W2E9')], ['AB39KX', 'Q7W2E9']],
    ['nothing goes while closed; opening sends it', [closed('AB39KX'), open('AB39KX')], ['AB39KX']],
    ['closing keeps the remembered code', [open('AB39KX'), closed('AB39KX'), open('AB39KX')], ['AB39KX']],
    [
      'emptying the text (after a sign-in) forgets it',
      [open('AB39KX'), closed(''), open('AB39KX')],
      ['AB39KX', 'AB39KX'],
    ],
  ])('%s', (_name, steps, sent) => {
    expect(sentCodes(steps)).toEqual(sent);
  });

  it('normalises before counting', () => {
    expect(completeClaimCode(' ab-39-kx ')).toBe('AB39KX');
    // Seven characters after normalising give null; the code is not shortened to six.
    expect(completeClaimCode('AB39KX7')).toBeNull();
  });

  it('caps typing at six characters and upper-cases it', () => {
    expect(typedClaimText('AB39K', 'AB39Kx')).toBe('AB39KX');
    // The seventh character makes the function return the previous text unchanged.
    expect(typedClaimText('AB39KX', 'AB39KX7')).toBe('AB39KX');
  });
});
