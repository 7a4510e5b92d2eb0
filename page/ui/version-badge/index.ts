export { classifyVersionText, VERSION_BADGE_STYLES, type VersionKind, type VersionBadgeStyle } from './version-kind';
export { VersionBadge, type VersionBadgeProps } from './version-badge';
export { ConfirmPromptModal, type ConfirmPromptModalProps } from './confirm-prompt-modal';
