/** Published after a sign-in that the personal tab started. */
export class LoginEvent {}
