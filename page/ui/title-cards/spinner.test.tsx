/*
 * Checks the ring's size and colour and the centring class for the defaults, the smaller type and
 * the centred form.
 */
import { describe, expect, it } from 'vitest';
import { renderWithMantine } from '../../../test-support/page/render-with-mantine';
import { Spinner, type SpinnerProps } from './spinner';

describe('Spinner', () => {
  it.each<[SpinnerProps, string, string, boolean]>([
    [{}, '48px', 'rgb(255, 255, 255)', false],
    [{ type: 'bubbles', color: '#ff0000' }, '40px', 'rgb(255, 0, 0)', false],
    [{ type: 'spin', center: true }, '48px', 'rgb(255, 255, 255)', true],
  ])('%j', (props, size, top, centred) => {
    const { container } = renderWithMantine(<Spinner {...props} />);
    const ring = container.querySelector('.lv-spinner__ring') as HTMLElement;
    expect([ring.style.width, ring.style.height]).toEqual([size, size]);
    // The colour goes in as hex but is read back from the style object in rgb() form, hence the
    // expected strings.
    expect(ring.style.borderTopColor).toBe(top);
    expect(container.querySelector('.lv-spinner')!.classList.contains('lv-spinner--center')).toBe(centred);
  });
});
