// Shows the signed-in user a short code, with its QR image and a countdown, that signs in on
// another device. Only the latest request's answer is shown: a superseded one is dropped.
import { Alert, Button, Card, Image, Stack, Text, Title } from '@mantine/core';
import { IconAlertCircle, IconClock, IconCopy, IconRefresh } from '@tabler/icons-react';
import QRCode from 'qrcode';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useSelector } from 'react-redux';
import { mobileV2Api } from '../../core/api/api-client';
import { readUserRecordToken } from '../../core/auth/user-record-token';
import { showNotice } from '../../core/notices';
import type { RootState } from '../../core/store/state-types';
import { selectUserData } from '../../core/store/user-data';
import { writeClipboardText } from '../shared/clipboard';
import { formatMmSs } from '../shared/format-mm-ss';
import { serverMessage } from '../shared/server-message';
import {
  chooseQrSource,
  COUNTDOWN_TICK_MS,
  QR_OPTIONS,
  readEasyLoginAnswer,
  remainingSeconds,
} from './easy-login-rules';
import './easy-login-code-screen.css';

export const EASY_LOGIN_TEXTS = {
  heading: 'ورود آسان',
  intro:
    'با استفاده از کد زیر می‌توانید در اپلیکیشن های ما بدون نیاز به وارد کردن رمز عبور وکاربری به آسانی وارد شوید کافیست کد زیر را در بخش ورود آسان اپلیکیشن وارد کنید.',
  signedOut: 'برای ورود آسان ابتدا وارد حساب شوید.',
  failed: 'دریافت کد ورود آسان ناموفق بود.',
  unreachable: 'ارتباط با سرور برقرار نشد.',
  loading: 'در حال دریافت کد...',
  remaining: 'زمان باقی‌مانده: ',
  expired: 'کد منقضی شد. برای دریافت کد جدید دکمه زیر را بزنید.',
  newCode: 'دریافت کد جدید',
  refreshing: 'در حال دریافت...',
  copiedTitle: 'کپی شد',
  copiedMessage: 'کد ورود آسان کپی شد.',
  copyFailedTitle: 'خطا در کپی',
  copyFailedMessage: 'امکان کپی کد وجود ندارد.',
  qrAlt: 'QR',
} as const;

const CREATE_PATH = 'easy-login/create';

/**
 * The service's answer as the screen keeps it: expiresAt is in Unix seconds and ttl in seconds,
 * while the clock runs in milliseconds.
 */
interface HeldCode {
  code: string;
  qrValue: string;
  serverImage: string;
  expiresAt: number;
  ttl: number;
}

/**
 * An expiresAt of 0 keeps the countdown from starting, and the empty code hides the code block.
 */
const NO_CODE: HeldCode = { code: '', qrValue: '', serverImage: '', expiresAt: 0, ttl: 0 };

export interface EasyLoginCodeScreenProps {
  /** The clock, in milliseconds; tests pass their own. */
  now?: () => number;
}

/**
 * Loading fills the held code and the remaining seconds; one effect then refreshes the remaining
 * time from the clock, and another turns the chosen text into a QR image. What is visible (code,
 * expired notice, button state) is derived from these on each render and not stored separately.
 */
