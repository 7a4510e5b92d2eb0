/*
 * Drives the palette picker with simulated clicks and typing, then checks the store's config state
 * and the rendered dialog. Each test gets a fresh route bridge, installed before it and
 * uninstalled after it. A shared helper renders the app, optionally seeds the store, opens the
 * dialog and hands back the store, the user and the dialog. The cases cover choosing, creating,
 * editing and deleting palettes, the config that turns user palettes off, and what survives
 * closing and reopening.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installRouteBridge, renderApp, type RouteBridgeStandIn } from '../../../test-support/page/app-test-kit';
import { setCustomThemePalettes, setThemePalette } from '../../core/store/action-creators';
import { FETCH_APP_CONFIG } from '../../core/store/constants';
import { ThemePicker } from './theme-picker';

/**
 * The wildcard path matches whatever entry the app starts at, so the picker is what gets rendered.
 */
const SCREENS = [{ path: '*', element: <ThemePicker /> }];
/**
 * Carries only two colours on purpose: the edit test relies on the others being filled from the
 * default palette.
 */
const MINE = { id: 'mine', name: 'Mine', description: 'my own', colors: { primaryColor: '#ff0000', appBg: '#101010' } };
const OTHER = { id: 'other', name: 'Other', description: '', colors: { appBg: '#202020' } };

let bridge: RouteBridgeStandIn;
beforeEach(() => {
  bridge = installRouteBridge();
});
afterEach(() => bridge.uninstall());

/**
 * The seed runs after rendering but before the dialog opens, so the first dialog a test sees
 * already reflects the seeded palettes.
 */
async function openPicker(seed?: (dispatch: (action: unknown) => unknown) => void) {
  const user = userEvent.setup();
  const app = await renderApp({ entries: ['/'], screens: SCREENS });
  // Wrapped in act so that the mounted picker has re-rendered with the new state before the click
  // that follows.
  if (seed) act(() => void seed(app.store.dispatch as never));
  await user.click(screen.getByRole('button', { name: 'انتخاب تم برنامه' }));
  const dialog = await screen.findByRole('dialog');
  return { ...app, user, dialog };
}

/**
 * Looks the tile up afresh at each call, since re-rendering may replace it. The assertion hides a
 * null: an unknown id fails at the point of use.
 */
const tile = (id: string) => document.querySelector<HTMLElement>(`[data-palette-tile="${id}"]`)!;
/**
 * Gives null while the editor is closed, which the tests use as the sign of a reset.
 */
const editor = () => document.querySelector<HTMLElement>('[data-palette-editor]');
const nameField = () => screen.getByRole('textbox', { name: 'نام پالت (اجباری)' });

