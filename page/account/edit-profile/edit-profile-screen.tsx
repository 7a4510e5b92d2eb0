// The signed-in user's profile: display name, e-mail, a new password and one of the
// service's default avatars. A saved password ends the sign-in on this device.
import {
  Alert,
  Avatar,
  Badge,
  Button,
  Card,
  Group,
  PasswordInput,
  SimpleGrid,
  Stack,
  Text,
  TextInput,
  Title,
} from '@mantine/core';
import { IconDeviceFloppy, IconInfoCircle, IconLock, IconMail, IconUser, IconUserEdit } from '@tabler/icons-react';
import { useEffect, useRef, useState } from 'react';
import { useForm } from 'react-hook-form';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { useNavigate } from 'react-router';
import { mobileV1Api, mobileV2Api } from '../../core/api/api-client';
import { logout } from '../../core/auth/auth-actions';
import { readUserRecordToken } from '../../core/auth/user-record-token';
import { showNotice } from '../../core/notices';
import { AUTH_ROUTE } from '../../core/routes/sign-in-paths';
import { editCurrentUser } from '../../core/store/action-creators';
import type { AppDispatch } from '../../core/store/create-store';
import type { RootState } from '../../core/store/state-types';
import { selectUserData } from '../../core/store/user-data';
import { fieldStyles } from '../../ui/field-styles/field-styles';
import { sendToSignIn } from '../shared/sign-in-guard';
import { AvatarGrid } from './avatar-grid';
import {
  answerMessage,
  AVATAR_OPTIONS_PATH,
  buildEditUserRequest,
  EDIT_PROFILE_ROUTE,
  EDIT_PROFILE_TEXTS as T,
  EDIT_USER_PATH,
  editedUserData,
  isSavedAnswer,
  PANEL_ROUTE,
  previewImageOf,
  PROFILE_NOTICES as N,
  profileFieldsOf,
  profileKeyOf,
  readAvatarOptions,
  submitRefusal,
  type AvatarOption,
  type ProfileFormValues,
} from './edit-profile-rules';
import './edit-profile-screen.css';

/**
 * Three effects feed the screen: one sends signed-out users away, one copies the record into the
 * fields, and one loads the avatar list. `save` then checks, sends and applies the answer. The
 * text fields live in the form library, while the chosen avatar is separate state that has to be
 * passed along on its own.
 */
