// The user's film requests and the dialog for a new one, behind the service's two switches.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useSelector } from 'react-redux';
import { useNavigate } from 'react-router';
import { Alert, Button, Skeleton } from '@mantine/core';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { IconCircleX, IconLogin, IconMovie, IconPlus } from '@tabler/icons-react';
import { mobileV1Api, mobileV2Api } from '../../core/api/api-client';
import { isTruthyValue } from '../../core/config/flag-parsers';
import { showNotice } from '../../core/notices';
import { REDIRECT_TO_STATE_KEY } from '../../core/routes/navigation-state';
import { AUTH_ROUTE } from '../../core/routes/sign-in-paths';
import type { RootState } from '../../core/store/state-types';
import { selectUserData } from '../../core/store/user-data';
import {
  fetchFilmRequests,
  LIST_FAILURE_FALLBACK,
  REQUESTS_KEY_ROOT,
  requestsQueryKey,
  SEND_FAILURE_FALLBACK,
  sendFilmRequest,
  toFilmRequests,
  type RequestCategory,
  type RequestsReader,
  type RequestsSender,
} from './request-film-data';
import { RequestFilmModal } from './request-film-modal';
import { RequestRow } from './request-row';
import { ScreenHeader } from '../screen-header';
import './request-film.css';

export const REQUEST_FILM_ROUTE = '/requestFilm';
export const SECTION_CLOSED_TEXT = 'بخش درخواست ها موقتا در دسترس نمی باشد.';
export const SUBSCRIBERS_ONLY_TEXT = 'صرفا کاربران ویژه امکان ارسال درخواست دارند.';
export const SIGN_IN_TEXT = 'برای مشاهده و ثبت درخواست‌ها ابتدا وارد حساب خود شوید';
export const PLACEHOLDER_ROWS = 5;

export type RequestGate = 'closed' | 'subscribers' | 'open';

/** Both switches are read by plain truthiness: the text "0" is on. */
export function requestGate(config: Record<string, unknown> | null | undefined): RequestGate {
  // Checked first, so a closed section stays closed whatever the subscriber switch says. A config
  // that has not arrived reads as closed too.
  if (!isTruthyValue(config?.profile_show_request_film)) return 'closed';
  if (isTruthyValue(config?.app_reqs_need_vip)) return 'subscribers';
  return 'open';
}

const selectConfigData = (state: RootState) => state.config?.data as Record<string, unknown> | null | undefined;

/**
 * Null means signed out for the rest of the screen. A finite number counts as an id, even 0, and
 * so does text that is not blank; NaN, '  ' and a missing id give null. Text is returned
 * untrimmed.
 */
const readUserId = (state: RootState): string | number | null => {
  const id = (selectUserData(state) as { id?: unknown }).id;
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id.trim() !== '')
    ? (id as string | number)
    : null;
};

/**
 * Both clients can be replaced, which lets a test hold back or shape the answers. By default the
 * list is read through v2 and requests are sent through v1.
 */
export interface RequestFilmScreenProps {
  listApi?: RequestsReader;
  sendApi?: RequestsSender;
}

/**
 * Choosing the gate out here means the list query does not exist until the gate is open. If the
 * gate closes later, the view unmounts and its draft is lost.
 */
export function RequestFilmScreen({ listApi = mobileV2Api, sendApi = mobileV1Api }: RequestFilmScreenProps) {
  const gate = requestGate(useSelector(selectConfigData));
  if (gate === 'closed') return <GateNotice text={SECTION_CLOSED_TEXT} />;
  if (gate === 'subscribers') return <GateNotice text={SUBSCRIBERS_ONLY_TEXT} />;
  return <RequestsView listApi={listApi} sendApi={sendApi} />;
}

function GateNotice({ text }: { text: string }) {
  return (
    <div className="lv-requests" dir="rtl" data-screen="RequestFilmScreen">
      <Alert color="red" variant="light">
        {text}
      </Alert>
    </div>
  );
}

/**
 * Owns the list query, the draft and the sending state. The dialog only reports edits and submits
 * back to it, and a successful send refreshes the list through the query cache.
 */
