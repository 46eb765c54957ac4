/** Credentials for signing in. */
export class LoginParams {
  constructor(
    readonly email: string,
    readonly password: string,
  ) {}
}

/** A reset code and the new password for an e-mail. */
export class ResetPasswordParams {
  constructor(
    readonly email: string,
    readonly otp: string,
    readonly newPassword: string,
  ) {}
}

/** Everything a sign-up can carry; which fields are filled depends on the role. */
export type RegisterParams = {
  readonly fullName: string;
  readonly email: string;
  readonly password: string;
  readonly phoneNumber?: string;
  readonly role: string;
  readonly specialty?: string;
  readonly passportId?: string;
  readonly bio?: string;
  readonly cityDeparture?: string;
  readonly cityReturn?: string;
  readonly travelArrivalDate?: Date;
  readonly travelDepartureDate?: Date;
  readonly accommodationNights?: number;
  readonly proposedSessionTitle?: string;
  readonly boothSize?: string;
  readonly roleCode?: string;
};
