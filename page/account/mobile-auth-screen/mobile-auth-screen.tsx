// `/auth/mobile`: sign-in, or sign-up, with a mobile number and a six-digit code sent to it.
// A phone step sends the code, a code step takes it in six boxes and verifies it. The screen
// dispatches the actions and judges their answers; the easy-login claim is announced by its
// own result, never by watching the store that the code path also changes.
import { Button, TextInput } from '@mantine/core';
import { IconArrowRight, IconBolt, IconDeviceMobile, IconMail } from '@tabler/icons-react';
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { useLocation, useNavigate } from 'react-router';
import type { ApiResponse } from '../../core/api/api-response';
import { logout, LOGIN_FAILED_TEXT, sendOtp, verifyOtp } from '../../core/auth/auth-actions';
import { selectSignInState } from '../../core/auth/signed-in-user';
import { isTruthyFlag } from '../../core/config/flag-parsers';
import { AUTH_ROUTE } from '../../core/routes/sign-in-paths';
import type { AppDispatch } from '../../core/store/create-store';
import type { RootState } from '../../core/store/state-types';
import { EasyLoginClaimModal } from '../easy-login-claim/easy-login-claim-modal';
import { nextAutoSubmit } from '../sign-in-common/auto-submit';
import {
  SIGNED_IN_NOTICE,
  showSignInNotice,
  storedErrorMessage,
  storeErrorNotice,
} from '../sign-in-common/sign-in-notices';
import { readSignInTarget, signInTargetState } from '../sign-in-common/sign-in-target';
import { SignInLinks } from '../sign-in-common/sign-in-links';
import { emptyOtpBoxes, otpBoxesReducer } from './otp-boxes';
import { OtpCodeBoxes } from './otp-code-boxes';
import { otpCodeNotice, phoneNotice, sendOutcome, verifyOutcome } from './otp-outcomes';
import {
  COUNTDOWN_TICK_MS,
  digitsOnly,
  FIRST_BOX_FOCUS_DELAY_MS,
  isCompleteOtp,
  OTP_RESEND_SECONDS,
  PHONE_INPUT_MAX_LENGTH,
} from './otp-rules';
import { formatMmSs } from '../shared/format-mm-ss';
import '../sign-in-common/sign-in-column.css';
import './mobile-auth-screen.css';

/**
 * resendIn ends with a space because the remaining time is appended to it directly, as in "ارسال
 * مجدد تا 01:59".
 */
export const MOBILE_AUTH_TEXTS = {
  back: 'بازگشت به ورود',
  phoneHeading: 'ورود با موبایل',
  otpHeading: 'تایید کد ۶ رقمی',
  phoneHelp: 'شماره موبایل خود را وارد کنید تا کد تایید برای شما ارسال شود.',
  otpHelp: (digits: string) => `کد ارسال شده به شماره ${digits} را وارد کنید.`,
  phonePlaceholder: 'شماره موبایل',
  send: 'ارسال کد تایید',
  sending: 'در حال ارسال...',
  verify: 'تایید و ورود',
  verifying: 'در حال بررسی...',
  resendIn: 'ارسال مجدد تا ',
  resend: 'ارسال مجدد کد',
  easyLogin: 'ورود آسان',
  emailLink: 'ورود/ثبت نام با ایمیل',
} as const;

/**
 * Only a successful send moves the step, from phone to otp; nothing in the component sets it back.
 */
type Step = 'phone' | 'otp';

const ICON_SIZE = 18;

/**
 * Holds the state of both steps and of the claim modal. The buttons are gated by the local sending
 * and verifying flags together with the store's isLoading, so a request started elsewhere that
 * sets isLoading blocks them too.
 */
