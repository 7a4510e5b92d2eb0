export { showNotice, type Notice, type NoticeColor } from './show-notice';
export { readableMessage, readableMessageOf } from './readable-message';
