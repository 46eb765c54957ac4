import { ServerException } from '@/core/errors/exceptions';
import { type Failure, NetworkFailure, ServerFailure } from '@/core/errors/failures';
import { failure, type Outcome, success } from '@/core/errors/outcome';
import { textsOf } from '@/core/i18n/i18n';
import { debugLog } from '@/core/logging/AppLogger';
import { handleRequest, plainErrorMapping } from '@/core/network/handleRequest';
import type { NetworkInfo } from '@/core/network/NetworkInfo';
import { Preferences } from '@/core/storage/Preferences';

import type { OrderBody } from '../domain/CreateOrderParams';
import type { OrderEntity } from '../domain/OrderEntity';
import type { PaymentIntent, PaymentStatus } from '../domain/PaymentIntent';
import type { PendingOrderReport } from '../domain/RegistrationRepository';

import type { CurrentUserId } from './currentUser';
import type { RegistrationRemoteDataSource } from './RegistrationRemoteDataSource';

/** Preferences key of the paid orders the backend has not recorded yet. */
export const PENDING_ORDERS_KEY = 'pending_registration_orders';

/** Preferences key of the card payments started on this device and not yet settled. */
export const PAYMENT_INTENTS_KEY = 'pending_payment_intents';

type PendingOrder = OrderBody & { readonly userId: string };

type KeptIntent = PaymentIntent & {
  readonly userId: string;
  /** The user has already been told "Payment Successful!" for it. */
  readonly successShown: boolean;
};

type Attempt<T> = { outcome: Outcome<T>; status?: number };

/** How a message about kept payments is shown. */
export type OutboxMessageKind = 'error' | 'success';

// 401 is a session problem (the REST client already tried to renew); other 4xx are final.
function refusedForGood(status: number | undefined): boolean {
  return status !== undefined && status >= 400 && status < 500 && status !== 401;
}

function withMessage(original: Failure, message: string): Failure {
  return original instanceof NetworkFailure
    ? new NetworkFailure(message)
    : new ServerFailure(message);
}

function isKeptIntent(value: unknown): value is KeptIntent {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v.userId === 'string' &&
    typeof v.gatewayOrderId === 'number' &&
    Number.isSafeInteger(v.gatewayOrderId) &&
    typeof v.registrationPackageId === 'string' &&
    (v.accommodationPackageId === null || typeof v.accommodationPackageId === 'string') &&
    typeof v.amount === 'number' &&
    Number.isSafeInteger(v.amount) &&
    typeof v.successShown === 'boolean'
  );
}

function isPendingOrder(value: unknown): value is PendingOrder {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v.userId === 'string' &&
    typeof v.registrationPackageId === 'string' &&
    (v.accommodationPackageId === null || typeof v.accommodationPackageId === 'string') &&
    typeof v.transactionId === 'string' &&
    typeof v.amount === 'number' &&
    Number.isSafeInteger(v.amount)
  );
}

/**
 * Keeps a paid order on the device until the backend has recorded it, so a payment taken at the
 * gateway is never lost to a failed recording; and keeps each card payment from the moment its
 * page opens until the backend has settled it, so a reload or a closed app loses nothing either.
 * Orders are only ever sent for the user who paid. No operation throws.
 */
export class PendingOrderOutbox {
  private readonly inFlight = new Set<string>();
  private retrying: Promise<PendingOrderReport> | null = null;
  private readonly listeners: ((message: string, kind: OutboxMessageKind) => void)[] = [];
  private readonly undelivered: [string, OutboxMessageKind][] = [];

  constructor(
    private readonly dataSource: RegistrationRemoteDataSource,
    private readonly networkInfo: NetworkInfo,
    private readonly currentUserId: CurrentUserId,
    private readonly openPreferences: () => Promise<Preferences> = () => Preferences.getInstance(),
  ) {}

