// What the account screens share among themselves.
export { formatFa } from './format-fa';
export { nextPageOf } from './next-page';
export { writeClipboardText } from './clipboard';
export { formatDateSafely, NO_DATE_TEXT } from './safe-date';
export { fetchVipData, vipDataKey, vipPlansKey, VIP_DATA_PATH } from './vip-data';
export { isSignedIn, sendToSignIn, useSignInGuard } from './sign-in-guard';