function RequestsView({ listApi, sendApi }: Required<RequestFilmScreenProps>) {
  const navigate = useNavigate();
  const queryClient = useQueryClient();
  const userId = useSelector(readUserId);
  const [opened, setOpened] = useState(false);
  const [title, setTitle] = useState('');
  const [category, setCategory] = useState<RequestCategory | null>(null);
  const [sending, setSending] = useState(false);
  // Two presses within one frame would both pass a disabled-button check.
  const inFlight = useRef(false);

  // The user id is part of the key, so two accounts never share a cached list. Signed out, the key
  // holds an empty text and enabled keeps the query idle.
  const list = useQuery({
    queryKey: requestsQueryKey(userId ?? ''),
    // The assertion holds because the query is enabled only with an id, and the retry button is
    // shown only to a signed-in user.
    queryFn: () => fetchFilmRequests(listApi, userId!),
    enabled: userId !== null,
  });
  // A retry of a list that never loaded starts over as pending; the box stays up meanwhile.
  const [retryText, setRetryText] = useState<string | null>(null);
  const fetching = list.isFetching;
  // Depends on fetching alone: retry sets the text while nothing is being fetched yet, and an
  // effect that also followed the text would wipe it before the fetch began.
  useEffect(() => {
    if (!fetching) setRetryText(null);
  }, [fetching]);
  const retry = () => {
    // The message has to be copied before refetching, since the refetch of a list without data
    // resets the error to null.
    setRetryText(list.error?.message || LIST_FAILURE_FALLBACK);
    void list.refetch();
  };

  // Checks the draft, sends it and reports the outcome as a notice. It does not reject on a failed
  // send, so the form can call it without awaiting.
  const submit = useCallback(async () => {
    if (inFlight.current || userId === null) return;
    // The title is checked before the category and each check returns, so a user who filled in
    // neither sees one notice at a time.
    if (title.trim() === '') {
      showNotice({ title: 'توجه', message: 'لطفاً عنوان فیلم یا سریال را وارد کنید', color: 'orange' });
      return;
    }
    if (category === null) {
      showNotice({ title: 'توجه', message: 'لطفاً نوع درخواست را انتخاب کنید', color: 'orange' });
      return;
    }
    // Set only after the checks, so a refused draft does not block the next try. The ref changes
    // at once, whereas sending reaches the button with the next render.
    inFlight.current = true;
    setSending(true);
    try {
      // Also throws for an ok answer whose body reports failure, so the lines below run only when
      // the request was accepted.
      await sendFilmRequest(sendApi, title, category, userId);
      showNotice({ title: 'ثبت شد', message: 'درخواست شما با موفقیت ارسال شد', color: 'green' });
      // The draft is cleared on success alone; after a failure the dialog stays open with both
      // fields intact.
      setTitle('');
      setCategory(null);
      setOpened(false);
      // The root key matches the list of any user id by prefix. It is not awaited, so the button
      // is released without waiting for the reload.
      void queryClient.invalidateQueries({ queryKey: [REQUESTS_KEY_ROOT] });
    } catch (error) {
      showNotice({
        title: 'خطا',
        message: (error instanceof Error && error.message) || SEND_FAILURE_FALLBACK,
        color: 'red',
        clamp: true,
      });
    } finally {
      // Released on success and failure alike; otherwise one failed send would block every later
      // one.
      inFlight.current = false;
      setSending(false);
    }
  }, [category, queryClient, sendApi, title, userId]);

  const signedIn = userId !== null;
  const requests = toFilmRequests(list.data);
  let body;
  // Must come before the pending check: a disabled query stays pending, so a signed-out user would
  // see placeholders for good.
  if (!signedIn) {
    body = (
      <div className="lv-requests__signin">
        <p>{SIGN_IN_TEXT}</p>
        <Button
          leftSection={<IconLogin size={16} aria-hidden />}
          onClick={() => navigate(AUTH_ROUTE, { state: { [REDIRECT_TO_STATE_KEY]: REQUEST_FILM_ROUTE } })}
        >
          ورود به حساب
        </Button>
      </div>
    );
  } else if (list.isError || (retryText !== null && fetching)) {
    // Shown for a failed load and all through its retry. Meanwhile the query's own error is null,
    // so the copied text fills in.
    body = (
      <div className="lv-requests__error" role="alert">
        <IconCircleX size={28} aria-hidden />
        <p className="lv-requests__error-text">{list.error?.message || retryText || LIST_FAILURE_FALLBACK}</p>
        <Button color="red" variant="light" disabled={fetching} onClick={retry}>
          {fetching ? 'در حال تلاش...' : 'تلاش مجدد'}
        </Button>
      </div>
    );
  } else if (list.isPending) {
    body = Array.from({ length: PLACEHOLDER_ROWS }, (_, index) => (
      <Skeleton key={index} height={72} radius="md" data-testid="request-placeholder" />
    ));
  } else if (requests.length > 0) {
    // The index keeps keys unique when ids are missing or repeated: two rows without an id become
    // '-0' and '-1'.
    body = requests.map((request, index) => (
      <RequestRow key={`${String(request.id ?? '')}-${index}`} request={request} />
    ));
  } else {
    // A good body that is not a list ends up here as well, because it converts to no rows.
    body = (
      <div className="lv-requests__empty">
        <IconMovie size={48} aria-hidden className="lv-requests__empty-icon" />
        <p>هنوز درخواستی ثبت نکردید</p>
        <Button variant="light" onClick={() => setOpened(true)}>
          اولین درخواست را ثبت کنید
        </Button>
      </div>
    );
  }

  // The dialog is open only while the user is signed in, so losing the id hides it without
  // clearing the draft.
  return (
    <div className="lv-requests" dir="rtl" data-screen="RequestFilmScreen">
      <ScreenHeader icon={<IconMovie size={22} aria-hidden />} title="درخواست های من">
        {signedIn ? (
          <Button leftSection={<IconPlus size={16} aria-hidden />} onClick={() => setOpened(true)}>
            درخواست جدید
          </Button>
        ) : null}
      </ScreenHeader>
      <div className="lv-requests__list">{body}</div>
      <RequestFilmModal
        opened={opened && signedIn}
        onClose={() => setOpened(false)}
        title={title}
        onTitleChange={setTitle}
        category={category}
        onCategoryChange={setCategory}
        sending={sending}
        onSubmit={() => void submit()}
      />
    </div>
  );
}

export default RequestFilmScreen;
