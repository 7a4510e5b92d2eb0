// `/auth`: registration, password sign-in and the other ways in that the configuration
// offers. The screen sends nothing itself: it dispatches the sign-in actions and follows
// the user slice of the store.
import { Button } from '@mantine/core';
import { zodResolver } from '@hookform/resolvers/zod';
import {
  IconBolt,
  IconDeviceMobile,
  IconEye,
  IconEyeOff,
  IconLock,
  IconMail,
  IconPhone,
  IconTicket,
  IconUser,
} from '@tabler/icons-react';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Controller, useForm, type Resolver } from 'react-hook-form';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { useLocation, useNavigate } from 'react-router';
import {
  clearAuthError,
  clearAuthTransientState,
  clearRegisterState,
  loginWithPassword,
  logout,
  registerUser,
  LOGIN_FAILED_TEXT,
} from '../../core/auth/auth-actions';
import { selectSignInState } from '../../core/auth/signed-in-user';
import { MOBILE_AUTH_ROUTE } from '../../core/routes/sign-in-paths';
import type { AppDispatch } from '../../core/store/create-store';
import type { RootState } from '../../core/store/state-types';
import { EasyLoginClaimModal } from '../easy-login-claim/easy-login-claim-modal';
import { readSignInTarget, signInTargetState } from '../sign-in-common/sign-in-target';
import { SignInLinks } from '../sign-in-common/sign-in-links';
import {
  REGISTERED_NOTICE,
  SIGNED_IN_NOTICE,
  showSignInNotice,
  storedErrorMessage,
  storeErrorNotice,
} from '../sign-in-common/sign-in-notices';
import {
  authFormSchema,
  buildLoginCredentials,
  buildRegisterForm,
  EMPTY_AUTH_FORM,
  REFERRAL_CODE_MAX_LENGTH,
  type AuthFormValues,
  type AuthMode,
} from './auth-forms';
import { AuthField } from './auth-field';
import { movesToMobileAuth, readAuthMethodOptions } from './auth-method-options';
import '../sign-in-common/sign-in-column.css';
import './auth-screen.css';

/**
 * Exported wording of the screen. The tab labels double as the submit button's text, so changing
 * one changes both places, and the tests find the fields by these exact placeholders.
 */
export const AUTH_SCREEN_TEXTS = {
  registerTab: 'ثبت نام',
  loginTab: 'ورود',
  registerHeading: 'ثبت نام',
  loginHeading: 'ورود به حساب کاربری',
  registerUsernameLabel: 'نام کاربری',
  registerUsernamePlaceholder: 'نام کاربری را وارد کنید',
  loginUsernameLabel: 'نام کاربری، ایمیل، شماره موبایل',
  loginUsernamePlaceholder: 'نام کاربری، ایمیل، شماره موبایل را وارد کنید.',
  emailLabel: 'آدرس ایمیل',
  emailPlaceholder: 'آدرس ایمیل خود را وارد کنید',
  phoneLabel: 'شماره موبایل',
  phonePlaceholder: 'شماره موبایل را وارد کنید',
  refCodeLabel: 'کد معرف (اختیاری)',
  refCodePlaceholder: 'کد معرف را وارد کنید',
  passwordLabel: 'رمز عبور',
  passwordPlaceholder: 'رمز عبور را وارد کنید',
  showPassword: 'نمایش رمز عبور',
  hidePassword: 'پنهان کردن رمز عبور',
  sending: 'در حال ارسال...',
  mobileLink: 'ورود/ثبت نام با موبایل',
  easyLoginLink: 'ورود آسان',
} as const;

const ICON_SIZE = 18;

/**
 * Registration and login are two modes of one form. Submitting only dispatches an action; the
 * outcome comes back through the user slice, where separate effects turn an error, a registration
 * or a sign-in into a notice, and a sign-in into a navigation as well. The selectors below make
 * those effects run, while the effects take the values they act on from the store itself.
 */
