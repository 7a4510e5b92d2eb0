// What the profile screen decides without drawing anything: the fields a user record gives,
// the checks a save must pass in order, the request it sends, and how the service's answers
// (the avatar list, the save) are read.
import type { ApiResponse } from '../../core/api/api-response';
import type { UserRecord } from '../../core/auth/auth-types';
import { avatarOf } from '../../core/auth/user-display';
import { readUserRecordToken } from '../../core/auth/user-record-token';
import type { Notice } from '../../core/notices';
import { serverMessageText } from '../../core/records/server-message';
import { isRecord } from '../../core/records/value-readers';

export const AVATAR_OPTIONS_PATH = 'avatar/options';
export const EDIT_USER_PATH = 'editUser';
export const EDIT_PROFILE_ROUTE = '/editProfile';
export const PANEL_ROUTE = '/panel';

export const EDIT_PROFILE_TEXTS = {
  heading: 'ویرایش پروفایل',
  subheading: 'اطلاعات حساب، ایمیل و آواتار پیش‌فرض خود را بروزرسانی کنید.',
  previewNote: 'عکس پروفایل فعلی شما از آواتار پیش‌فرض انتخابی نمایش داده می‌شود.',
  avatarLabel: 'انتخاب آواتار پیش‌فرض',
  avatarsLoading: 'در حال دریافت آواتارها...',
  noAvatars: 'آواتار پیش‌فرضی برای نمایش وجود ندارد.',
  name: 'نام نمایشی',
  email: 'ایمیل',
  passwordNote:
    'فقط در صورتی که قصد دارید رمز عبور خود را تغییر دهید فیلد رمز عبور پرکنید. بعد از تغییر رمز عبور، به صورت خودکار از حساب خارج می‌شوید.',
  password: 'رمز عبور جدید (اختیاری)',
  repeat: 'تکرار رمز عبور جدید',
  save: 'ذخیره تغییرات',
  saving: 'در حال ذخیره...',
  back: 'بازگشت',
} as const;

export const PROFILE_NOTICES = {
  avatarsFailedTitle: 'آواتارها دریافت نشد',
  incomplete: { title: 'خطا', message: 'اطلاعات ورود شما کامل نیست. لطفا دوباره وارد شوید.', color: 'red' },
  nameRequired: { title: 'نام الزامی است', message: 'لطفا نام نمایشی را وارد کنید.', color: 'orange' },
  mismatch: { title: 'عدم تطابق رمز عبور', message: 'رمز عبور و تکرار رمز عبور یکسان نیستند.', color: 'orange' },
  savedTitle: 'موفق',
  savedMessage: 'اطلاعات شما با موفقیت ذخیره شد.',
  signedOut: {
    title: 'خروج از حساب',
    message: 'به دلیل تغییر رمز عبور، از حساب خارج شدید. لطفا دوباره وارد شوید.',
    color: 'blue',
    persistent: true,
  },
  failedTitle: 'ویرایش ناموفق',
  failedMessage: 'مشکلی پیش آمد. دوباره تلاش کنید.',
} as const satisfies Record<string, string | Notice>;

/** The typed fields of the form. */
export interface ProfileFormValues {
  name: string;
  email: string;
  password: string;
  repeat: string;
}

/** One of the service's default avatars. */
export interface AvatarOption {
  id: number;
  url: string;
}

/** The body of `editUser`. */
export interface EditUserRequest {
  id: number;
  token: string;
  email: string;
  newEmail: string;
  name: string;
  password: string;
  default_avatar_id?: number;
}

/** What `EDIT_CURRENT_USER` carries after a save without a password change. */
export interface EditedUserData {
  name: string;
  newEmail: string;
  avatar: unknown;
  avatar_type: unknown;
  avatar_default_id: number;
}

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';

/** An id as a number; 0 when it is none. */
export function avatarIdOf(value: unknown): number {
  const id = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : 0;
  return Number.isFinite(id) ? id : 0;
}

/** The fields the record sets: display name, e-mail and the chosen avatar id. */
export function profileFieldsOf(user: UserRecord): { name: string; email: string; avatarId: number } {
  return {
    name: text(user.user_display_name),
    email: text(user.user_email),
    avatarId: avatarIdOf(user.avatar_default_id),
  };
}

