import { format } from 'date-fns/format';

import type { RegisterParams } from '@/features/authentication/domain/AuthParams';

// Travel dates go out as local wall-clock time, without a zone.
function localDateTime(date: Date | undefined): string | undefined {
  return date === undefined ? undefined : format(date, "yyyy-MM-dd'T'HH:mm:ss.SSS");
}

/** The sign-up body in wire order; absent values are left out, empty texts are kept. */
export function buildSignUpBody(p: RegisterParams): Record<string, unknown> {
  const entries: [string, unknown][] = [
    ['fullName', p.fullName],
    ['email', p.email],
    ['password', p.password],
    ['phoneNumber', p.phoneNumber],
    ['role', p.role],
    ['specialty', p.specialty],
    ['passportId', p.passportId],
    ['bio', p.bio],
    ['cityDeparture', p.cityDeparture],
    ['cityReturn', p.cityReturn],
    ['travelArrivalDate', localDateTime(p.travelArrivalDate)],
    ['travelDepartureDate', localDateTime(p.travelDepartureDate)],
    ['accommodationNights', p.accommodationNights],
    ['proposedSessionTitle', p.proposedSessionTitle],
    ['boothSize', p.boothSize],
    ['roleCode', p.roleCode],
    ['code', p.roleCode],
    ['accessCode', p.roleCode],
  ];
  return Object.fromEntries(entries.filter(([, value]) => value !== undefined && value !== null));
}