export function EditProfileScreen() {
  const isLoggedIn = useSelector((state: RootState) => Boolean(state.user?.isLoggedIn));
  const user = useSelector(selectUserData);
  // An empty string when the record has no token. As a plain string it keeps the avatar effect
  // from running again whenever the record is replaced with the same token inside.
  const token = readUserRecordToken(user);
  // The store is also read directly, so that effects and the save see the record as it is at that
  // moment, not as it was at the last render.
  const store = useStore<RootState>();
  const dispatch = useDispatch<AppDispatch>();
  const navigate = useNavigate();
  // Set once a password change signs the user out: the exit to /auth then has the last word.
  const leaving = useRef(false);
  // Blocks a second save at once. The `saving` state only shows up with the next render, so two
  // submits in quick succession could both still see it as false.
  const savingNow = useRef(false);

  // These values only count on the first render; later changes of the record reach the fields
  // through the effect below.
  const initial = profileFieldsOf(user);
  const form = useForm<ProfileFormValues>({
    defaultValues: { name: initial.name, email: initial.email, password: '', repeat: '' },
  });
  const [chosenId, setChosenId] = useState(initial.avatarId);
  const [avatars, setAvatars] = useState<AvatarOption[]>([]);
  const [avatarsLoading, setAvatarsLoading] = useState(false);
  const [saving, setSaving] = useState(false);

  // Also runs when the sign-in ends while the screen is open, and then asks for a return to this
  // route.
  useEffect(() => {
    if (!isLoggedIn && !leaving.current) sendToSignIn(navigate, EDIT_PROFILE_ROUTE);
  }, [isLoggedIn, navigate]);

  // Fields follow the record only when what they show changed; the passwords never.
  const profileKey = profileKeyOf(user);
  const { setValue } = form;
  // Reads the record from the store so that `user` need not be a dependency; with it, any change
  // of the record would overwrite what is being typed. When the key does change, all three values
  // are set together, so a new name also resets an unsaved e-mail or avatar pick.
  useEffect(() => {
    const fields = profileFieldsOf(selectUserData(store.getState()));
    setValue('name', fields.name);
    setValue('email', fields.email);
    setChosenId(fields.avatarId);
  }, [profileKey, setValue, store]);

  // Loads the list once per token. The grid is hidden while loading, so the service's current
  // avatar cannot overwrite a pick made in the meantime.
  useEffect(() => {
    if (token === '') return;
    // Belongs to this run of the effect only. The cleanup clears it, so a late answer for an
    // earlier token, or for a closed screen, is dropped.
    let current = true;
    setAvatarsLoading(true);
    void mobileV2Api
      .get(AVATAR_OPTIONS_PATH, { user_token: token })
      .then((answer) => {
        if (!current) return;
        const reading = readAvatarOptions(answer);
        if (reading.kind === 'list') {
          setAvatars(reading.avatars);
          // The service's choice wins over the record's: with 0 in the record and "2" in the
          // answer, avatar 2 is chosen. An answer without a choice leaves the record's in place.
          if (reading.currentId > 0) setChosenId(reading.currentId);
        } else if (reading.message !== undefined)
          showNotice({ title: N.avatarsFailedTitle, message: reading.message, color: 'orange' });
      })
      .finally(() => {
        // Without this check an outdated request would hide the loading text of the one that
        // replaced it.
        if (current) setAvatarsLoading(false);
      });
    return () => {
      current = false;
    };
  }, [token]);

  // Runs the checks, posts the request, then takes one of two ways: an ordinary save updates the
  // store and the fields, a password change signs the user out. A refusal or failure leaves the
  // typed values as they are.
  const save = async () => {
    if (savingNow.current) return;
    const values = form.getValues();
    const record = selectUserData(store.getState());
    const refusal = submitRefusal(record, values);
    if (refusal) {
      showNotice(refusal);
      return;
    }
    const request = buildEditUserRequest(record, values, chosenId);
    // Taken from the trimmed request, so a password of blanks counts as no change and does not
    // sign the user out.
    const changesPassword = request.password !== '';
    // Set only after the checks have passed, because their early return lies outside the `finally`
    // that releases it, and before the first await, so no second submit slips in between.
    savingNow.current = true;
    setSaving(true);
    try {
      const answer = await mobileV1Api.post(EDIT_USER_PATH, request);
      if (!isSavedAnswer(answer)) {
        showNotice({
          title: N.failedTitle,
          message: answerMessage(answer, N.failedMessage),
          color: 'red',
          persistent: true,
        });
        return;
      }
      // A changed name, e-mail or avatar id also changes the profile key, so this dispatch makes
      // the field effect run.
      if (!changesPassword) dispatch(editCurrentUser(editedUserData(answer, request, chosenId)));
      showNotice({ title: N.savedTitle, message: answerMessage(answer, N.savedMessage), color: 'green' });
      if (changesPassword) {
        showNotice(N.signedOut);
        // Must come before the logout. That flips `isLoggedIn` and runs the guard effect, which
        // would otherwise redirect as well and hand over this route to return to.
        leaving.current = true;
        dispatch(logout());
        void navigate(AUTH_ROUTE, { replace: true });
        return;
      }
      // The effect that follows the record leaves the passwords alone, so they are emptied here.
      form.setValue('password', '');
      form.setValue('repeat', '');
      // Saved values the record already held change no key: set the fields from it anyway.
      const saved = profileFieldsOf(selectUserData(store.getState()));
      form.setValue('name', saved.name);
      // If only the e-mail was emptied, the request repeats the stored address and the record
      // stays equal; this line puts the address back into the empty field.
      form.setValue('email', saved.email);
      setChosenId(saved.avatarId);
    } catch {
      // Catches a rejected post as well as an error thrown while the answer is handled.
      showNotice({ title: N.failedTitle, message: N.failedMessage, color: 'red', persistent: true });
    } finally {
      // Reached on the early returns too, so the button is released after a refusal as well as
      // after a save.
      savingNow.current = false;
      setSaving(false);
    }
  };

  // Stands after all hooks, so their order is the same whether signed in or not. The empty frame
  // shows until the redirect takes effect.
  if (!isLoggedIn) return <div className="lv-profile" data-screen="EditProfileScreen" />;

  // Worked out on each render, so a pick shows at once, before it is saved. An empty result is
  // passed to the avatar as null, which then shows the user icon.
  const preview = previewImageOf(avatars, chosenId, user);

  return (
    <div className="lv-profile" data-screen="EditProfileScreen">
      <Card withBorder radius="lg" padding="lg" className="lv-profile__card">
        <form
          noValidate
          onSubmit={(event) => {
            // Keeps the browser from submitting the form itself and reloading the page.
            event.preventDefault();
            void save();
          }}
        >
          <Stack gap="lg">
            <Group gap="sm" wrap="nowrap">
              <Badge size="xl" circle variant="light" aria-hidden="true">
                <IconUserEdit size={18} />
              </Badge>
              <div>
                <Title order={3}>{T.heading}</Title>
                <Text c="dimmed" size="sm">
                  {T.subheading}
                </Text>
              </div>
            </Group>

            <Group gap="md" wrap="nowrap" className="lv-profile__preview-row">
              <Avatar
                src={preview || null}
                size={88}
                radius="md"
                className="lv-profile__preview"
                data-testid="profile-preview"
              >
                <IconUser size={40} />
              </Avatar>
              <Text size="sm" c="dimmed">
                {T.previewNote}
              </Text>
            </Group>

            <div>
              <Text fw={600} size="sm" mb="xs">
                {T.avatarLabel}
              </Text>
              {avatarsLoading ? (
                <Text size="sm" c="dimmed">
                  {T.avatarsLoading}
                </Text>
              ) : avatars.length > 0 ? (
                <AvatarGrid avatars={avatars} chosenId={chosenId} onChoose={setChosenId} />
              ) : (
                <Text size="sm" c="dimmed">
                  {T.noAvatars}
                </Text>
              )}
            </div>

            <SimpleGrid cols={{ base: 1, sm: 2 }}>
              <TextInput
                label={T.name}
                leftSection={<IconUserEdit size={16} />}
                styles={fieldStyles}
                {...form.register('name')}
              />
              <TextInput
                label={T.email}
                type="email"
                dir="ltr"
                leftSection={<IconMail size={16} />}
                styles={fieldStyles}
                {...form.register('email')}
              />
            </SimpleGrid>

            <Alert color="blue" icon={<IconInfoCircle size={18} />}>
              {T.passwordNote}
            </Alert>

            <SimpleGrid cols={{ base: 1, sm: 2 }}>
              <PasswordInput
                label={T.password}
                leftSection={<IconLock size={16} />}
                styles={fieldStyles}
                autoComplete="new-password"
                {...form.register('password')}
              />
              <PasswordInput
                label={T.repeat}
                leftSection={<IconLock size={16} />}
                styles={fieldStyles}
                autoComplete="new-password"
                {...form.register('repeat')}
              />
            </SimpleGrid>

            <Group gap="sm">
              <Button
                type="submit"
                disabled={saving}
                className="lv-profile__save"
                leftSection={<IconDeviceFloppy size={18} />}
              >
                {saving ? T.saving : T.save}
              </Button>
              <Button variant="default" onClick={() => void navigate(PANEL_ROUTE)}>
                {T.back}
              </Button>
            </Group>
          </Stack>
        </form>
      </Card>
    </div>
  );
}
