/*
 * Checks the badge through its inline styles, data attribute and icon, and the dialog through the
 * callbacks it fires. Colours are compared as literal strings, so a change to a style table or to
 * the tint opacity has to be repeated here. The dialog is searched through `screen` because
 * Mantine draws a modal in a portal, outside the container of the render.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { IconLock } from '@tabler/icons-react';
import { renderWithMantine } from '../../../test-support/page/render-with-mantine';
import { expectPersianText } from '../../../test-support/persian-text';
import { VersionBadge } from './version-badge';
import { ConfirmPromptModal } from './confirm-prompt-modal';

/**
 * Searches the container of this render rather than the whole document, so one test can draw two
 * badges. The cast hides a null: if the class name changes, the first property access on the
 * result throws.
 */
function badgeFor(text: string): HTMLElement {
  const { container } = renderWithMantine(<VersionBadge text={text} />);
  return container.querySelector('.lv-version-badge') as HTMLElement;
}

describe('VersionBadge', () => {
  // In the four tinted rows the fill repeats the text colour at 0.18 opacity. The last row matches
  // no known word and gets the neutral look.
  it.each([
    { text: 'دوبله فارسی', kind: 'dub', color: 'rgb(0, 230, 118)', fill: 'rgba(0, 230, 118, 0.18)', hasIcon: true },
    {
      text: 'زیرنویس چسبیده',
      kind: 'sub',
      color: 'rgb(41, 182, 246)',
      fill: 'rgba(41, 182, 246, 0.18)',
      hasIcon: true,
    },
    {
      text: 'دوبله و زیرنویس',
      kind: 'dub-sub',
      color: 'rgb(246, 158, 41)',
      fill: 'rgba(246, 158, 41, 0.18)',
      hasIcon: false,
    },
    {
      text: 'نسخه سانسور شده',
      kind: 'censored',
      color: 'rgb(255, 23, 68)',
      fill: 'rgba(255, 23, 68, 0.18)',
      hasIcon: true,
    },
    { text: 'نسخه اصلی', kind: 'none', color: 'rgba(255, 255, 255, 0.8)', fill: 'rgba(0, 0, 0, 0.2)', hasIcon: false },
  ])('$text draws the $kind look', ({ text, kind, color, fill, hasIcon }) => {
    const badge = badgeFor(text);
    expect(badge.dataset.versionKind).toBe(kind);
    expect(badge.style.color).toBe(color);
    expect(badge.style.backgroundColor).toBe(fill);
    expect(badge.querySelector('svg') !== null).toBe(hasIcon);
    expectPersianText(badge.textContent, text);
  });

  it('keeps the text untrimmed and still draws an empty neutral pill', () => {
    // Classification trims its own copy of the text; the drawn text must keep its spaces.
    expect(badgeFor('  دوبله ').textContent).toBe('  دوبله ');
    const empty = badgeFor('');
    expect(empty.dataset.versionKind).toBe('none');
    // The neutral border differs from the neutral fill, whereas a tinted look uses one value for
    // both.
    expect(empty.style.borderColor).toBe('rgba(255, 255, 255, 0.1)');
  });
});

describe('ConfirmPromptModal', () => {
  // Makes new mocks on every call, so call counts start at zero in each test.
  function renderModal() {
    const onClose = vi.fn();
    const onConfirm = vi.fn();
    renderWithMantine(
      <ConfirmPromptModal
        opened
        onClose={onClose}
        onConfirm={onConfirm}
        icon={<IconLock data-testid="prompt-icon" />}
        title="ورود به حساب"
        message="برای دانلود باید وارد شوید."
        confirmLabel="ورود"
      />,
    );
    return { onClose, onConfirm };
  }

  it('shows its icon, title and message', () => {
    renderModal();
    expect(screen.getByTestId('prompt-icon')).toBeInTheDocument();
    expect(screen.getByText('ورود به حساب')).toBeInTheDocument();
    expect(screen.getByText('برای دانلود باید وارد شوید.')).toBeInTheDocument();
  });

  it('"later" calls onClose only', () => {
    const { onClose, onConfirm } = renderModal();
    fireEvent.click(screen.getByRole('button', { name: 'بعدا' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('the confirm button calls onConfirm only', () => {
    const { onClose, onConfirm } = renderModal();
    // A string name must match in full, and the role limits the search to buttons, so the title
    // that starts with the same word is not found.
    fireEvent.click(screen.getByRole('button', { name: 'ورود' }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();
  });

  // The actions are wrapped in functions because this table is built before any dialog exists;
  // they may only run after `renderModal`.
  it.each([
    ['Escape', () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' })],
    [
      'a click on the overlay',
      () => {
        const overlay = document.querySelector('.mantine-Modal-overlay') as HTMLElement;
        // Sends both the press and the click, as a real mouse does.
        fireEvent.mouseDown(overlay);
        fireEvent.click(overlay);
      },
    ],
  ])('%s calls onClose', (_name, dismiss) => {
    const { onClose, onConfirm } = renderModal();
    dismiss();
    // Leaves the number of calls open, unlike the button tests above.
    expect(onClose).toHaveBeenCalled();
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