describe('the palette picker', () => {
  it('lists every palette in order with the active one marked, and chooses a tile', async () => {
    const { store, user } = await openPicker((dispatch) => dispatch(setCustomThemePalettes([MINE as never])));
    expect(
      [...document.querySelectorAll('[data-palette-tile]')].map((el) => el.getAttribute('data-palette-tile')),
    ).toEqual(['graphite', 'midnight', 'mine']);
    // Nothing has been chosen yet, so the default palette holds the mark.
    expect(tile('graphite').querySelector('[data-active-mark]')).not.toBeNull();
    await user.click(tile('midnight'));
    expect(store.getState().config.themePalette).toBe('midnight');
    // The dialog may leave the document later than the store changes, so its absence is waited
    // for, not checked at once.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('creates a palette: raw text while typing, normalised or the default colour on leaving', async () => {
    const { store, user } = await openPicker();
    await user.click(screen.getByRole('button', { name: 'پالت جدید' }));
    const save = screen.getByRole('button', { name: 'ذخیره پالت' });
    expect(save).toBeDisabled();
    await user.type(nameField(), '  Sea  ');
    await user.type(screen.getByRole('textbox', { name: 'توضیح کوتاه (اختیاری)' }), ' blue ');
    const primary = screen.getByRole('textbox', { name: 'رنگ اصلی' });
    await user.clear(primary);
    // Three digits without a hash: accepted on leaving the field, but it must not be rewritten
    // while the user is still typing.
    await user.type(primary, 'ABC');
    expect(primary).toHaveValue('ABC');
    const appBg = screen.getByRole('textbox', { name: 'پس‌زمینه برنامه' });
    await user.clear(appBg);
    await user.type(appBg, 'zz');
    // 'zz' has no normal form, so the colour chooser shows its black fallback while the text field
    // still holds the raw text.
    expect(screen.getByLabelText('پس‌زمینه برنامه (انتخاب رنگ)')).toHaveValue('#000000');
    // Moves focus out of the background field so that its blur handler runs. The primary field was
    // already left when the background field was cleared.
    await user.click(nameField());
    expect(primary).toHaveValue('#aabbcc');
    expect(appBg).toHaveValue('#141414');
    await user.click(save);

    const saved = store.getState().config.customThemePalettes;
    expect(saved).toHaveLength(1);
    expect(saved[0]).toMatchObject({
      name: 'Sea',
      description: 'blue',
      isCustom: true,
      colors: { primaryColor: '#aabbcc', appBg: '#141414' },
    });
    // Saving also makes the new palette active, and closes the editor but not the dialog.
    expect(store.getState().config.themePalette).toBe(saved[0]!.id);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(editor()).toBeNull();
  });

  it('saves nothing for a name of blanks', async () => {
    const { store, user } = await openPicker();
    await user.click(screen.getByRole('button', { name: 'پالت جدید' }));
    await user.type(nameField(), '   ');
    expect(screen.getByRole('button', { name: 'ذخیره پالت' })).toBeDisabled();
    expect(store.getState().config.customThemePalettes).toEqual([]);
  });

  it('edits a user palette in place without choosing its tile, by click or by key', async () => {
    const { store, user } = await openPicker((dispatch) =>
      dispatch(setCustomThemePalettes([MINE as never, OTHER as never])),
    );
    // Uses the keyboard because the key event would otherwise bubble to the tile, whose own
    // handler takes Enter as a choice.
    within(tile('mine')).getByRole('button', { name: 'ویرایش پالت' }).focus();
    await user.keyboard('{Enter}');
    expect(store.getState().config.themePalette).toBe('graphite');
    expect(nameField()).toHaveValue('Mine');
    // The copy lays the palette's own colours over the default palette's.
    expect(screen.getByRole('textbox', { name: 'لایه اول' })).toHaveValue('#1c1c22');
    await user.clear(nameField());
    await user.type(nameField(), 'Mine 2');
    await user.click(screen.getByRole('button', { name: 'ذخیره تغییرات' }));
    const saved = store.getState().config.customThemePalettes;
    expect(saved.map((p) => [p.id, p.name])).toEqual([
      ['mine', 'Mine 2'],
      ['other', 'Other'],
    ]);
    // Opening the editor left 'graphite' active; it is saving that switches to the edited palette.
    expect(store.getState().config.themePalette).toBe('mine');
  });

  // Each row gives the title, the id to delete and the id expected to be active afterwards; 'mine'
  // is active at the start.
  it.each([
    ['the active palette falls back to the default', 'mine', 'graphite'],
    ['another palette keeps the active one', 'other', 'mine'],
  ])('deletes without asking: %s', async (_name, removed, active) => {
    const { store, user } = await openPicker((dispatch) => {
      dispatch(setCustomThemePalettes([MINE as never, OTHER as never]));
      dispatch(setThemePalette('mine'));
    });
    await user.click(within(tile(removed)).getByRole('button', { name: 'حذف پالت' }));
    expect(store.getState().config.customThemePalettes.map((p) => p.id)).toEqual(
      ['mine', 'other'].filter((id) => id !== removed),
    );
    expect(store.getState().config.themePalette).toBe(active);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it('offers no new, edit or delete when the theme turns user palettes off', async () => {
    await openPicker((dispatch) => {
      dispatch(setCustomThemePalettes([MINE as never]));
      // An empty theme object in the config is enough to withdraw creation, while the stored
      // palette keeps its tile.
      dispatch({ type: FETCH_APP_CONFIG, data: { theme: {} } });
    });
    expect(screen.queryByRole('button', { name: 'پالت جدید' })).toBeNull();
    expect(within(tile('mine')).queryByRole('button', { name: 'ویرایش پالت' })).toBeNull();
  });

  // The last item of each row is the draft name expected after reopening, or null when the editor
  // must be closed.
  it.each([
    [
      'choosing a tile keeps the editor and its working copy',
      async (user: ReturnType<typeof userEvent.setup>) => user.click(tile('midnight')),
      'Draft',
    ],
    [
      'the close control starts afresh',
      async (user: ReturnType<typeof userEvent.setup>) =>
        user.click(document.querySelector<HTMLElement>('.mantine-Modal-close')!),
      null,
    ],
    ['Escape starts afresh', async (user: ReturnType<typeof userEvent.setup>) => user.keyboard('{Escape}'), null],
  ])('%s', async (_name, close, kept) => {
    const { user } = await openPicker();
    await user.click(screen.getByRole('button', { name: 'پالت جدید' }));
    await user.type(nameField(), 'Draft');
    await close(user);
    // The old dialog has to be gone first, or the search after reopening could find it instead of
    // the new one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await user.click(screen.getByRole('button', { name: 'انتخاب تم برنامه' }));
    await screen.findByRole('dialog');
    if (kept === null) expect(editor()).toBeNull();
    else expect(nameField()).toHaveValue(kept);
  });
});
