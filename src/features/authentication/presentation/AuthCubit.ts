// Placeholder until the authentication feature lands; the REST client signs out through it.
export class AuthCubit {
  async forceLogout(): Promise<void> {}
}