/**
 * What must change in the record before the screen sets its fields again. Other changes (a
 * subscription refresh, say) would throw away what the user is typing.
 */
export function profileKeyOf(user: UserRecord): string {
  return JSON.stringify([
    user.id ?? null,
    user.user_display_name ?? null,
    user.user_email ?? null,
    user.avatar_default_id ?? null,
  ]);
}

function userIdOf(user: UserRecord): number | undefined {
  const raw = user.id as unknown;
  if (raw === undefined || raw === null || raw === '' || raw === 0) return undefined;
  const id = Number(raw);
  return Number.isFinite(id) ? id : undefined;
}

/** The first check a save fails, as its notice; null when it may be sent. */
export function submitRefusal(user: UserRecord, values: ProfileFormValues): Notice | null {
  if (userIdOf(user) === undefined || readUserRecordToken(user) === '') return PROFILE_NOTICES.incomplete;
  if (values.name.trim() === '') return PROFILE_NOTICES.nameRequired;
  const password = values.password.trim();
  if (password !== '' && password !== values.repeat.trim()) return PROFILE_NOTICES.mismatch;
  return null;
}

/** The request of a save that passed its checks; an empty `password` changes nothing. */
export function buildEditUserRequest(
  user: UserRecord,
  values: ProfileFormValues,
  chosenAvatarId: number,
): EditUserRequest {
  const currentEmail = text(user.user_email);
  const request: EditUserRequest = {
    id: userIdOf(user) ?? 0,
    token: readUserRecordToken(user),
    email: currentEmail,
    // An emptied field keeps the current address: it cannot be removed here.
    newEmail: values.email.trim() || currentEmail.trim(),
    name: values.name.trim(),
    password: values.password.trim(),
  };
  if (chosenAvatarId > 0) request.default_avatar_id = chosenAvatarId;
  return request;
}

export type AvatarOptionsReading =
  { kind: 'list'; avatars: AvatarOption[]; currentId: number } | { kind: 'refused'; message: string | undefined };

/** The avatar list of an `avatar/options` answer, or the refusal's message when it has one. */
export function readAvatarOptions(answer: ApiResponse): AvatarOptionsReading {
  const body = isRecord(answer.data) ? answer.data : {};
  if (!answer.ok || !body.success) return { kind: 'refused', message: serverMessageText(body.msg) };
  const list = Array.isArray(body.default_avatars) ? body.default_avatars : [];
  const avatars = list.filter(isRecord).map((option) => ({ id: avatarIdOf(option.id), url: text(option.url) }));
  const current = isRecord(body.current_avatar) ? avatarIdOf(body.current_avatar.default_avatar_id) : 0;
  return { kind: 'list', avatars, currentId: current > 0 ? current : 0 };
}

/** Saved means an `ok` answer whose `code`, read as a number, is 200. */
export function isSavedAnswer(answer: ApiResponse): boolean {
  const body = isRecord(answer.data) ? answer.data : {};
  const code = body.code;
  return answer.ok && (typeof code === 'number' || typeof code === 'string') && Number(code) === 200;
}

/** The answer's `message` when it reads as text, else the fallback. */
export function answerMessage(answer: ApiResponse, fallback: string): string {
  return (isRecord(answer.data) ? serverMessageText(answer.data.message) : undefined) ?? fallback;
}

/** The record's new values after a save without a password change. */
export function editedUserData(answer: ApiResponse, request: EditUserRequest, chosenAvatarId: number): EditedUserData {
  const body = isRecord(answer.data) ? answer.data : {};
  const answeredId = body.avatar_default_id;
  return {
    name: request.name,
    newEmail: request.newEmail,
    avatar: body.avatar,
    avatar_type: body.avatar_type,
    avatar_default_id: typeof answeredId === 'number' && Number.isFinite(answeredId) ? answeredId : chosenAvatarId,
  };
}

/** The preview: the chosen option's image when the list holds it, else the record's avatar. */
export function previewImageOf(avatars: readonly AvatarOption[], chosenId: number, user: UserRecord): string {
  const chosen = avatars.find((option) => option.id === chosenId && chosenId > 0);
  return chosen?.url || avatarOf(user);
}
