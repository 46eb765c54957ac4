import { ServerException } from '@/core/errors/exceptions';
import { type Failure, NetworkFailure, ServerFailure } from '@/core/errors/failures';
import { failure, type Outcome } from '@/core/errors/outcome';
import { debugLog } from '@/core/logging/AppLogger';
import { handleRequest, plainErrorMapping } from '@/core/network/handleRequest';
import type { NetworkInfo } from '@/core/network/NetworkInfo';
import { Preferences } from '@/core/storage/Preferences';

import type { OrderBody } from '../domain/CreateOrderParams';
import type { OrderEntity } from '../domain/OrderEntity';
import type { PendingOrderReport } from '../domain/RegistrationRepository';

import type { CurrentUserId } from './currentUser';
import type { RegistrationRemoteDataSource } from './RegistrationRemoteDataSource';

/** Preferences key of the paid orders the backend has not recorded yet. */
export const PENDING_ORDERS_KEY = 'pending_registration_orders';

type PendingOrder = OrderBody & { readonly userId: string };

type Attempt = { outcome: Outcome<OrderEntity>; status?: number };

// 401 is a session problem (the REST client already tried to renew); other 4xx are final.
function refusedForGood(status: number | undefined): boolean {
  return status !== undefined && status >= 400 && status < 500 && status !== 401;
}

function withMessage(original: Failure, message: string): Failure {
  return original instanceof NetworkFailure
    ? new NetworkFailure(message)
    : new ServerFailure(message);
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
 * gateway is never lost to a failed recording. Orders are only ever sent for the user who paid.
 * No operation throws.
 */
export class PendingOrderOutbox {
  private readonly inFlight = new Set<string>();
  private retrying: Promise<PendingOrderReport> | null = null;
  private readonly listeners: ((message: string) => void)[] = [];
  private readonly undelivered: string[] = [];

  constructor(
    private readonly dataSource: RegistrationRemoteDataSource,
    private readonly networkInfo: NetworkInfo,
    private readonly currentUserId: CurrentUserId,
    private readonly openPreferences: () => Promise<Preferences> = () => Preferences.getInstance(),
  ) {}

  /** Keeps the order, sends it, and forgets it once recorded or refused for good. */
  async submit(body: OrderBody): Promise<Outcome<OrderEntity>> {
    const userId = await this.currentUserId();
    const kept = userId !== undefined && (await this.keep({ ...body, userId }));
    this.inFlight.add(body.transactionId);
    const attempt = await this.send(body).finally(() => this.inFlight.delete(body.transactionId));
    const { outcome, status } = attempt;
    if (outcome.ok) {
      await this.forget(body.transactionId);
      return outcome;
    }
    const reason = outcome.failure.message;
    const id = body.transactionId;
    if (refusedForGood(status)) {
      await this.forget(id);
      return failure(
        withMessage(
          outcome.failure,
          `${reason} (Transaction ID: ${id}). Please contact support with this ID.`,
        ),
      );
    }
    return failure(
      withMessage(
        outcome.failure,
        kept
          ? `${reason} (Transaction ID: ${id}). Your payment is saved and will be recorded automatically.`
          : `${reason} (Transaction ID: ${id}). Please contact support with this ID.`,
      ),
    );
  }

  /** Sends the signed-in user's kept orders; call at start and before fetching the order. */
  retryPendingOrder(): Promise<PendingOrderReport> {
    this.retrying ??= this.retryAll().finally(() => {
      this.retrying = null;
    });
    return this.retrying;
  }

  /** Messages about kept orders the backend refused for good; queued until someone listens. */
  subscribe(listener: (message: string) => void): () => void {
    this.listeners.push(listener);
    for (const message of this.undelivered.splice(0)) listener(message);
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
        const { outcome, status } = await this.send(order).finally(() =>
          this.inFlight.delete(order.transactionId),
        );
        if (outcome.ok) {
          await this.forget(order.transactionId);
          report.recorded += 1;
        } else if (refusedForGood(status)) {
          await this.forget(order.transactionId);
          report.dropped += 1;
          this.notify(
            `Your payment (Transaction ID: ${order.transactionId}) could not be recorded: ${outcome.failure.message}. Please contact support with this ID.`,
          );
        } else {
          report.kept += 1;
        }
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

  private async send(order: OrderBody): Promise<Attempt> {
    let status: number | undefined;
    const body: OrderBody = {
      registrationPackageId: order.registrationPackageId,
      accommodationPackageId: order.accommodationPackageId,
      transactionId: order.transactionId,
      amount: order.amount,
    };
    const outcome = await handleRequest(
      this.networkInfo,
      () => this.dataSource.createOrder(body),
      (error) => {
        if (error instanceof ServerException) status = error.statusCode;
        return plainErrorMapping(error);
      },
    );
    return { outcome, status };
  }

  private notify(message: string): void {
    const listener = this.listeners[this.listeners.length - 1];
    if (listener) listener(message);
    else this.undelivered.push(message);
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
