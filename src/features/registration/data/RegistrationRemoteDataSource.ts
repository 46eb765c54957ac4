/*
 * Carries the registration feature's backend calls and turns their JSON answers into domain
 * values. The abstract class is the contract that the repository and the outbox depend on, so a
 * stub can stand in for the implementation. The implementation sends its calls through the one
 * ApiService and hands the response data to a checked reader. Nothing is caught here: a failed
 * request or an unreadable body rejects the promise, and turning that into a failure is left to
 * the callers.
 */
import type { ApiService } from '@/core/api/ApiService';
import { readObject, requiredList, requiredSafeInteger, requiredText } from '@/core/json/json';

import type { OrderBody } from '../domain/CreateOrderParams';
import type { OrderEntity } from '../domain/OrderEntity';
import type { PaymentChoice, PaymentKey, PaymentStatus } from '../domain/PaymentIntent';
import type { PackageCatalogue } from '../domain/Purchasable';

import { AccommodationPackageModel } from './AccommodationPackageModel';
import { OrderModel } from './OrderModel';
import { RegistrationPackageModel } from './RegistrationPackageModel';

export abstract class RegistrationRemoteDataSource {
  abstract getPackages(): Promise<PackageCatalogue>;
  abstract getMyOrder(): Promise<OrderEntity>;
  abstract createOrder(body: OrderBody): Promise<OrderEntity>;
  /** The backend makes the gateway order and payment key of the choice. */
  abstract createPayment(choice: PaymentChoice): Promise<PaymentKey>;
  /** Has the backend ask the gateway about its payment, recording the order when it was paid. */
  abstract resolvePayment(gatewayOrderId: number): Promise<PaymentStatus>;
}

export class RegistrationRemoteDataSourceImpl extends RegistrationRemoteDataSource {
  constructor(private readonly api: ApiService) {
    super();
  }

  async getPackages(): Promise<PackageCatalogue> {
    const response = await this.api.get('/packages');
    // Both lists are mapped inside the reader, so one item a model refuses fails the whole
    // catalogue: a price of 150.5 beside a valid package gives an error, not a shorter list.
    return readObject(response.data, 'catalogue', (json) => {
      const registrations = requiredList(json, 'registrationPackages');
      const plans = requiredList(json, 'accommodationPackages');
      // Registrations come first and plans second, each in the backend's order. The frozen arrays
      // make an in-place sort or push throw.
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
    const response = await this.api.post('/orders/create', {
      registrationPackageId: body.registrationPackageId,
      accommodationPackageId: body.accommodationPackageId,
      transactionId: body.transactionId,
      amount: body.amount,
    });
    return OrderModel.fromJson(response.data);
  }

  async createPayment(choice: PaymentChoice): Promise<PaymentKey> {
    const response = await this.api.post('/payments/intents', {
      registrationPackageId: choice.registrationPackageId,
      accommodationPackageId: choice.accommodationPackageId,
      amount: choice.amount,
    });
    // The order id goes back to the backend in resolvePayment, so it must be an integer that a
    // JavaScript number holds exactly.
    return readObject(response.data, 'payment', (json) => ({
      paymentToken: requiredText(json, 'paymentToken'),
      gatewayOrderId: requiredSafeInteger(json, 'gatewayOrderId'),
      paymentPageUrl: requiredText(json, 'paymentPageUrl'),
    }));
  }

  async resolvePayment(gatewayOrderId: number): Promise<PaymentStatus> {
    const response = await this.api.post('/payments/intents/resolve', { gatewayOrderId });
    return readObject(response.data, 'payment status', (json): PaymentStatus => {
      const status = requiredText(json, 'status');
      // A paid answer must carry a readable order; otherwise the model throws and no status is
      // returned.
      if (status === 'paid') return { status, order: OrderModel.fromJson(json.order) };
      if (status === 'declined' || status === 'expired') return { status };
      // Anything else is not settled yet as far as the app can tell.
      return { status: 'pending' };
    });
  }
}