export function EasyLoginCodeScreen({ now = Date.now }: EasyLoginCodeScreenProps) {
  const token = useSelector((state: RootState) => readUserRecordToken(selectUserData(state)));
  // Starts true because remaining starts at 0: otherwise the first render would show the expired
  // notice before the request begins.
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [held, setHeld] = useState<HeldCode>(NO_CODE);
  const [remaining, setRemaining] = useState(0);
  const [error, setError] = useState('');
  const [generated, setGenerated] = useState('');
  // Number of the newest request. Both a new load and the effect cleanup raise it, which makes
  // answers still under way outdated.
  const latestRequest = useRef(0);
  // Holding the clock in a ref lets load and the ticks use the latest function without depending
  // on it, so a new now prop does not trigger another request.
  const clock = useRef(now);
  clock.current = now;

  // The first load replaces the code area with the loading notice; a quiet one, from the button,
  // changes the button's label and icon instead.
  const load = useCallback(
    async (quiet: boolean) => {
      // Taken before the token check, so a signed-out call also outdates a request that is still
      // running.
      const request = ++latestRequest.current;
      if (token === '') {
        setLoading(false);
        setRefreshing(false);
        setError(EASY_LOGIN_TEXTS.signedOut);
        return;
      }
      setError('');
      if (quiet) setRefreshing(true);
      else setLoading(true);
      // Empties the code, image and time together, so a failure shows its message above the
      // expired notice and enables the button.
      const clear = (message: string) => {
        setHeld(NO_CODE);
        setGenerated('');
        setRemaining(0);
        setError(message);
      };
      try {
        const answer = await mobileV2Api.post(CREATE_PATH, { user_token: token });
        // An outdated answer leaves the loading flags alone too, since they now belong to the
        // newer request.
        if (request !== latestRequest.current) return;
        if (answer.ok) {
          const read = readEasyLoginAnswer(answer.data, clock.current());
          setHeld(read);
          // Set together with the code, because the countdown effect runs only after the render.
          // With loading over and remaining still 0, that render would count as expired.
          setRemaining(remainingSeconds(read.expiresAt, read.ttl, clock.current()));
        } else clear(serverMessage(answer.data, EASY_LOGIN_TEXTS.failed));
      } catch {
        // A late failure is dropped like a late answer, so it cannot clear a newer code.
        if (request !== latestRequest.current) return;
        clear(EASY_LOGIN_TEXTS.unreachable);
      }
      setLoading(false);
      setRefreshing(false);
    },
    [token],
  );

  // load changes with the token, so this runs on mount and again whenever the token changes.
  useEffect(() => {
    void load(false);
    return () => {
      // An answer arriving after the screen closed, or after the token changed, is dropped.
      latestRequest.current += 1;
    };
  }, [load]);

  // The countdown reads the clock on every tick, so throttled or late timers never drift.
  useEffect(() => {
    // Nothing to count down to; remaining keeps the value that load gave it.
    if (held.expiresAt <= 0) return undefined;
    const tick = () => setRemaining(remainingSeconds(held.expiresAt, held.ttl, clock.current()));
    tick();
    const timer = setInterval(tick, COUNTDOWN_TICK_MS);
    // The interval is not stopped at zero, where the result stays 0. It ends when the expiry or
    // lifetime changes or the screen unmounts.
    return () => clearInterval(timer);
  }, [held.expiresAt, held.ttl]);

  const busy = loading || refreshing;
  // Waiting for an answer never counts as expired, although remaining may be 0 at that time.
  const expired = remaining <= 0 && !busy;
  const codeShown = held.code !== '' && !expired;
  // The empty-code test matters for an answer such as a ttl of 90 without a code: time remains,
  // but there is nothing to show.
  const newCodeAllowed = (expired || held.code === '') && !busy;
  const qr = chooseQrSource({ expired, serverImage: held.serverImage, qrValue: held.qrValue, code: held.code });
  // The effect below depends on this string and not on the source object, which is new on each
  // render. With the object, the image would be generated again at each countdown tick.
  const qrText = qr.kind === 'generate' ? qr.text : '';

  useEffect(() => {
    // Drops the previous image at once, so it is not shown beside a new code while the next one is
    // being generated.
    setGenerated('');
    if (qrText === '') return undefined;
    // Belongs to this run of the effect; the cleanup turns it off, and a slow result for an
    // earlier text is then ignored.
    let current = true;
    // A failed generation is swallowed: the code and countdown stay usable, just without an image.
    QRCode.toDataURL(qrText, QR_OPTIONS).then(
      (url) => {
        if (current) setGenerated(url);
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [qrText]);

  const copyCode = async () => {
    if (await writeClipboardText(held.code)) {
      showNotice({ title: EASY_LOGIN_TEXTS.copiedTitle, message: EASY_LOGIN_TEXTS.copiedMessage, color: 'teal' });
    } else {
      showNotice({
        title: EASY_LOGIN_TEXTS.copyFailedTitle,
        message: EASY_LOGIN_TEXTS.copyFailedMessage,
        color: 'red',
      });
    }
  };

  // Empty while an image is still being generated, in which case the image block is left out.
  const qrImage = qr.kind === 'server' ? qr.src : qr.kind === 'generate' ? generated : '';

  return (
    <div className="lv-easy-login" data-screen="EasyLoginCodeScreen">
      <Card className="lv-easy-login__card" withBorder radius="md" padding="lg">
        <Stack gap="md" align="stretch">
          <Title order={3}>{EASY_LOGIN_TEXTS.heading}</Title>
          <Text c="dimmed">{EASY_LOGIN_TEXTS.intro}</Text>
          {error !== '' && (
            <Alert color="red" icon={<IconAlertCircle size={18} />} data-testid="easy-login-error">
              {error}
            </Alert>
          )}
          {loading ? (
            <Alert color="blue">{EASY_LOGIN_TEXTS.loading}</Alert>
          ) : codeShown ? (
            <Stack gap="sm" align="center">
              <Button
                className="lv-easy-login__code"
                size="xl"
                variant="light"
                dir="ltr"
                rightSection={<IconCopy size={20} />}
                onClick={() => void copyCode()}
                data-testid="easy-login-code"
              >
                {held.code}
              </Button>
              {qrImage !== '' && (
                <div className="lv-easy-login__qr">
                  <Image src={qrImage} alt={EASY_LOGIN_TEXTS.qrAlt} w={200} h={200} data-testid="easy-login-qr" />
                </div>
              )}
              <Text className="lv-easy-login__remaining">
                <IconClock size={16} />
                <span>{EASY_LOGIN_TEXTS.remaining}</span>
                <span dir="ltr" data-testid="easy-login-remaining">
                  {formatMmSs(remaining)}
                </span>
              </Text>
            </Stack>
          ) : (
            <Alert color="yellow">{EASY_LOGIN_TEXTS.expired}</Alert>
          )}
          <Button
            onClick={() => void load(true)}
            disabled={!newCodeAllowed}
            leftSection={<IconRefresh size={18} className={refreshing ? 'lv-easy-login__spin' : undefined} />}
          >
            {refreshing ? EASY_LOGIN_TEXTS.refreshing : EASY_LOGIN_TEXTS.newCode}
          </Button>
        </Stack>
      </Card>
    </div>
  );
}
