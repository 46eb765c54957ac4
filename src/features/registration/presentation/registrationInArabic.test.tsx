/*
 * Opens the registration routes in Arabic over a repository with canned answers and checks the
 * wording a user meets. A test waits for one text that appears after loading, looks up the others
 * directly, then calls expectNoEnglish for the registration namespace. Where an action brings up
 * new texts, that last check is repeated, since the first one could not have seen them.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { OrderNotFoundFailure } from '@/core/errors/failures';
import { failure, type Outcome, success } from '@/core/errors/outcome';
import { switchLanguage } from '@/core/i18n/i18n';
import { expectNoEnglish } from '@/test/i18nExpect';

import type { OrderEntity } from '../domain/OrderEntity';
import type { PackageCatalogue } from '../domain/Purchasable';
import { RegistrationRepository } from '../domain/RegistrationRepository';
import { noPendingOrders, registerFeature, renderFeature } from '../testing/screenHarness';
import { noPaymentKey, order, pkg, plan } from '../testing/testFixtures';

// Jest lifts this call above the imports, so the screens receive the stub instead of the native
// clipboard module. It resolves to true, letting the copy confirmation appear.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

/**
 * Gives fixed answers; the user's own order is the one thing a test chooses, through the
 * constructor.
 */
class Repository extends RegistrationRepository {
  keepPayment = () => Promise.resolve(success(undefined));
  paymentSucceeded = () => Promise.resolve();
  getPaymentKey = noPaymentKey;
  retryPendingOrders = noPendingOrders;
  constructor(private readonly myOrder: Outcome<OrderEntity>) {
    super();
  }
  /**
   * The entries feed different branches: one has contents and a description for its page, one
   * costs 0, one is hidden behind a code, and the plan has notes. The routes opened below rely on
   * the ids std, egy and hotel.
   */
  getPackages() {
    return Promise.resolve(
      success<PackageCatalogue>([
        [
          pkg({ id: 'std', includes: ['Congress bag'], description: 'All three days' }),
          pkg({ id: 'egy', type: 'Egyptian', price: 0, name: 'Resident' }),
          pkg({ id: 'vip', name: 'Sponsor Guest', isHidden: true, promoCode: 'SPONSOR' }),
        ],
        [plan({ notes: 'Breakfast included' })],
      ]),
    );
  }
  getMyOrder() {
    return Promise.resolve(this.myOrder);
  }
  createOrder() {
    return Promise.resolve(success(order()));
  }
}

/**
 * The default answer, standing for a user without a registration, so that the cards offer the
 * register action.
 */
const notRegistered = failure<OrderEntity>(new OrderNotFoundFailure('No order found'));

/**
 * Registers the repository before rendering, so the first load already meets the canned answers.
 */
function open(url: string, myOrder: Outcome<OrderEntity> = notRegistered) {
  registerFeature(new Repository(myOrder));
  renderFeature(url);
}

const NAMESPACES = ['registration'] as const;
// The app bar's own button, translated with the app bar.
const CORE = { besides: ['Back'] };