export function AuthScreen() {
  const dispatch = useDispatch<AppDispatch>();
  const store = useStore<RootState>();
  const navigate = useNavigate();
  const location = useLocation();
  // Where to go after signing in, taken from the location's state. It is also passed along to the
  // mobile screen, so the destination survives a change of method.
  const target = readSignInTarget(location.state);
  const config = useSelector((state: RootState) => state.config.data);
  const options = useMemo(() => readAuthMethodOptions(config), [config]);
  const isLoading = useSelector((state: RootState) => state.user.isLoading);
  const isRegistered = useSelector((state: RootState) => state.user.isRegistered);
  const error = useSelector((state: RootState) => state.user.error);
  const isLoggedIn = useSelector((state: RootState) => state.user.isLoggedIn);

  const [mode, setMode] = useState<AuthMode>('register');
  // The resolver is created once and would otherwise keep seeing the mode of the first render.
  // Assigning the ref on each render lets the resolver and `send` read the mode now showing.
  const modeRef = useRef(mode);
  modeRef.current = mode;
  const [passwordShown, setPasswordShown] = useState(false);
  const [claimOpened, setClaimOpened] = useState(false);
  const [claimCode, setClaimCode] = useState('');
  // A ref rather than state: setting it causes no render, and it takes effect at once, so an
  // effect that runs again before the next render already sees it.
  const signInHandled = useRef(false);
  const openingChecked = useRef(false);

  // One form for both modes: the schema is the current mode's at each validation.
  const resolver = useMemo<Resolver<AuthFormValues>>(
    () => (values, context, resolverOptions) =>
      (zodResolver(authFormSchema(modeRef.current)) as unknown as Resolver<AuthFormValues>)(
        values,
        context,
        resolverOptions,
      ),
    [],
  );
  // Fields show no errors until the first submit, and after that they are checked on each change.
  // Inputs that disappear in login mode keep their values, since react-hook-form does not
  // unregister them by default, so switching back restores the email and phone.
  const { register, control, handleSubmit, getValues, clearErrors, formState } = useForm<AuthFormValues>({
    defaultValues: EMPTY_AUTH_FORM,
    mode: 'onSubmit',
    reValidateMode: 'onChange',
    resolver,
  });
  const { errors } = formState;
  // Also handed to buildRegisterForm, so the builder knows whether the code field was on offer
  // when the form was sent.
  const referralShown = mode === 'register' && options.referralEnabled;

  // Whatever an earlier screen left (an error, a registration) is not announced here.
  useEffect(() => {
    // This effect has to stay ahead of the ones below. React runs a component's effects in the
    // order they are declared, so the stale error and registration are gone before the notice
    // effects read the store in the same pass. The cleanup does the same for the screen that comes
    // next.
    dispatch(clearAuthTransientState());
    return () => {
      dispatch(clearAuthTransientState());
    };
  }, [dispatch]);

  // Tested once, when the screen opens; the code screen stays behind as a new entry.
  useEffect(() => {
    // The effect can run again, on StrictMode's second pass or when `target` changes; the ref
    // keeps that from pushing the mobile screen a second time.
    if (openingChecked.current) return;
    openingChecked.current = true;
    const state = store.getState();
    const signIn = selectSignInState(state);
    // Someone already signed in with a token is left to the sign-in effect further down, which
    // replaces this entry with the target. Without this return both effects would navigate.
    if (signIn.isLoggedIn && signIn.token !== '') return;
    if (movesToMobileAuth(readAuthMethodOptions(state.config.data))) {
      void navigate(MOBILE_AUTH_ROUTE, { state: signInTargetState(target) });
    }
  }, [store, navigate, target]);

  // Read from the store itself, so that what the opening cleared is not seen from the render before.
  useEffect(() => {
    const message = storedErrorMessage(store.getState().user.error);
    // The text is empty when there is no error and also when the error carries no message. In the
    // second case nothing is shown and the error stays where it is.
    if (message === '') return;
    showSignInNotice(storeErrorNotice(message));
    // Clearing changes `error`, which runs this effect once more; it then finds no message and
    // stops. Without it a second pass would repeat the notice, and the same text from a later
    // attempt could go unnoticed as a change.
    dispatch(clearAuthError());
    dispatch(clearRegisterState());
  }, [error, store, dispatch]);

  useEffect(() => {
    // The flag is cleared below as soon as it has been announced, so the run caused by that
    // change, or a repeated run on mount, ends here.
    if (!store.getState().user.isRegistered) return;
    showSignInNotice(REGISTERED_NOTICE);
    dispatch(clearAuthError());
    dispatch(clearRegisterState());
  }, [isRegistered, store, dispatch]);

  // One notice and one navigation per sign-in, of whatever kind.
  useEffect(() => {
    const signIn = selectSignInState(store.getState());
    if (!signIn.isLoggedIn) {
      // Rearms the effect, so that signing in again on the same open screen is announced and
      // followed too.
      signInHandled.current = false;
      return;
    }
    // A new `target` or `navigate` runs this effect while the user is still signed in; without the
    // check it would show the notice and navigate again.
    if (signInHandled.current) return;
    signInHandled.current = true;
    if (signIn.token === '') {
      // Signed in without a token the clients could send: undo it rather than loop back here.
      showSignInNotice(storeErrorNotice(LOGIN_FAILED_TEXT));
      // Once isLoggedIn turns false the effect runs again and takes the first branch, which leaves
      // the form ready for another attempt.
      dispatch(logout());
      return;
    }
    // The sign-in may have come from the easy-login dialog, so it is closed and its code dropped
    // before leaving. After a password sign-in both calls change nothing.
    setClaimOpened(false);
    setClaimCode('');
    showSignInNotice(SIGNED_IN_NOTICE);
    // Replacing keeps this screen out of the history. With a push, Back would reopen it, and a
    // signed-in user would be sent forward again at once.
    void navigate(target, { replace: true });
  }, [isLoggedIn, store, dispatch, navigate, target]);

  const switchMode = (next: AuthMode) => {
    // Pressing the button of the current mode must not wipe the errors on display.
    if (next === mode) return;
    // The two modes validate by different schemas, so a message about the user name or password
    // from one would be left standing on the shared fields in the other. The typed values are
    // kept.
    clearErrors();
    setMode(next);
  };

  // Called by handleSubmit after validation has passed. It takes the raw form values and leaves it
  // to the builders to pick and tidy what is sent: ' AB12 ' goes out as 'AB12', and a login
  // carries the user name and password alone. The dispatched promise is not awaited, because the
  // effects above report the result.
  const send = () => {
    const values = getValues();
    if (modeRef.current === 'register') void dispatch(registerUser(buildRegisterForm(values, referralShown)));
    else void dispatch(loginWithPassword(buildLoginCredentials(values)));
  };

  const texts = AUTH_SCREEN_TEXTS;
  const registerMode = mode === 'register';
  return (
    <div className="lv-sign-in-column lv-auth" data-screen="AuthScreen">
      {options.showCredentialAuth ? (
        <>
          <div className="lv-auth__switch" role="group">
            <button
              type="button"
              className="lv-auth__switch-button"
              aria-pressed={registerMode}
              onClick={() => switchMode('register')}
            >
              {texts.registerTab}
            </button>
            <button
              type="button"
              className="lv-auth__switch-button"
              aria-pressed={!registerMode}
              onClick={() => switchMode('login')}
            >
              {texts.loginTab}
            </button>
          </div>
          <h1 className="lv-auth__heading">{registerMode ? texts.registerHeading : texts.loginHeading}</h1>
          <form className="lv-auth__form" noValidate onSubmit={(event) => void handleSubmit(send)(event)}>
            <AuthField
              label={registerMode ? texts.registerUsernameLabel : texts.loginUsernameLabel}
              placeholder={registerMode ? texts.registerUsernamePlaceholder : texts.loginUsernamePlaceholder}
              icon={<IconUser size={ICON_SIZE} />}
              error={errors.username?.message}
              autoComplete="username"
              {...register('username')}
            />
            {registerMode ? (
              <>
                <AuthField
                  label={texts.emailLabel}
                  placeholder={texts.emailPlaceholder}
                  icon={<IconMail size={ICON_SIZE} />}
                  error={errors.email?.message}
                  type="email"
                  ltr
                  autoComplete="email"
                  {...register('email')}
                />
                <AuthField
                  label={texts.phoneLabel}
                  placeholder={texts.phonePlaceholder}
                  icon={<IconPhone size={ICON_SIZE} />}
                  error={errors.phone?.message}
                  type="tel"
                  ltr
                  autoComplete="tel"
                  {...register('phone')}
                />
              </>
            ) : null}
            {referralShown ? (
              <Controller
                control={control}
                name="ref_code"
                render={({ field }) => (
                  <AuthField
                    label={texts.refCodeLabel}
                    placeholder={texts.refCodePlaceholder}
                    icon={<IconTicket size={ICON_SIZE} />}
                    error={errors.ref_code?.message}
                    maxLength={REFERRAL_CODE_MAX_LENGTH}
                    ltr
                    name={field.name}
                    ref={field.ref}
                    value={field.value}
                    onBlur={field.onBlur}
                    onChange={(event) => field.onChange(event.currentTarget.value.toUpperCase())}
                  />
                )}
              />
            ) : null}
            <AuthField
              label={texts.passwordLabel}
              placeholder={texts.passwordPlaceholder}
              icon={<IconLock size={ICON_SIZE} />}
              error={errors.password?.message}
              type={passwordShown ? 'text' : 'password'}
              ltr
              autoComplete={registerMode ? 'new-password' : 'current-password'}
              action={
                <button
                  type="button"
                  className="lv-auth-field__toggle"
                  aria-label={passwordShown ? texts.hidePassword : texts.showPassword}
                  onClick={() => setPasswordShown((shown) => !shown)}
                >
                  {passwordShown ? <IconEyeOff size={ICON_SIZE} /> : <IconEye size={ICON_SIZE} />}
                </button>
              }
              {...register('password')}
            />
            <Button type="submit" className="lv-auth__submit" fullWidth disabled={isLoading}>
              {isLoading ? texts.sending : registerMode ? texts.registerTab : texts.loginTab}
            </Button>
          </form>
        </>
      ) : null}
      <SignInLinks
        links={[
          ...(options.showMobileAuthEntry
            ? [
                {
                  key: 'mobile',
                  icon: <IconDeviceMobile size={ICON_SIZE} />,
                  label: texts.mobileLink,
                  // A push, unlike the replace after signing in, so Back returns from the mobile
                  // screen to this one.
                  onClick: () => void navigate(MOBILE_AUTH_ROUTE, { state: signInTargetState(target) }),
                },
              ]
            : []),
          ...(options.showEasyLogin
            ? [
                {
                  key: 'easy-login',
                  icon: <IconBolt size={ICON_SIZE} />,
                  label: texts.easyLoginLink,
                  // Closing the dialog only hides it. The code lives in this component's state, so
                  // reopening shows what was typed, until a sign-in clears it.
                  onClick: () => setClaimOpened(true),
                },
              ]
            : []),
        ]}
      />
      <EasyLoginClaimModal
        opened={claimOpened}
        onClose={() => setClaimOpened(false)}
        code={claimCode}
        onCodeChange={setClaimCode}
      />
    </div>
  );
}
