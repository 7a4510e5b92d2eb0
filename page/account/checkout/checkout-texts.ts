// The checkout's own texts.
export const CHECKOUT_TEXTS = {
  noPlan: 'پلنی انتخاب نشده',
  vipDisabled: 'سیستم اشتراک ویژه در حال حاضر غیرفعال است',
  secureBadge: 'خرید امن اشتراک ویژه',
  heading: 'تکمیل خرید',
  intro:
    'فقط یک قدم تا فعال‌سازی اشتراک باقی مانده. درگاه پرداخت را انتخاب کن، اگر کد تخفیف داری اعمالش کن و با خیال راحت خریدت را نهایی کن.',
  tiles: [
    ['فعال‌سازی سریع', 'بلافاصله بعد از پرداخت'],
    ['درگاه امن', 'با کارت های عضو شبکه شتاب'],
    ['پشتیبانی ویژه', 'برای کاربران ویژه'],
  ],
  chosenPlan: 'پلن انتخاب شده',
  savings: ' صرفه‌جویی',
  couponHeading: 'کد تخفیف',
  couponText: 'اگر کد تخفیف داری، همین‌جا اعمالش کن.',
  couponPlaceholder: 'کد تخفیف را وارد کنید...',
  couponApply: 'اعمال کد',
  couponChecking: 'در حال بررسی',
  gatewaysHeading: 'درگاه پرداخت',
  gatewaysText: 'یکی از درگاه‌های معتبر را برای تکمیل خرید انتخاب کن.',
  walletBalance: 'موجودی کیف پول',
  walletShort: 'موجودی کیف پول برای خرید این پلن کافی نیست.',
  summaryHeading: 'خلاصه سفارش',
  summaryText: 'جزئیات نهایی مبلغ و خرید شما',
  chosenSubscription: 'اشتراک انتخابی',
  realPrice: 'قیمت اصلی',
  planDiscount: 'تخفیف ویژه پلن',
  couponDiscount: 'تخفیف کد',
  finalAmount: 'مبلغ نهایی',
  secureNoteTitle: 'پرداخت امن',
  secureNote:
    'پس از کلیک روی دکمه پرداخت، درگاه بانکی در مرورگر سیستم باز می‌شود و خرید شما در محیط امن تکمیل خواهد شد.',
  payWallet: 'پرداخت با کیف پول',
  payGateway: 'تایید و پرداخت نهایی',
  paying: 'در حال انتقال به درگاه...',
  awaiting: 'در انتظار بازگشت از پرداخت...',
  activationNote: 'فعال‌سازی پس از پرداخت موفق انجام می‌شود',
} as const;

/**
 * Notices for the outcomes of a purchase. walletDone, walletFailed and gatewayFailed are
 * fallbacks: the checkout passes the service's own message to firstMessage ahead of them. The
 * walletUnknown pair is for an answer that is not a record, where the debit may or may not have
 * happened; its wording must not claim failure, since that would invite a second payment, and it
 * is shown as persistent. gatewayOpening appears before the browser is asked to open the page, so
 * it announces an attempt and not a success. gatewaySystemError covers a transaction answer
 * without a usable body.
 */
export const PURCHASE_NOTICES = {
  walletDone: 'اشتراک با کیف پول فعال شد.',
  walletFailed: 'پرداخت با کیف پول انجام نشد.',
  walletUnknownTitle: 'نتیجه پرداخت نامشخص',
  walletUnknown:
    'پاسخی از سرور دریافت نشد و ممکن است مبلغ از کیف پول کسر شده باشد. پیش از پرداخت دوباره، تاریخچه کیف پول را بررسی کنید.',
  gatewayOpening: 'در حال باز کردن درگاه در مرورگر سیستم...',
  gatewayFailed: 'خطایی در ایجاد تراکنش رخ داد',
  gatewaySystemError: 'مشکلی در اتصال به درگاه پرداخت ایجاد شد',
} as const;
