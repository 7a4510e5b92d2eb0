// The easy-login claim dialog: a six-character code shown on another signed-in device.
// It sends the claim itself; the screen that hosts it keeps the text and handles the
// sign-in that follows.
import { Button, Modal, Stack, Text, TextInput } from '@mantine/core';
import { useEffect, useRef, type ClipboardEvent } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import type { ApiResponse } from '../../core/api/api-response';
import { claimEasyLogin } from '../../core/auth/auth-actions';
import { normalizeEasyLoginCode } from '../../core/auth/normalize-easy-login-code';
import type { AppDispatch } from '../../core/store/create-store';
import type { RootState } from '../../core/store/state-types';
import { CLAIM_CODE_NOTICE_MS, showSignInNotice } from '../sign-in-common/sign-in-notices';
import { claimAutoSubmit, EASY_LOGIN_CODE_LENGTH, typedClaimText } from './easy-login-claim-rules';
import './easy-login-claim.css';

export const EASY_LOGIN_CLAIM_TEXTS = {
  title: 'ورود آسان',
  help: 'از طریق سایت یا دیگر کلاینت های ما وارد اکانت شوید و سپس از بخش پنل کاربری «ورود آسان» را بزنید و کد دریافتی را در این قسمت وارد کنید.',
  submit: 'تایید و ورود',
  badCodeTitle: 'کد ورود نامعتبر است',
  badCode: 'کد ۶ کاراکتری را کامل وارد کنید.',
} as const;

export interface EasyLoginClaimModalProps {
  opened: boolean;
  onClose: () => void;
  /** The typed text, held by the hosting screen (closing keeps it; a sign-in empties it). */
  code: string;
  onCodeChange: (code: string) => void;
  /** Each claim's answer, after the store has taken it. */
  onClaimed?: (response: ApiResponse) => void;
}

export function EasyLoginClaimModal({ opened, onClose, code, onCodeChange, onClaimed }: EasyLoginClaimModalProps) {
  const dispatch = useDispatch<AppDispatch>();
  const isLoading = useSelector((state: RootState) => state.user.isLoading);
  const remembered = useRef('');
  const claimedRef = useRef(onClaimed);
  claimedRef.current = onClaimed;

  const submit = (text: string) => {
    const normalized = normalizeEasyLoginCode(text);
    if (normalized.length !== EASY_LOGIN_CODE_LENGTH) {
      showSignInNotice({
        title: EASY_LOGIN_CLAIM_TEXTS.badCodeTitle,
        message: EASY_LOGIN_CLAIM_TEXTS.badCode,
        color: 'yellow',
        autoClose: CLAIM_CODE_NOTICE_MS,
        withCloseButton: true,
      });
      return;
    }
    void dispatch(claimEasyLogin(normalized)).then((response) => claimedRef.current?.(response));
  };

  // Re-evaluated when the text changes, when the dialog opens and when loading falls.
  useEffect(() => {
    const step = claimAutoSubmit(code, opened, isLoading, remembered.current);
    remembered.current = step.remembered;
    if (step.submit !== null) submit(step.submit);
  }, [code, opened, isLoading]);

  const onPaste = (event: ClipboardEvent<HTMLInputElement>) => {
    // The whole content becomes the paste, uncapped: the service's code may come grouped.
    event.preventDefault();
    onCodeChange(event.clipboardData.getData('text').toUpperCase());
  };

  return (
    <Modal
      opened={opened}
      onClose={onClose}
      title={EASY_LOGIN_CLAIM_TEXTS.title}
      centered
      classNames={{ content: 'lv-claim' }}
    >
      <Stack gap="md">
        <Text size="sm" className="lv-claim__help">
          {EASY_LOGIN_CLAIM_TEXTS.help}
        </Text>
        <TextInput
          data-autofocus
          aria-label={EASY_LOGIN_CLAIM_TEXTS.title}
          value={code}
          onChange={(event) => onCodeChange(typedClaimText(code, event.currentTarget.value))}
          onPaste={onPaste}
          autoComplete="off"
          classNames={{ input: 'lv-claim__input' }}
        />
        <Button fullWidth onClick={() => submit(code)} disabled={isLoading}>
          {EASY_LOGIN_CLAIM_TEXTS.submit}
        </Button>
      </Stack>
    </Modal>
  );
}