  /** Keeps the order, sends it, and forgets it once recorded or refused for good. */
  async submit(body: OrderBody): Promise<Outcome<OrderEntity>> {
    const id = body.transactionId;
    // Marked before anything is kept, so a retry running meanwhile cannot send it a second time.
    this.inFlight.add(id);
    let attempt: Attempt<OrderEntity>;
    let kept: boolean;
    try {
      const userId = await this.currentUserId();
      kept = userId !== undefined && (await this.keep({ ...body, userId }));
      attempt = await this.send(body);
      if (attempt.outcome.ok || refusedForGood(attempt.status)) await this.forget(id);
    } finally {
      this.inFlight.delete(id);
    }
    const { outcome, status } = attempt;
    if (outcome.ok) return outcome;
    const reason = outcome.failure.message;
    // Still kept, it is sent again by itself; otherwise support needs the ID to find it.
    const saved = kept && !refusedForGood(status);
    const t = textsOf('registration');
    return failure(
      withMessage(
        outcome.failure,
        t(saved ? 'payment.savedTransaction' : 'payment.refusedTransaction', { reason, id }),
      ),
    );
  }

  /**
   * Keeps a payment the backend started, before its page opens, so that a reload or a closed app
   * cannot lose it; it is settled by asking the backend at the next retry.
   */
  async keepPayment(intent: PaymentIntent): Promise<Outcome<void>> {
    const userId = await this.currentUserId();
    if (userId !== undefined) {
      await this.writeIntent({ ...intent, userId, successShown: false });
    }
    return success(undefined);
  }

  /** The card page reported success and the user was told so. */
  async paymentSucceeded(gatewayOrderId: number): Promise<void> {
    const intents = await this.readIntents();
    const intent = intents.find((i) => i.gatewayOrderId === gatewayOrderId);
    if (intent) await this.writeIntent({ ...intent, successShown: true });
  }

  /** Sends the signed-in user's kept orders; call at start and before fetching the order. */
  retryPendingOrder(): Promise<PendingOrderReport> {
    this.retrying ??= this.retryAll().finally(() => {
      this.retrying = null;
    });
    return this.retrying;
  }

  /** Messages about kept payments (settled, or refused for good); queued until someone listens. */
  subscribe(listener: (message: string, kind: OutboxMessageKind) => void): () => void {
    this.listeners.push(listener);
    for (const [message, kind] of this.undelivered.splice(0)) listener(message, kind);
    // A payment settled while nobody listened is announced now.
    void this.retryPendingOrder();
    return () => {
      const index = this.listeners.indexOf(listener);
      if (index >= 0) this.listeners.splice(index, 1);
    };
  }

  private async retryAll(): Promise<PendingOrderReport> {
    const report = { recorded: 0, dropped: 0, kept: 0 };
    try {
      const userId = await this.currentUserId();
      const all = await this.readAll();
      for (const order of all) {
        if (order.userId !== userId || this.inFlight.has(order.transactionId)) {
          report.kept += 1;
          continue;
        }
        this.inFlight.add(order.transactionId);
        try {
          const { outcome, status } = await this.send(order);
          if (outcome.ok) {
            await this.forget(order.transactionId);
            report.recorded += 1;
          } else if (refusedForGood(status)) {
            await this.forget(order.transactionId);
            report.dropped += 1;
            this.notify(
              textsOf('registration')('payment.notRecordedTransaction', {
                id: order.transactionId,
                reason: outcome.failure.message,
              }),
              'error',
            );
          } else {
            report.kept += 1;
          }
        } finally {
          this.inFlight.delete(order.transactionId);
        }
      }
      for (const intent of await this.readIntents()) {
        if (intent.userId !== userId) {
          report.kept += 1;
          continue;
        }
        await this.resolveIntent(intent, report);
      }
    } catch {
      // A store that cannot be read leaves the orders where they are for the next attempt.
    }
    if (report.recorded + report.dropped > 0) {
      debugLog(
        `🔄 Pending registration orders: ${report.recorded} recorded, ${report.dropped} refused`,
      );
    }
    return report;
  }

