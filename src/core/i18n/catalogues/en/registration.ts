// Registration: the packages, one package's page, the payment and the receipt.
const registration = {
  landing: {
    title: 'Conference Registration',
    promoPlaceholder: 'Enter Promo Code (e.g. SPONSOR)',
    promoLabel: 'Promo code',
    apply: 'Apply',
    promoUnlocked: 'Special offer unlocked for "{{code}}"!',
    promoNone: 'No special offers found for "{{code}}".',
    empty: 'No packages available.',
    sections: {
      egyptian: 'Egyptian Residents',
      standard: 'Standard Registration',
      accommodation: 'Accommodation',
    },
  },
  card: {
    specialOffer: 'SPECIAL OFFER',
    free: 'FREE',
    registerNow: 'Register Now',
  },
  viewReceipt: 'View My Receipt',
  detail: {
    linkTitle: 'Registration',
    notFound: 'Package not found',
    loading: 'Loading',
    working: 'Working',
    pay: 'Secure Checkout & Pay',
    addPlanAndPay: 'Add Plan & Pay',
    priceTbdNote: 'This package is not currently available for purchase (Price TBD).',
    priceTbd: 'Price TBD',
    registrationPackage: 'Registration Package',
    accommodationPlan: 'Accommodation Plan',
    about: 'About this plan',
    included: "What's Included:",
    notes: 'Accommodation Notes:',
    withPlan: 'With your accommodation plan',
    withPackage: 'With your registration package',
    removePlan: 'Remove accommodation plan',
    totalToPay: 'Total to pay',
    selectMainPackage: 'Please select a main registration package first.',
    alreadyTitle: 'Already Registered',
    alreadyMessage:
      'You are already registered for ORVEN 2026. Your receipt has the details of your order.',
    close: 'Close',
  },
  payment: {
    back: 'Back',
    loadingPage: 'Loading the card page',
    preparing: 'Preparing secure payment gateway... Please wait a moment.',
    error: 'Payment Error: {{reason}}',
    successful: 'Payment Successful!',
    failed: 'Payment Failed: {{reason}}',
    selectPackage: 'Please select a registration package first.',
    notRecordedTransaction:
      'Your payment (Transaction ID: {{id}}) could not be recorded: {{reason}}. Please contact support with this ID.',
    notRecordedGatewayOrder:
      'Your payment (Gateway order: {{id}}) could not be recorded: {{reason}}. Please contact support with this ID.',
    // A refused or unanswered order, with what the backend or the network said.
    refusedTransaction: '{{reason}} (Transaction ID: {{id}}). Please contact support with this ID.',
    savedTransaction:
      '{{reason}} (Transaction ID: {{id}}). Your payment is saved and will be recorded automatically.',
  },
  receipt: {
    title: 'My Registration',
    confirmed: 'Registration Confirmed!',
    thanks: 'Thank you for registering for ORVEN 2026.',
    summary: 'SUMMARY',
    totalPaid: 'TOTAL PAID',
    date: 'Date: {{date}}',
    transaction: 'Transaction ID: {{id}}',
    cancelNote:
      'Need to cancel? Please note that refunds are subject to the conference cancellation policy. Contact support to begin your request.',
    copySupport: 'Copy Support Email',
    supportSubject: 'Request for Cancellation - Order ID: {{id}}',
    supportCopied:
      'Support email copied: {{email}}. Please paste it into your email app with subject: {{subject}}',
    unexpected: 'An unexpected error occurred.',
  },
} as const;

/**
 * Some texts are nested by the caller: `receipt.supportSubject` with id 42 gives "Request for
 * Cancellation - Order ID: 42", which can then fill `{{subject}}` in `receipt.supportCopied`
 * beside `{{email}}`. The `payment` texts that carry `{{id}}` name its kind in words, a
 * transaction or a gateway order, so the key has to match the id at hand. Values go in unescaped
 * (`escapeValue: false`), so a reason with "&" shows as it was sent. A placeholder the caller
 * leaves out is not caught by the catalogue's shape type, which asks only for a string. The year
 * 2026 is written out in `detail.alreadyMessage` and `receipt.thanks`.
 */
export default registration;
