export { CommentsTab, COMMENTS_TAB_TEXTS, type CommentsTabProps } from './comments-tab';
export { CommentCard, CommentReply, COMMENT_CARD_TEXTS, replyKeyOf } from './comment-card';
export { CommentComposeModal, COMPOSE_TEXTS, type CommentComposeModalProps } from './comment-compose-modal';
export { splitIntoColumns } from './comment-columns';
