// The comments tab: the generated summary, the comments in one column or, on extra-large
// windows, two columns filled alternately, and the end-of-list element the page watches.
import type { Ref } from 'react';
import { Loader, Text, useMantineTheme } from '@mantine/core';
import { useMediaQuery } from '@mantine/hooks';
import { IconSparkles } from '@tabler/icons-react';
import { finiteNumberOr0, type Comment } from '../../title-record';
import { commentIdOf } from '../comment-id';
import { EmptyState } from '../empty-state';
import type { PendingCommentVote, VoteAction } from '../title-actions';
import { CommentCard } from './comment-card';
import { splitIntoColumns } from './comment-columns';

export const COMMENTS_TAB_TEXTS = {
  summaryTitle: 'خلاصه دیدگاه کاربران',
  summarySubtitle: 'تولید شده با هوش مصنوعی',
  summaryNote: 'این خلاصه با هوش مصنوعی تولید شده است و ممکن است دقیق نباشد.',
  empty: 'هنوز نظری برای این عنوان ثبت نشده است.',
  pagePrefix: 'صفحه ',
  pageJoin: ' از ',
} as const;

export interface CommentsTabProps {
  comments: Comment[];
  summaryText: string;
  /**
   * Decides only whether cards offer a reply button; the vote buttons are shown either way.
   */
  isLoggedIn: boolean;
  onOpenReply: (comment: Comment) => void;
  onVote: (comment: Comment, action: VoteAction) => void;
  isVoting: boolean;
  pendingVote: PendingCommentVote | null;
  currentPage: number;
  /**
   * May be a number, text or nothing. It is read as a number to decide whether the page line
   * appears, but printed as it was given.
   */
  totalPages: unknown;
  hasMore: boolean;
  isFetchingNextPage: boolean;
  /**
   * Attached only while `hasMore` is true; React clears the ref when the element goes away.
   */
  loaderRef: Ref<HTMLDivElement>;
}

/** A key per card: its id, else its position (ids may repeat across pages). */
function cardKeys(comments: Comment[]): string[] {
  // Holds the keys already given out. Two cards with the same key would confuse React about which
  // card keeps which state.
  const used = new Set<string>();
  return comments.map((comment, position) => {
    const id = commentIdOf(comment);
    // For ids 7, 7 and none the keys are `id:7`, `at:1` and `at:2`: the first holder of an id
    // keeps it, and a repeat falls back to its place in the list.
    const key = id !== 0 && !used.has(`id:${id}`) ? `id:${id}` : `at:${position}`;
    used.add(key);
    return key;
  });
}

/**
 * Shows the summary as plain text between a heading and a note; the caller leaves the block out
 * when the text is blank.
 */
function SummaryBlock({ text }: { text: string }) {
  return (
    <section className="lv-comments-summary" data-testid="comments-summary">
      <div className="lv-comments-summary__head">
        <span className="lv-comments-summary__emblem" aria-hidden>
          <span className="lv-comments-summary__blob lv-comments-summary__blob--a" />
          <span className="lv-comments-summary__blob lv-comments-summary__blob--b" />
          <IconSparkles size={18} color="#fff" className="lv-comments-summary__sparkle" />
        </span>
        <div>
          <Text fw={700}>{COMMENTS_TAB_TEXTS.summaryTitle}</Text>
          <Text size="xs" className="lv-muted">
            {COMMENTS_TAB_TEXTS.summarySubtitle}
          </Text>
        </div>
      </div>
      <div className="lv-comments-summary__box">
        <Text size="sm">{text}</Text>
      </div>
      <Text size="xs" className="lv-muted" mt={6}>
        {COMMENTS_TAB_TEXTS.summaryNote}
      </Text>
    </section>
  );
}

export function CommentsTab(props: CommentsTabProps) {
  const { comments, summaryText, isLoggedIn, onOpenReply, onVote, isVoting, pendingVote } = props;
  // The width limit comes from the theme, so the two-column switch follows its `xl` breakpoint.
  const theme = useMantineTheme();
  // Read at the first render, so a wide window never shows one column first.
  const wide =
    useMediaQuery(`(min-width: ${theme.breakpoints.xl})`, undefined, { getInitialValueInEffect: false }) ?? false;
  // Worked out over the whole list before any split, so keys are unique across both columns and
  // positions refer to the full order.
  const keys = cardKeys(comments);
  // The cards are built once and then placed in either layout. A change of layout puts them under
  // other parents, so React mounts them anew and their revealed spoilers are veiled again.
  const cards = comments.map((comment, index) => (
    <CommentCard
      key={keys[index]}
      comment={comment}
      canReply={isLoggedIn}
      onReply={onOpenReply}
      onVote={onVote}
      isVoting={isVoting}
      pendingVote={pendingVote}
    />
  ));
  // A missing total counts as 1 and an unreadable one as 0, and both hide the page line; the text
  // '3' reads as 3 and shows it.
  const totalPages = finiteNumberOr0(props.totalPages ?? 1);
  let list;
  // Tested before the width, so an empty list gives the same notice on every window.
  if (comments.length === 0) list = <EmptyState text={COMMENTS_TAB_TEXTS.empty} />;
  else if (wide) {
    // Even and odd refer to indexes from 0: of five cards, the first, third and fifth go to
    // `even`, the second and fourth to `odd`.
    const { even, odd } = splitIntoColumns(cards);
    // In a right-to-left row the first child stands on the right, so the odd column comes
    // first and the even one (first, third, …) ends up on the left.
    list = (
      <div className="lv-comments__columns" data-layout="two-columns">
        <div className="lv-comments__column" data-column="odd">
          {odd}
        </div>
        <div className="lv-comments__column" data-column="even">
          {even}
        </div>
      </div>
    );
  } else {
    // One column keeps the list order as it is.
    list = (
      <div className="lv-comments__column" data-layout="one-column">
        {cards}
      </div>
    );
  }
  // The summary, the spinner and the end element do not depend on the list. With no comments yet
  // but `hasMore` true, the end element is still there below the empty notice, so loading can go
  // on.
  return (
    <div className="lv-comments" data-testid="comments-tab">
      {summaryText.trim() !== '' ? <SummaryBlock text={summaryText} /> : null}
      {list}
      {props.isFetchingNextPage ? (
        <div className="lv-comments__loading">
          <Loader size="sm" color="var(--primaryColor)" />
        </div>
      ) : null}
      {props.hasMore ? (
        <div ref={props.loaderRef} className="lv-comments__sentinel" data-testid="comments-sentinel" />
      ) : null}
      {totalPages > 1 ? (
        <Text size="xs" ta="center" className="lv-muted" mt="sm">
          {COMMENTS_TAB_TEXTS.pagePrefix +
            String(props.currentPage) +
            COMMENTS_TAB_TEXTS.pageJoin +
            String(props.totalPages)}
        </Text>
      ) : null}
    </div>
  );
}
