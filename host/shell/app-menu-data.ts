// The application menu and its keys as plain data: the host builds them, the shell keeps
// them (Chromium has no native menu bar) and makes the keys work in the window.

/** The system's own menu entries (macOS application and Edit menus). */
export type MenuRole =
  | 'about'
  | 'services'
  | 'hide'
  | 'hideOthers'
  | 'unhide'
  | 'quit'
  | 'undo'
  | 'redo'
  | 'cut'
  | 'copy'
  | 'paste'
  | 'selectAll';

export type WindowMenuAction = 'toggleFullScreen' | 'reload' | 'toggleDevTools' | 'minimize' | 'close';

export type MenuAction =
  | { kind: 'route'; route: string }
  | { kind: 'external'; url: string }
  | { kind: 'window'; action: WindowMenuAction }
  | { kind: 'role'; role: MenuRole };

export interface MenuEntry {
  type: 'entry';
  id: string;
  label: string;
  /** In the notation "CommandOrControl+K", "Alt+CommandOrControl+I", "F11". */
  accelerator?: string;
  action: MenuAction;
}

export interface MenuSeparator {
  type: 'separator';
}

export interface SubMenu {
  type: 'submenu';
  label: string;
  items: MenuItem[];
}

export type MenuItem = MenuEntry | MenuSeparator | SubMenu;
/** The menu bar: its submenus in order. */
export type MenuTemplate = SubMenu[];

/** One accelerator resolved for a platform: exactly these modifiers, and the key. */
export interface KeyAccelerator {
  /** The menu entry the key fires. */
  id: string;
  ctrl: boolean;
  meta: boolean;
  alt: boolean;
  shift: boolean;
  /** `KeyboardEvent.code` of the key on a US layout ("Digit1", "KeyK", "F11"). */
  code: string;
  /** `KeyboardEvent.key` of the key, lower case ("1", "k", "f11"). */
  key: string;
}

/** What the element under a right-click allows at that moment. */
export interface EditableState {
  editable: boolean;
  canUndo: boolean;
  canRedo: boolean;
  canCut: boolean;
  canCopy: boolean;
  canPaste: boolean;
  canSelectAll: boolean;
}

export type ContextMenuItem =
  { type: 'entry'; label: string; role: MenuRole | 'inspect'; enabled: boolean } | MenuSeparator;

/** The right-click menu of a window: the entries for the element's state (none: no menu). */
export type ContextMenuBuilder = (state: EditableState) => ContextMenuItem[];

/** Making the host the system's handler of the application's URL scheme, per platform. */
export type UrlSchemeRegistration =
  | {
      platform: 'linux';
      scheme: string;
      /** The folder of desktop entries (`$XDG_DATA_HOME/applications`). */
      applicationsFolder: string;
      desktopFileName: string;
      /** The desktop entry's whole text. */
      desktopEntry: string;
    }
  | { platform: 'win32' | 'darwin'; scheme: string; command: string[] };
