// One comment with its one level of replies. Spoilers are veiled until revealed, for as long
// as the card exists; the text is always plain text.
import { useState, type ReactNode } from 'react';
import { Avatar, Button, Group, Loader, Text, UnstyledButton } from '@mantine/core';
import { IconArrowBackUp, IconEyeOff, IconThumbDown, IconThumbUp } from '@tabler/icons-react';
import { displayText, repliesOf, voteCount, type Comment } from '../../title-record';
import { commentIdOf } from '../comment-id';
import { formatPersianDate } from '../persian-date';
import type { PendingCommentVote, VoteAction } from '../title-actions';

export const COMMENT_CARD_TEXTS = {
  commentSpoiler: 'این نظر حاوی اسپویل است',
  showComment: 'نمایش نظر',
  replySpoiler: 'این دیدگاه حاوی اسپویل است',
  showReply: 'نمایش دیدگاه',
  reply: 'پاسخ',
  replyMarker: '↵',
  replyMarkerText: 'پاسخ به این نظر',
  like: 'پسندیدن',
  dislike: 'نپسندیدن',
} as const;

/**
 * The card spreads these props unchanged into its own buttons and those of its replies, so one
 * vote in flight disables every vote button of the card.
 */
export interface CommentVoteProps {
  onVote: (comment: Comment, action: VoteAction) => void;
  isVoting: boolean;
  pendingVote: PendingCommentVote | null;
}

/** A reply's key in its card: its id, else its position among the card's replies. */
export function replyKeyOf(reply: unknown, position: number): string {
  // An id of 0 means the reply carries none. A reply with id 7 gets `id:7`, and one without an id
  // in third place gets `at:2`; the prefixes keep an id of 2 apart from position 2.
  const id = commentIdOf(reply);
  return id !== 0 ? `id:${id}` : `at:${position}`;
}

function VoteButtons({ comment, onVote, isVoting, pendingVote }: CommentVoteProps & { comment: Comment }) {
  const id = commentIdOf(comment);
  const button = (action: VoteAction, icon: ReactNode, label: string) => {
    // Both the comment and the action must match, so a pending dislike on comment 9 puts the
    // spinner on that one button and not on the like beside it.
    const pending = pendingVote !== null && pendingVote.commentId === id && pendingVote.action === action;
    // `isVoting` disables the button whichever vote is running, while `pending` only marks it.
    // Passing undefined instead of false leaves the `data-pending` attribute out altogether, so
    // its mere presence can be tested.
    return (
      <UnstyledButton
        className="lv-comment__vote"
        data-action={action}
        aria-label={label}
        disabled={isVoting}
        data-pending={pending || undefined}
        onClick={() => onVote(comment, action)}
      >
        {pending ? <Loader size={12} color="var(--primaryColor)" /> : null}
        {icon}
        <span>{voteCount(comment, action)}</span>
      </UnstyledButton>
    );
  };
  return (
    <Group gap={6}>
      {button('like', <IconThumbUp size={16} aria-hidden />, COMMENT_CARD_TEXTS.like)}
      {button('dislike', <IconThumbDown size={16} aria-hidden />, COMMENT_CARD_TEXTS.dislike)}
    </Group>
  );
}

function CommentHead({ comment, avatarSize }: { comment: Comment; avatarSize: number }) {
  // The author's name also serves as the avatar's alternative text. An empty avatar text is turned
  // into null below, so the avatar gets no source instead of an empty one.
  const author = displayText(comment.comment_author);
  return (
    <Group justify="space-between" wrap="nowrap" gap="sm">
      <Group gap="sm" wrap="nowrap">
        <Avatar src={displayText(comment.avatar) || null} alt={author} size={avatarSize} radius={999} />
        <Text fw={700} size="sm">
          {author}
        </Text>
      </Group>
      <Text size="xs" className="lv-muted">
        {formatPersianDate(comment.comment_date)}
      </Text>
    </Group>
  );
}

/**
 * Holds no state: the owner passes `revealed` in and changes it through `onReveal`, which lets the
 * card track its own text and each reply separately.
 */
