/*
 * Talks to the backend about packages, orders and payments, and turns its answers into domain
 * objects. Requests go through the injected ApiService, and the response data passes through a
 * model or readObject before a caller sees it. Nothing is caught here, so a failed request or a
 * malformed answer rejects the promise and the caller has to map it.
 */
import type { ApiService } from '@/core/api/ApiService';
import { readObject, requiredList, requiredText } from '@/core/json/json';

import type { OrderBody } from '../domain/CreateOrderParams';
import type { OrderEntity } from '../domain/OrderEntity';
import type { PaymentIntent, PaymentStatus } from '../domain/PaymentIntent';
import type { PackageCatalogue } from '../domain/Purchasable';

import { AccommodationPackageModel } from './AccommodationPackageModel';
import { OrderModel } from './OrderModel';
import { RegistrationPackageModel } from './RegistrationPackageModel';

export abstract class RegistrationRemoteDataSource {
  abstract getPackages(): Promise<PackageCatalogue>;
  abstract getMyOrder(): Promise<OrderEntity>;
  abstract createOrder(body: OrderBody): Promise<OrderEntity>;
  /** Tells the backend whose payment a gateway order is, before the card page opens. */
  abstract announcePayment(intent: PaymentIntent): Promise<void>;
  /** Has the backend ask the gateway about the payment, recording the order when it was paid. */
  abstract resolvePayment(intent: PaymentIntent): Promise<PaymentStatus>;
}

/**
 * Both payment calls send this same body. The fields are picked by name, so anything else stored
 * with an intent, such as a userId, stays out of the request.
 */
function intentBody(intent: PaymentIntent) {
  return {
    gatewayOrderId: intent.gatewayOrderId,
    registrationPackageId: intent.registrationPackageId,
    accommodationPackageId: intent.accommodationPackageId,
    amount: intent.amount,
  };
}

export class RegistrationRemoteDataSourceImpl extends RegistrationRemoteDataSource {
  constructor(private readonly api: ApiService) {
    super();
  }

  async getPackages(): Promise<PackageCatalogue> {
    const response = await this.api.get('/packages');
    return readObject(response.data, 'catalogue', (json) => {
      const registrations = requiredList(json, 'registrationPackages');
      const plans = requiredList(json, 'accommodationPackages');
      // The order of the pair matters, registrations first and accommodation second. Items keep
      // the order of the answer, and one item that fails to parse fails the whole catalogue. The
      // freeze covers the lists, not the packages in them.
      return [
        Object.freeze(registrations.map((item) => RegistrationPackageModel.fromJson(item))),
        Object.freeze(plans.map((item) => AccommodationPackageModel.fromJson(item))),
      ];
    });
  }

  async getMyOrder(): Promise<OrderEntity> {
    const response = await this.api.get('/orders/my-order');
    return OrderModel.fromJson(response.data);
  }

  async createOrder(body: OrderBody): Promise<OrderEntity> {
    // Copying the four keys by name keeps further properties of the object passed in from being
    // sent. A missing plan travels as an explicit null.
    const response = await this.api.post('/orders/create', {
      registrationPackageId: body.registrationPackageId,
      accommodationPackageId: body.accommodationPackageId,
      transactionId: body.transactionId,
      amount: body.amount,
    });
    return OrderModel.fromJson(response.data);
  }

  async announcePayment(intent: PaymentIntent): Promise<void> {
    await this.api.post('/payments/intents', intentBody(intent));
  }

  async resolvePayment(intent: PaymentIntent): Promise<PaymentStatus> {
    const response = await this.api.post('/payments/intents/resolve', intentBody(intent));
    return readObject(response.data, 'payment status', (json): PaymentStatus => {
      const status = requiredText(json, 'status');
      // Only a paid answer carries an order, which is parsed like the one from the order
      // endpoints.
      if (status === 'paid') return { status, order: OrderModel.fromJson(json.order) };
      if (status === 'declined' || status === 'expired') return { status };
      // Anything else is not settled yet as far as the app can tell.
      return { status: 'pending' };
    });
  }
}