  private async resolveIntent(
    intent: KeptIntent,
    report: { recorded: number; dropped: number; kept: number },
  ): Promise<void> {
    const { outcome, status } = await this.request<PaymentStatus>(() =>
      this.dataSource.resolvePayment(intent.gatewayOrderId),
    );
    if (outcome.ok) {
      const settled = outcome.value.status;
      if (settled === 'pending') {
        report.kept += 1;
        return;
      }
      if (settled === 'paid' && !intent.successShown && this.listeners.length === 0) {
        // Recorded, but nobody could be told: kept until someone listens (see subscribe).
        report.kept += 1;
        return;
      }
      await this.forgetIntent(intent.gatewayOrderId);
      if (settled === 'paid') {
        report.recorded += 1;
        if (!intent.successShown) {
          this.notify(textsOf('registration')('payment.successful'), 'success');
        }
      }
      // Declined or never paid: nothing was taken, so nothing is said.
    } else if (refusedForGood(status)) {
      await this.forgetIntent(intent.gatewayOrderId);
      report.dropped += 1;
      this.notify(
        textsOf('registration')('payment.notRecordedGatewayOrder', {
          id: intent.gatewayOrderId,
          reason: outcome.failure.message,
        }),
        'error',
      );
    } else {
      report.kept += 1;
    }
  }

  private send(order: OrderBody): Promise<Attempt<OrderEntity>> {
    const body: OrderBody = {
      registrationPackageId: order.registrationPackageId,
      accommodationPackageId: order.accommodationPackageId,
      transactionId: order.transactionId,
      amount: order.amount,
    };
    return this.request(() => this.dataSource.createOrder(body));
  }

  // The status code is kept beside the outcome: it tells a final refusal from a passing fault.
  private async request<T>(call: () => Promise<T>): Promise<Attempt<T>> {
    let status: number | undefined;
    const outcome = await handleRequest(this.networkInfo, call, (error) => {
      if (error instanceof ServerException) status = error.statusCode;
      return plainErrorMapping(error);
    });
    return { outcome, status };
  }

  private notify(message: string, kind: OutboxMessageKind): void {
    const listener = this.listeners[this.listeners.length - 1];
    if (listener) listener(message, kind);
    else this.undelivered.push([message, kind]);
  }

  private async readIntents(): Promise<KeptIntent[]> {
    try {
      const raw = (await this.openPreferences()).getString(PAYMENT_INTENTS_KEY);
      if (raw === undefined) return [];
      const parsed: unknown = JSON.parse(raw);
      return Array.isArray(parsed) ? parsed.filter(isKeptIntent) : [];
    } catch {
      return [];
    }
  }

  private async writeIntent(intent: KeptIntent): Promise<void> {
    try {
      const preferences = await this.openPreferences();
      const others = (await this.readIntents()).filter(
        (i) => i.gatewayOrderId !== intent.gatewayOrderId,
      );
      await preferences.setString(PAYMENT_INTENTS_KEY, JSON.stringify([...others, intent]));
    } catch {
      debugLog('⚠️ Could not keep the card payment on the device');
    }
  }

  private async forgetIntent(gatewayOrderId: number): Promise<void> {
    try {
      const preferences = await this.openPreferences();
      const rest = (await this.readIntents()).filter((i) => i.gatewayOrderId !== gatewayOrderId);
      if (rest.length === 0) await preferences.remove([PAYMENT_INTENTS_KEY]);
      else await preferences.setString(PAYMENT_INTENTS_KEY, JSON.stringify(rest));
    } catch {
      debugLog('⚠️ Could not update the card payments kept on the device');
    }
  }

  private async readAll(): Promise<PendingOrder[]> {
    const preferences = await this.openPreferences();
    const raw = preferences.getString(PENDING_ORDERS_KEY);
    if (raw === undefined) return [];
    try {
      const parsed: unknown = JSON.parse(raw);
      return Array.isArray(parsed) ? parsed.filter(isPendingOrder) : [];
    } catch {
      return [];
    }
  }

  private async keep(order: PendingOrder): Promise<boolean> {
    try {
      const preferences = await this.openPreferences();
      const others = (await this.readAll()).filter((o) => o.transactionId !== order.transactionId);
      await preferences.setString(PENDING_ORDERS_KEY, JSON.stringify([...others, order]));
      return true;
    } catch {
      debugLog('⚠️ Could not keep the pending registration order on the device');
      return false;
    }
  }

  private async forget(transactionId: string): Promise<void> {
    try {
      const preferences = await this.openPreferences();
      const rest = (await this.readAll()).filter((o) => o.transactionId !== transactionId);
      if (rest.length === 0) await preferences.remove([PENDING_ORDERS_KEY]);
      else await preferences.setString(PENDING_ORDERS_KEY, JSON.stringify(rest));
    } catch {
      debugLog('⚠️ Could not update the pending registration orders on the device');
    }
  }
}