function CommentBody({
  comment,
  revealed,
  onReveal,
  veilText,
  revealText,
}: {
  comment: Comment;
  revealed: boolean;
  onReveal: () => void;
  veilText: string;
  revealText: string;
}) {
  // A comment without the spoiler flag is never veiled, whatever `revealed` says. Once revealed,
  // the text has no control to veil it again.
  const veiled = Boolean(comment.is_spoiler) && !revealed;
  // The text is rendered even while veiled, with a class for its look. `aria-hidden` has to go
  // with that class, or a screen reader would read the spoiler out before the viewer asks for it.
  return (
    <div className="lv-comment__body">
      <Text
        size="sm"
        className={veiled ? 'lv-comment__text lv-comment__text--veiled' : 'lv-comment__text'}
        aria-hidden={veiled || undefined}
      >
        {displayText(comment.comment_content)}
      </Text>
      {veiled ? (
        <div className="lv-comment__veil" data-testid="spoiler-veil">
          <IconEyeOff size={18} aria-hidden />
          <Text size="sm" fw={600}>
            {veilText}
          </Text>
          <Button size="compact-sm" color="var(--primaryColor)" onClick={onReveal}>
            {revealText}
          </Button>
        </div>
      ) : null}
    </div>
  );
}

/**
 * Draws a reply from props alone; whether it is revealed is remembered by the card. It offers
 * votes but no reply button, and it does not draw replies of its own, which keeps the thread one
 * level deep.
 */
export function CommentReply({
  reply,
  revealed,
  onReveal,
  ...votes
}: CommentVoteProps & { reply: Comment; revealed: boolean; onReveal: () => void }) {
  return (
    <div className="lv-comment lv-comment--reply" data-testid="comment-reply">
      <Text size="xs" className="lv-muted" mb={6}>
        <span aria-hidden>{COMMENT_CARD_TEXTS.replyMarker}</span> {COMMENT_CARD_TEXTS.replyMarkerText}
      </Text>
      <CommentHead comment={reply} avatarSize={28} />
      <CommentBody
        comment={reply}
        revealed={revealed}
        onReveal={onReveal}
        veilText={COMMENT_CARD_TEXTS.replySpoiler}
        revealText={COMMENT_CARD_TEXTS.showReply}
      />
      <VoteButtons comment={reply} {...votes} />
    </div>
  );
}

export interface CommentCardProps extends CommentVoteProps {
  comment: Comment;
  /**
   * Controls only the reply button; voting stays available when it is false.
   */
  canReply: boolean;
  /**
   * Receives the card's top comment, as replies have no such button.
   */
  onReply: (comment: Comment) => void;
}

export function CommentCard({ comment, canReply, onReply, ...votes }: CommentCardProps) {
  // Covers the top comment only: revealing it leaves the veils of its replies in place.
  const [revealed, setRevealed] = useState(false);
  // Holds the `replyKeyOf` keys of the revealed replies. A reveal adds to a copy, because React
  // compares state by identity and could skip the render if the same set were changed in place.
  const [revealedReplies, setRevealedReplies] = useState<ReadonlySet<string>>(() => new Set());
  const replies = repliesOf(comment) as Comment[];
  return (
    <article className="lv-comment" data-testid="comment-card" data-comment-id={commentIdOf(comment)}>
      <CommentHead comment={comment} avatarSize={40} />
      <CommentBody
        comment={comment}
        revealed={revealed}
        onReveal={() => setRevealed(true)}
        veilText={COMMENT_CARD_TEXTS.commentSpoiler}
        revealText={COMMENT_CARD_TEXTS.showComment}
      />
      <Group justify="space-between" className="lv-comment__foot">
        <VoteButtons comment={comment} {...votes} />
        {canReply ? (
          <Button
            variant="subtle"
            size="compact-sm"
            color="gray"
            leftSection={<IconArrowBackUp size={16} aria-hidden />}
            onClick={() => onReply(comment)}
          >
            {COMMENT_CARD_TEXTS.reply}
          </Button>
        ) : null}
      </Group>
      {replies.length > 0 ? (
        <div className="lv-comment__replies">
          {replies.map((reply, position) => {
            // The same key identifies the reply to React and in the revealed set. Two replies
            // without ids, at positions 1 and 2, get `at:1` and `at:2`, so revealing one leaves
            // the other veiled.
            const key = replyKeyOf(reply, position);
            return (
              <CommentReply
                key={key}
                reply={reply}
                revealed={revealedReplies.has(key)}
                onReveal={() => setRevealedReplies((current) => new Set(current).add(key))}
                {...votes}
              />
            );
          })}
        </div>
      ) : null}
    </article>
  );
}
