import type { ApiService } from '@/core/api/ApiService';
import { readObject, requiredList } from '@/core/json/json';

import type { OrderBody } from '../domain/CreateOrderParams';
import type { OrderEntity } from '../domain/OrderEntity';
import type { PackageCatalogue } from '../domain/Purchasable';

import { AccommodationPackageModel } from './AccommodationPackageModel';
import { OrderModel } from './OrderModel';
import { RegistrationPackageModel } from './RegistrationPackageModel';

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
    return readObject(response.data, 'catalogue', (json) => {
      const registrations = requiredList(json, 'registrationPackages');
      const plans = requiredList(json, 'accommodationPackages');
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
}
