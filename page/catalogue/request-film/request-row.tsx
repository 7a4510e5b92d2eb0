// One of the user's requests: what was asked, when, and what became of it.
import { memo } from 'react';
import { useNavigate } from 'react-router';
import { Badge, Button } from '@mantine/core';
import { IconCalendar, IconPlayerPlay } from '@tabler/icons-react';
import { titlePath } from '../../core/routes/entity-paths';
import { formatRequestDate, hasTitlePage, type FilmRequest } from './request-film-data';
import { requestStatusRow, requestTypeRow } from './request-tables';

/**
 * The parent re-renders on each keystroke in the dialog. Filtering the list keeps the same request
 * objects, so memo lets unchanged rows skip that work.
 */
export const RequestRow = memo(function RequestRow({ request }: { request: FilmRequest }) {
  const navigate = useNavigate();
  const type = requestTypeRow(request.type);
  const status = requestStatusRow(request.status);
  // Capitalised because JSX takes a lowercase tag for an HTML element.
  const TypeIcon = type.icon;
  const StatusIcon = status.icon;
  // The row comes from the service unchecked, so the declared type is no guarantee. A note that is
  // not text, or only spaces, becomes empty and is left out.
  const note = typeof request.msg === 'string' ? request.msg.trim() : '';
  // A name that is not text is shown as empty, since React throws when given a plain object as a
  // child. The view button needs a post_id above zero: '12' shows it, while 0, null or a missing
  // id does not.
  return (
    <div className="lv-request-row" data-testid="request-row">
      <span
        className="lv-request-row__icon"
        style={{
          color: `var(--mantine-color-${type.color}-5)`,
          background: `var(--mantine-color-${type.color}-light)`,
        }}
      >
        <TypeIcon size={22} aria-hidden />
      </span>
      <div className="lv-request-row__main">
        <div className="lv-request-row__name">{typeof request.name === 'string' ? request.name : ''}</div>
        <div className="lv-request-row__meta">
          <Badge color={type.color} variant="light" leftSection={<TypeIcon size={12} aria-hidden />}>
            {type.label}
          </Badge>
          {note !== '' ? (
            <span className="lv-request-row__note" title={note}>
              {note}
            </span>
          ) : null}
        </div>
      </div>
      <span className="lv-request-row__date">
        <IconCalendar size={16} aria-hidden />
        {formatRequestDate(request.created_at)}
      </span>
      <Badge color={status.color} variant="light" size="lg" leftSection={<StatusIcon size={14} aria-hidden />}>
        {status.label}
      </Badge>
      {hasTitlePage(request.post_id) ? (
        <Button
          size="xs"
          variant="light"
          leftSection={<IconPlayerPlay size={14} aria-hidden />}
          onClick={() => navigate(titlePath(request.post_id))}
        >
          مشاهده
        </Button>
      ) : null}
    </div>
  );
});
