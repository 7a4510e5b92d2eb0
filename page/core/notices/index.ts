export { showNotice, type Notice, type NoticeColor } from './show-notice';
