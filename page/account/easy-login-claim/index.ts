export { EasyLoginClaimModal, EASY_LOGIN_CLAIM_TEXTS, type EasyLoginClaimModalProps } from './easy-login-claim-modal';
export { EASY_LOGIN_CODE_LENGTH, claimAutoSubmit, completeClaimCode } from './easy-login-claim-rules';
