/*
 * Holds the registration catalogue, the user's choice from it and the recording of a paid order,
 * as one state that screens share. Loading fills the state, the select and remove methods replace
 * it with a changed copy, and `keepPayment` and `createOrder` read the choice from it. For a
 * payment, `keepPayment` comes before the card page and `paymentTaken` after its success. Work
 * that awaits the backend compares `generation` afterwards where it would emit, so that a reset in
 * between wins.
 */
import { textsOf } from '@/core/i18n/i18n';
import { Cubit } from '@/core/state/Cubit';
import { NoParams } from '@/core/usecases/UseCase';

import { type AccommodationPackage } from '../domain/AccommodationPackage';
import { CreateOrderParams } from '../domain/CreateOrderParams';
import { type RegistrationPackage } from '../domain/RegistrationPackage';
import type { CreateOrderUseCase } from '../domain/CreateOrderUseCase';
import type { GetPackagesUseCase } from '../domain/GetPackagesUseCase';
import type { KeepPaymentUseCase } from '../domain/KeepPaymentUseCase';
import type { PaymentSucceededUseCase } from '../domain/PaymentSucceededUseCase';

import {
  RegistrationError,
  RegistrationInitial,
  RegistrationLoaded,
  RegistrationLoading,
  RegistrationPaymentLoading,
  type RegistrationState,
  totalOf,
} from './RegistrationState';

export class RegistrationCubit extends Cubit<RegistrationState> {
  // Bumped by reset, so an answer that arrives after sign-out cannot restore the old user's state.
  private generation = 0;

  /**
   * The last two use cases are optional. Without them `keepPayment` refuses nothing once a package
   * is selected, and `paymentTaken` goes straight to recording the order.
   */
  constructor(
    private readonly getPackages: GetPackagesUseCase,
    private readonly createOrderUseCase: CreateOrderUseCase,
    private readonly keepPaymentUseCase?: KeepPaymentUseCase,
    private readonly paymentSucceededUseCase?: PaymentSucceededUseCase,
  ) {
    super(new RegistrationInitial());
  }

  async loadPackages(): Promise<void> {
    // Taken before the await. If a reset raises 0 to 1 during the load, the answer finds 0 against
    // 1 and is dropped, be it a catalogue or a failure.
    const generation = this.generation;
    // Replaces the loaded state, so a reload also drops the selections and the promo code.
    this.emit(new RegistrationLoading());
    const result = await this.getPackages.call(NoParams.instance);
    if (generation !== this.generation) return;
    if (!result.ok) {
      this.emit(new RegistrationError(result.failure.message));
      return;
    }
    // Registrations are split by `type`; one that is neither 'Egyptian' nor 'Standard' lands in no
    // list. Plans pass through unfiltered.
    const [registrations, plans] = result.value;
    this.emit(
      new RegistrationLoaded(
        registrations.filter((p) => p.type === 'Egyptian'),
        registrations.filter((p) => p.type === 'Standard'),
        plans,
      ),
    );
  }

  selectRegistrationPackage(pkg: RegistrationPackage): void {
    const state = this.state;
    if (!(state instanceof RegistrationLoaded)) return;
    // Choosing the same package again emits nothing, so listeners are not run for an unchanged
    // choice.
    if (state.selectedRegistration?.id === pkg.id) return;
    this.emit(state.copyWith({ selectedRegistration: pkg }));
  }

  selectAccommodationPackage(plan?: AccommodationPackage): void {
    const state = this.state;
    if (!(state instanceof RegistrationLoaded)) return;
    this.emit(state.copyWith({ selectedAccommodation: plan }));
  }

  /** Takes the chosen plan off the choice (copyWith can only replace it). */
  removeAccommodation(): void {
    const state = this.state;
    if (!(state instanceof RegistrationLoaded) || !state.selectedAccommodation) return;
    // Built by hand with undefined in the plan's place; the package and the promo code must be
    // carried over or they would be lost.
    this.emit(
      new RegistrationLoaded(
        state.egyptianPackages,
        state.standardPackages,
        state.accommodationPackages,
        state.selectedRegistration,
        undefined,
        state.activePromoCode,
      ),
    );
  }

  /**
   * Keeps the payment of the current choice before its card page opens; resolves with the
   * reason it must not be taken, or none.
   */
  async keepPayment(gatewayOrderId: number, amount: number): Promise<string | undefined> {
    // Read once, so the ids sent belong to the choice at the time of the call.
    const state = this.state;
    if (!(state instanceof RegistrationLoaded) || !state.selectedRegistration) {
      return textsOf('registration')('payment.selectPackage');
    }
    if (!this.keepPaymentUseCase) return undefined;
    const kept = await this.keepPaymentUseCase.call({
      gatewayOrderId,
      registrationPackageId: state.selectedRegistration.id,
      accommodationPackageId: state.selectedAccommodation?.id ?? null,
      amount,
    });
    return kept.ok ? undefined : kept.failure.message;
  }

  /** The card page reported success: noted on the device first, then the order is recorded. */
  async paymentTaken(gatewayOrderId: number, transactionId: string): Promise<boolean> {
    // Awaited first, so the device has its note of the success before the backend is asked for the
    // order.
    await this.paymentSucceededUseCase?.call(gatewayOrderId);
    return this.createOrder(transactionId);
  }

  applyPromoCode(code: string): void {
    const state = this.state;
    if (!(state instanceof RegistrationLoaded)) return;
    this.emit(state.copyWith({ activePromoCode: code.toUpperCase() }));
  }

  /** Records the paid order; resolves true when the backend recorded it. */
  async createOrder(transactionId: string): Promise<boolean> {
    // Kept aside because the states emitted below replace it; emitting it again at the end brings
    // back the catalogue, the choice and the promo code.
    const remembered = this.state;
    if (!(remembered instanceof RegistrationLoaded)) return false;
    const generation = this.generation;
    const registration = remembered.selectedRegistration;
    if (!registration) {
      // The error is a passing state: listeners get to report it, then the loaded state returns so
      // that the user can still choose.
      this.emit(new RegistrationError(textsOf('registration')('payment.selectPackage')));
      this.emit(remembered);
      return false;
    }
    const plan = remembered.selectedAccommodation;
    this.emit(
      new RegistrationPaymentLoading(
        remembered.egyptianPackages,
        remembered.standardPackages,
        remembered.accommodationPackages,
        registration,
        plan,
      ),
    );
    // The total comes from the remembered state, as the current one is now the payment-loading
    // state. A package of 15000 with a plan of 5000 is sent as 20000.
    const result = await this.createOrderUseCase.call(
      new CreateOrderParams(registration.id, plan?.id, transactionId, totalOf(remembered)),
    );
    // After a reset the caller still learns whether the order was recorded, but the old user's
    // choice is not emitted again.
    if (generation !== this.generation) return result.ok;
    if (!result.ok) this.emit(new RegistrationError(result.failure.message));
    // Runs after success and failure alike, and after the error, so the state does not stay on
    // loading or on the error.
    this.emit(remembered);
    return result.ok;
  }

  /** Back to the state at creation (sign-out), so the next user starts from a fresh catalogue. */
  reset(): void {
    // Loads and orders still under way hold the old number, so their answers no longer change the
    // state.
    this.generation += 1;
    this.emit(new RegistrationInitial());
  }
}