describe('registration in Arabic', () => {
  beforeEach(() => switchLanguage('ar'));
  // Switching back may re-render a screen that is still mounted, hence act.
  afterEach(() => act(() => switchLanguage('en')));

  it('the packages: sections, badges, actions and the promo code told in Arabic', async () => {
    open('/register-now');
    expect(await screen.findByText('التسجيل العادي')).toBeOnTheScreen();
    expect(screen.getByText('المقيمون في مصر')).toBeOnTheScreen();
    expect(screen.getByText('الإقامة')).toBeOnTheScreen();
    expect(screen.getByText('التسجيل في المؤتمر')).toBeOnTheScreen();
    expect(screen.getByText('مجانًا')).toBeOnTheScreen();
    // Several cards carry this action, and getByText would throw on more than one match.
    expect(screen.getAllByText('سجّل الآن').length).toBeGreaterThan(0);
    expect(screen.getByPlaceholderText('أدخل الرمز الترويجي (مثل SPONSOR)')).toBeOnTheScreen();
    expectNoEnglish(NAMESPACES, CORE);

    // Typed in lower case while the confirmation quotes SPONSOR, as codes are normalized. The
    // hidden package then becomes visible and brings the one special-offer badge.
    fireEvent.changeText(screen.getByTestId('promo-input'), 'sponsor');
    fireEvent.press(screen.getByText('تطبيق'));
    expect(await screen.findByText('تم فتح عرض خاص للرمز "SPONSOR"!')).toBeOnTheScreen();
    expect(screen.getByText('عرض خاص')).toBeOnTheScreen();
    expectNoEnglish(NAMESPACES, CORE);
  });

  it("a package's page: what it is, what it includes and how to pay, in Arabic", async () => {
    open('/packages/std');
    expect(await screen.findByText('باقة تسجيل')).toBeOnTheScreen();
    expect(screen.getByText('ما تتضمنه الباقة:')).toBeOnTheScreen();
    expect(screen.getByText('عن هذه الخطة')).toBeOnTheScreen();
    expect(screen.getByText('الدفع الآمن')).toBeOnTheScreen();
    // The backend's texts are shown as sent.
    expect(screen.getByText('Congress bag')).toBeOnTheScreen();
    // The backend's English texts are still on the page here, so the check must tolerate content
    // that does not come from the translations.
    expectNoEnglish(NAMESPACES, CORE);
  });

  it('a package without a price says so in Arabic', async () => {
    // The same package reads as free on its card, yet its own page treats a price of 0 as not yet
    // set and refuses the purchase.
    open('/packages/egy');
    expect(
      await screen.findByText('هذه الباقة غير متاحة للشراء حاليًا (السعر لم يُحدَّد بعد).'),
    ).toBeOnTheScreen();
    // A string is matched against the whole text, so the longer sentence above, which contains
    // these words, does not count as a second match.
    expect(screen.getByText('السعر لم يُحدَّد بعد')).toBeOnTheScreen();
    expectNoEnglish(NAMESPACES, CORE);
  });

  it("a plan's page in Arabic", async () => {
    open('/packages/hotel');
    expect(await screen.findByText('خطة إقامة')).toBeOnTheScreen();
    expect(screen.getByText('ملاحظات الإقامة:')).toBeOnTheScreen();
    expect(screen.getByText('إضافة خطة الإقامة والدفع')).toBeOnTheScreen();
    expectNoEnglish(NAMESPACES, CORE);
  });

  it('the receipt in Arabic, and the support line copied in Arabic', async () => {
    open('/my-registration', success(order()));
    expect(await screen.findByText('تم تأكيد التسجيل!')).toBeOnTheScreen();
    expect(screen.getByText('شكرًا لتسجيلك في ORVEN 2026.')).toBeOnTheScreen();
    expect(screen.getByText('الملخص')).toBeOnTheScreen();
    expect(screen.getByText('إجمالي المدفوع')).toBeOnTheScreen();
    // Just the label is pinned; the formatted date after it is left open.
    expect(screen.getByTestId('receipt-date')).toHaveTextContent(/^التاريخ: /);
    expect(screen.getByTestId('receipt-transaction')).toHaveTextContent('رقم المعاملة: 42');
    expectNoEnglish(NAMESPACES, CORE);

    fireEvent.press(screen.getByText('نسخ بريد الدعم'));
    // The confirmation follows an asynchronous clipboard call, so it has to be waited for. The
    // pattern leaves the address open but requires the order id at the end.
    await waitFor(() =>
      expect(
        screen.getByText(/^تم نسخ بريد الدعم: .*طلب إلغاء - رقم الطلب: ord-1$/),
      ).toBeOnTheScreen(),
    );
    expectNoEnglish(NAMESPACES, CORE);
  });
});
