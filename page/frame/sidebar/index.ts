export { Sidebar, type SidebarProps } from './sidebar';
export { SettingsModal, type SettingsModalProps } from './settings-modal';
export * from './sidebar-entries';
export * from './settings-update';
export * from './settings-actions';
