import type { ApiService } from '@/core/api/ApiService';

import type { OrderBody } from '../domain/CreateOrderParams';
import type { OrderEntity } from '../domain/OrderEntity';
import type { PackageCatalogue } from '../domain/Purchasable';

import { asArray, asObject } from './json';
import { AccommodationPackageModel, OrderModel, RegistrationPackageModel } from './models';

export abstract class RegistrationRemoteDataSource {
  abstract getPackages(): Promise<PackageCatalogue>;
  abstract getMyOrder(): Promise<OrderEntity>;
  abstract createOrder(body: OrderBody): Promise<OrderEntity>;
}

export class RegistrationRemoteDataSourceImpl extends RegistrationRemoteDataSource {
  constructor(private readonly api: ApiService) {
    super();
  }

  async getPackages(): Promise<PackageCatalogue> {
    const response = await this.api.get('/packages');
    const json = asObject(response.data, 'catalogue');
    const registrations = asArray(json.registrationPackages, 'catalogue "registrationPackages"');
    const plans = asArray(json.accommodationPackages, 'catalogue "accommodationPackages"');
    return [
      Object.freeze(registrations.map((item) => RegistrationPackageModel.fromJson(item))),
      Object.freeze(plans.map((item) => AccommodationPackageModel.fromJson(item))),
    ];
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
}
