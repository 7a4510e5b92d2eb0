/*
 * Renders single cards and the whole tab with fixture comments and checks what the viewer finds on
 * the page. The card cases cover spoiler veils, plain-text content and vote buttons; the tab cases
 * cover the summary, the empty state, the page line and the end-of-list element. `renderTab`
 * supplies a quiet default tab, so each case states only the props it is about.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, within } from '@testing-library/react';
import { renderWithMantine } from '../../../../test-support/page/render-with-mantine';
import { titleFixtures } from '../../../../test-support/title-fixtures';
import { CommentCard } from './comment-card';
import { CommentsTab, type CommentsTabProps } from './comments-tab';

/**
 * Keyed by page number as text, so `pages['2']` is the list of comments on page 2.
 */
const pages = titleFixtures.comments101() as Record<string, Record<string, unknown>[]>;
const votes = { onVote: vi.fn(), isVoting: false, pendingVote: null };

/**
 * The defaults describe a logged-out viewer and an empty single page. `props` is spread last so
 * that a case can override any of them, the vote props included.
 */
function renderTab(props: Partial<CommentsTabProps> = {}) {
  return renderWithMantine(
    <CommentsTab
      comments={[]}
      summaryText=""
      isLoggedIn={false}
      onOpenReply={vi.fn()}
      currentPage={1}
      totalPages={1}
      hasMore={false}
      isFetchingNextPage={false}
      loaderRef={vi.fn<(node: HTMLDivElement | null) => void>()}
      {...votes}
      {...props}
    />,
  );
}

describe('CommentCard', () => {
  it('veils a spoiler until revealed, and reveals replies one by one, also those without comment_ID', () => {
    // Replies: one with only comment_id, two with no id at all; all three are spoilers.
    renderWithMantine(<CommentCard comment={pages['2']![0]!} canReply={false} onReply={vi.fn()} {...votes} />);
    // A function, because the veils must be looked up afresh after each click; the `queryAll` form
    // gives an empty list instead of throwing when none is left.
    const veils = () => screen.queryAllByTestId('spoiler-veil');
    expect(veils()).toHaveLength(3);
    const replies = screen.getAllByTestId('comment-reply');
    // This reply has no id and is known by its position. If replies without ids shared a key, this
    // click would unveil the third one too and leave one veil instead of two.
    fireEvent.click(within(replies[1]!).getByRole('button', { name: 'نمایش دیدگاه' }));
    expect(veils()).toHaveLength(2);
    expect(within(replies[2]!).getByText('این دیدگاه حاوی اسپویل است')).toBeInTheDocument();
    fireEvent.click(within(replies[0]!).getByRole('button', { name: 'نمایش دیدگاه' }));
    expect(veils()).toHaveLength(1);
    // The comment's text is plain text, never HTML.
    renderWithMantine(<CommentCard comment={pages['2']![4]!} canReply onReply={vi.fn()} {...votes} />);
    // Matches only if the tags appear as literal characters; parsed as HTML, they would become an
    // element and vanish from the text.
    expect(screen.getByText('<b>متن ساده است</b>، نه HTML.')).toBeInTheDocument();
  });

  it('counts votes by the first present name and marks only the pending button', () => {
    // Both `likes` and `like_count` are given with different numbers, so the expected 7 shows that
    // `like_count` is preferred.
    const comment = { comment_ID: 9, likes: 4, like_count: 7, dislike: 1 };
    renderWithMantine(
      <CommentCard
        comment={comment}
        canReply
        onReply={vi.fn()}
        onVote={vi.fn()}
        isVoting
        pendingVote={{ commentId: 9, action: 'dislike' }}
      />,
    );
    // The pattern matches both buttons, since the dislike label contains the like label; they come
    // back in page order, like first.
    const [like, dislike] = screen.getAllByRole('button', { name: /پسندیدن/ });
    expect(like).toHaveTextContent('7');
    // The like button is disabled although the pending vote is a dislike, because `isVoting`
    // blocks both.
    expect(like).toBeDisabled();
    expect(dislike).toHaveAttribute('data-pending', 'true');
    expect(like).not.toHaveAttribute('data-pending');
    expect(screen.getByRole('button', { name: 'پاسخ' })).toBeInTheDocument();
  });
});

describe('CommentsTab', () => {
  it('keeps the summary above the empty state and shows no page line for one page', () => {
    renderTab({ summaryText: 'خلاصه' });
    expect(screen.getByTestId('comments-summary')).toBeInTheDocument();
    expect(screen.getByText('هنوز نظری برای این عنوان ثبت نشده است.')).toBeInTheDocument();
    expect(screen.queryByText(/صفحه/)).toBeNull();
    expect(screen.queryByTestId('comments-sentinel')).toBeNull();
  });

  it('shows the counters, the spinner and the end element as handed over', () => {
    const loaderRef = vi.fn<(node: HTMLDivElement | null) => void>();
    renderTab({
      comments: pages['3'] as never,
      currentPage: 2,
      totalPages: 3,
      hasMore: true,
      isFetchingNextPage: true,
      loaderRef,
    });
    expect(screen.queryByTestId('comments-summary')).toBeNull();
    // The line repeats the numbers handed over; the tab does not work them out from the two
    // comments it was given.
    expect(screen.getByText('صفحه 2 از 3')).toBeInTheDocument();
    // A callback ref shows that the parent receives the very element it has to watch.
    expect(loaderRef).toHaveBeenCalledWith(screen.getByTestId('comments-sentinel'));
    expect(screen.getAllByTestId('comment-card')).toHaveLength(2);
  });
});
