// The easy-login code a signed-in user shows for another device. Every call issues a new
// code (with lower-case letters, as the service sends them), kept in site.state.issuedEasyLoginCodes
// so that the claim route accepts it until it expires. Variants through
// site.state.easyLoginCreateVariant:
//   (default) 'ttl'   ttl 90, no expires_at
//   'future' | 'past' expires_at 120 s ahead or 60 s behind, no ttl
//   'neither'         neither field
//   'qr_value'        ttl 90 and a qr_value to encode
//   'qr_image'        ttl 90, a qr_value and a PNG of it as plain base64
//   'qr_data_url'     the same PNG, already a data URL
//   '500' | 'text'    a 500 with {message}, or with a plain-text body
//   'no_code'         a 200 without code
import QRCode from 'qrcode';
import type { RouteModule } from '../context';
import { sendText } from '../context';
import { isRevoked, readFields } from './auth';
import { issuedEasyLoginCodes } from './issued-easy-login-codes';
import { accountByToken } from './test-accounts';

export const EASY_LOGIN_CREATE_PATH = '/wp-json/mobile/v2/easy-login/create';
const CODE_TTL_SECONDS = 90;
const FUTURE_SECONDS = 120;
const PAST_SECONDS = 60;
const CODE_LETTERS = 'abcdefghjkmnpqrstuvwxyz23456789';
const CODE_LENGTH = 6;

function newCode(): string {
  let code = '';
  for (let i = 0; i < CODE_LENGTH; i += 1) code += CODE_LETTERS[Math.floor(Math.random() * CODE_LETTERS.length)];
  // At least one letter, so the client's upper-casing is always exercised.
  return /[a-z]/.test(code) ? code : `k${code.slice(1)}`;
}

export const easyLoginRoutes: RouteModule = (routes) => {
  routes.add('POST', EASY_LOGIN_CREATE_PATH, async (req, res, site) => {
    const { user_token: token } = readFields(req);
    const account = accountByToken(token);
    if (typeof token !== 'string' || !account || isRevoked(site, token)) {
      site.sendJson(res, 403, { code: 'forbidden', message: 'دسترسی ندارید.' });
      return;
    }
    const variant = site.state.easyLoginCreateVariant ?? 'ttl';
    if (variant === '500') {
      site.sendJson(res, 500, { message: 'ساخت کد ورود آسان ممکن نشد.' });
      return;
    }
    if (variant === 'text') {
      sendText(res, 500, 'Internal Server Error');
      return;
    }
    if (variant === 'no_code') {
      site.sendJson(res, 200, { ttl: CODE_TTL_SECONDS });
      return;
    }
    const code = newCode();
    const nowS = Math.floor(Date.now() / 1000);
    const timing =
      variant === 'future'
        ? { expires_at: nowS + FUTURE_SECONDS }
        : variant === 'past'
          ? { expires_at: nowS - PAST_SECONDS }
          : variant === 'neither'
            ? {}
            : { ttl: CODE_TTL_SECONDS };
    const lifetime =
      variant === 'future' ? FUTURE_SECONDS : variant === 'past' || variant === 'neither' ? 0 : CODE_TTL_SECONDS;
    issuedEasyLoginCodes(site).push({
      code: code.toUpperCase(),
      username: account.username,
      expiresAtMs: Date.now() + lifetime * 1000,
    });
    const qrValue = `lumivast://easy-login/${code.toUpperCase()}`;
    const qr: Record<string, string> = {};
    if (variant === 'qr_value' || variant === 'qr_image' || variant === 'qr_data_url') qr.qr_value = qrValue;
    if (variant === 'qr_image' || variant === 'qr_data_url') {
      const dataUrl = await QRCode.toDataURL(qrValue, { width: 200, margin: 1, errorCorrectionLevel: 'M' });
      qr.qr_image_base64 = variant === 'qr_data_url' ? dataUrl : dataUrl.slice(dataUrl.indexOf(',') + 1);
    }
    site.sendJson(res, 200, { success: true, code, ...timing, ...qr });
  });
};