export function MobileAuthScreen() {
  const dispatch = useDispatch<AppDispatch>();
  const store = useStore<RootState>();
  const navigate = useNavigate();
  const location = useLocation();
  const target = readSignInTarget(location.state);
  const isLoading = useSelector((state: RootState) => state.user.isLoading);
  const showEasyLogin = useSelector((state: RootState) => isTruthyFlag(state.config.data?.profile_show_easy_login));

  // The raw text of the field. It is kept through the code step because a resend reads it again.
  const [phone, setPhone] = useState('');
  // The digits of the last successful send. Verification uses these, so the code is checked
  // against the number it was sent to.
  const [sentTo, setSentTo] = useState('');
  const [step, setStep] = useState<Step>('phone');
  const [sending, setSending] = useState(false);
  const [verifying, setVerifying] = useState(false);
  const [seconds, setSeconds] = useState(0);
  const [boxes, dispatchBoxes] = useReducer(otpBoxesReducer, undefined, emptyOtpBoxes);
  const [claimOpened, setClaimOpened] = useState(false);
  // Closing the modal leaves this text as it is; this component clears it only after a claim has
  // signed in.
  const [claimCode, setClaimCode] = useState('');
  // The last complete code that was submitted automatically. A ref, since changing it must not
  // cause a render.
  const lastAutoVerified = useRef('');
  const focusTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again on every setup, because React's StrictMode runs the cleanup and then the effect
    // once more in development; without this line the flag would stay false and every answer would
    // be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimeout(focusTimer.current);
    };
  }, []);

  // The effect depends on this boolean, not on seconds, so one interval lasts the whole countdown
  // instead of being rebuilt at every tick. At 0 it turns false and the cleanup stops the
  // interval.
  const counting = step === 'otp' && seconds > 0;
  useEffect(() => {
    if (!counting) return;
    // The updater form is needed because the callback outlives many renders and would otherwise
    // subtract from the value it first saw. The floor at 0 covers ticks that run before the
    // interval is cleared.
    const timer = setInterval(() => setSeconds((left) => Math.max(0, left - 1)), COUNTDOWN_TICK_MS);
    return () => clearInterval(timer);
  }, [counting]);

  const backToAuth = () => void navigate(AUTH_ROUTE, { replace: true, state: signInTargetState(target) });

  // Serves both the first send and the resend. A refused number stops before any request, and a
  // failed send returns before the step, boxes or countdown are touched.
  const submitPhoneStep = async () => {
    const refused = phoneNotice(phone);
    if (refused) {
      showSignInNotice(refused);
      return;
    }
    const digits = digitsOnly(phone);
    setSending(true);
    try {
      const result = await dispatch(sendOtp({ phone: digits, web: false }));
      // The user may have left while the request ran; then neither a notice nor a state change
      // should follow.
      if (!mounted.current) return;
      const outcome = sendOutcome(result);
      showSignInNotice(outcome.notice);
      if (!outcome.sent) return;
      // The boxes are emptied before the memory of the last automatic submit is cleared below, so
      // the old code can't be submitted again for the new send.
      dispatchBoxes({ type: 'reset' });
      setSentTo(digits);
      setStep('otp');
      setSeconds(OTP_RESEND_SECONDS);
      // A new send may be answered with the same digits as before, and they must be verified
      // again.
      lastAutoVerified.current = '';
      clearTimeout(focusTimer.current);
      // Delayed because on the first send the inputs don't exist until the code step has rendered.
      // Clearing the earlier timer first keeps a single focus request pending.
      focusTimer.current = setTimeout(() => dispatchBoxes({ type: 'focus', index: 0 }), FIRST_BOX_FOCUS_DELAY_MS);
    } finally {
      // Runs after success, refusal and a thrown error alike, so the button can't stay stuck on
      // its sending label.
      if (mounted.current) setSending(false);
    }
  };

  // Called by the button and by the automatic submit. It is memoized because the effect below
  // depends on it; a new identity only reruns that effect, where the remembered code prevents a
  // second submit.
  const submitOtpStep = useCallback(
    async (code: string) => {
      // The button can be pressed with boxes still empty, so the code is checked here as well.
      const refused = otpCodeNotice(code);
      if (refused) {
        showSignInNotice(refused);
        return;
      }
      setVerifying(true);
      try {
        const result = await dispatch(verifyOtp({ phone: sentTo, web: false, user_otp: code }));
        if (!mounted.current) return;
        const outcome = verifyOutcome(result);
        showSignInNotice(outcome.notice);
        // Replaces the history entry, so Back doesn't return to a used code.
        if (outcome.signedIn) void navigate(target, { replace: true });
      } finally {
        if (mounted.current) setVerifying(false);
      }
    },
    [dispatch, navigate, sentTo, target],
  );

  // Empty boxes vanish in the join, so a gap shortens the code: 1, empty, 3 gives "13", which
  // can't pass as complete.
  const code = boxes.digits.join('');
  // Once per distinct complete code, held back while anything is being verified or loaded.
  useEffect(() => {
    if (step !== 'otp') return;
    const next = nextAutoSubmit(isCompleteOtp(code) ? code : null, verifying || isLoading, lastAutoVerified.current);
    // Stored before submitting, because the submit changes verifying and so reruns this effect. If
    // 123456 fails, the rerun finds it remembered and stays quiet, while 123459 goes out.
    lastAutoVerified.current = next.remembered;
    if (next.submit !== null) void submitOtpStep(next.submit);
  }, [step, code, verifying, isLoading, submitOtpStep]);

  const onClaimed = (_response: ApiResponse) => {
    if (!mounted.current) return;
    // Read from the store at this moment: values selected during render could predate the claim's
    // result.
    const state = store.getState();
    const signIn = selectSignInState(state);
    if (signIn.isLoggedIn && signIn.token !== '') {
      setClaimOpened(false);
      setClaimCode('');
      showSignInNotice(SIGNED_IN_NOTICE);
      void navigate(target, { replace: true });
      return;
    }
    // Signed in but without a token is treated as a failed login: the user is told, and the
    // half-finished session is ended by logout.
    if (signIn.isLoggedIn) {
      showSignInNotice(storeErrorNotice(LOGIN_FAILED_TEXT));
      dispatch(logout());
      return;
    }
    const message = storedErrorMessage(state.user.error);
    // Without a stored message there is nothing to show, so the claim ends silently.
    if (message !== '') showSignInNotice(storeErrorNotice(message));
  };

  const texts = MOBILE_AUTH_TEXTS;
  const onPhoneStep = step === 'phone';
  const resendWaiting = seconds > 0;
  return (
    <div className="lv-sign-in-column lv-otp" data-screen="MobileAuthScreen">
      <button type="button" className="lv-otp__back" onClick={backToAuth}>
        <IconArrowRight size={16} />
        {texts.back}
      </button>
      <div className="lv-otp__card">
        <h1 className="lv-otp__heading">{onPhoneStep ? texts.phoneHeading : texts.otpHeading}</h1>
        <p className="lv-otp__help">{onPhoneStep ? texts.phoneHelp : texts.otpHelp(sentTo)}</p>
        {onPhoneStep ? (
          <form
            className="lv-otp__form"
            noValidate
            onSubmit={(event) => {
              event.preventDefault();
              // Repeats the button's disabled condition, so a submit event that reaches the form
              // during a request can't start a second send.
              if (!sending && !isLoading) void submitPhoneStep();
            }}
          >
            <TextInput
              value={phone}
              onChange={(event) => setPhone(event.currentTarget.value)}
              placeholder={texts.phonePlaceholder}
              aria-label={texts.phonePlaceholder}
              maxLength={PHONE_INPUT_MAX_LENGTH}
              inputMode="tel"
              rightSection={<IconDeviceMobile size={ICON_SIZE} />}
              classNames={{ input: 'lv-otp__phone' }}
            />
            <Button type="submit" fullWidth className="lv-otp__primary" disabled={sending || isLoading}>
              {sending ? texts.sending : texts.send}
            </Button>
          </form>
        ) : (
          <div className="lv-otp__form">
            <OtpCodeBoxes boxes={boxes} onAction={dispatchBoxes} active={!onPhoneStep} />
            <Button
              fullWidth
              className="lv-otp__primary"
              disabled={verifying || isLoading}
              onClick={() => void submitOtpStep(code)}
            >
              {verifying ? texts.verifying : texts.verify}
            </Button>
            <Button
              fullWidth
              variant="subtle"
              className="lv-otp__resend"
              disabled={resendWaiting || sending || isLoading}
              onClick={() => void submitPhoneStep()}
            >
              {resendWaiting ? `${texts.resendIn}${formatMmSs(seconds)}` : texts.resend}
            </Button>
          </div>
        )}
      </div>
      <SignInLinks
        links={
          showEasyLogin
            ? [
                {
                  key: 'easy-login',
                  icon: <IconBolt size={ICON_SIZE} />,
                  label: texts.easyLogin,
                  onClick: () => setClaimOpened(true),
                },
                { key: 'email', icon: <IconMail size={ICON_SIZE} />, label: texts.emailLink, onClick: backToAuth },
              ]
            : []
        }
      />
      <EasyLoginClaimModal
        opened={claimOpened}
        onClose={() => setClaimOpened(false)}
        code={claimCode}
        onCodeChange={setClaimCode}
        onClaimed={onClaimed}
      />
    </div>
  );
}
