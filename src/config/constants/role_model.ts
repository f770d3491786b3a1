/** One entry of the sign-up role list: the name shown. */
export class RoleModel {
  constructor(readonly name: string) {}
}
