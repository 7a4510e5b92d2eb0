export { IntroScreen, MIN_SPLASH_MS, INTRO_TEXTS } from './intro-screen';
export { UpdatePromptModal, UPDATE_PROMPT_TEXTS } from './update-prompt-modal';
export {
  NETWORK_FAILURE_KEYWORDS,
  STARTUP_ERROR_TEXTS,
  describeStartupError,
  isStartupNetworkFailure,
  startupErrorLine,
} from './startup-error';
export { openExternalUrl } from './open-external-url';
export { isExternalWebUrl } from '../../core/records/external-url';
export { takePendingDeepLink } from '../../core/routes/session-keys';
