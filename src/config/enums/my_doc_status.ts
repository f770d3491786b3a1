/** The driver's document kinds, in the order of the documents menu. */
export enum MyDocStatus {
  passport = 'passport',
  textPass = 'textPass',
  license = 'license',
  insurance = 'insurance',
}
