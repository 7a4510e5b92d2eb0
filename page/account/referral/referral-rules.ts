// How the referral screen reads the service: one page of `referral-data`, its items, and
// the clipboard copy with its notices.
import type { ApiClient } from '../../core/api/api-client';
import { showNotice } from '../../core/notices';
import { serverMessageText } from '../../core/records/server-message';
import { isRecord } from '../../core/records/value-readers';
import { writeClipboardText } from '../shared/clipboard';

export const REFERRAL_PATH = 'referral-data';
export const FIRST_REFERRAL_PAGE = 1;
export const REFERRAL_STALE_TIME_MS = 2 * 60 * 1000;

export const REFERRAL_RULE_TEXTS = {
  failed: 'دریافت اطلاعات معرفی دوستان ناموفق بود.',
  copied: 'کپی شد.',
  copyFailed: 'کپی کردن انجام نشد.',
} as const;

export type ReferralPage = Record<string, unknown>;

export class ReferralFetchError extends Error {}

/** Fails with the service's `message`, else `msg`, else our text, when not `ok` or `success` is exactly false. */
export async function fetchReferralPage(
  client: Pick<ApiClient, 'get'>,
  token: string,
  page: number,
): Promise<ReferralPage> {
  const answer = await client.get(REFERRAL_PATH, { user_token: token, page });
  const body = isRecord(answer.data) ? answer.data : {};
  if (!answer.ok || body.success === false)
    throw new ReferralFetchError(
      serverMessageText(body.message) ?? serverMessageText(body.msg) ?? REFERRAL_RULE_TEXTS.failed,
    );
  return body;
}

export function referralItems(pages: readonly ReferralPage[]): Record<string, unknown>[] {
  return pages.flatMap((page) => (Array.isArray(page.items) ? page.items.filter(isRecord) : []));
}

/** Copies the trimmed text; an empty one does nothing. */
export async function copyText(text: string): Promise<void> {
  const value = text.trim();
  if (value === '') return;
  if (await writeClipboardText(value)) showNotice({ title: '', message: REFERRAL_RULE_TEXTS.copied, color: 'green' });
  else showNotice({ title: '', message: REFERRAL_RULE_TEXTS.copyFailed, color: 'red' });
}
