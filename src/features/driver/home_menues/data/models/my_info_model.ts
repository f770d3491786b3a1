/*
 * Reads the driver's combined record in one pass: the schema nests those of the vehicle, licence
 * and passport models, and each parsed part goes to its model's fromParsed. A wrong type inside
 * one part therefore fails the whole read, while a null or missing part becomes undefined.
 */
import * as z from 'zod/mini';
import { MyAuto, myAutoSchema } from '@/features/driver/home/data/models/my_auto';
import { DriverLicense, driverLicenseSchema } from './driver_license';
import { TexPassport, texPassportSchema } from './tex_passport';

const schema = z.object({
  myAuto: z.nullish(myAutoSchema),
  driverLicense: z.nullish(driverLicenseSchema),
  texPassport: z.nullish(texPassportSchema),
  passport: z.nullish(texPassportSchema),
});

export interface MyInfoModelFields {
  myAuto?: MyAuto;
  driverLicense?: DriverLicense;
  texPassport?: TexPassport;
  passport?: TexPassport;
}

/** Everything the backend keeps of a driver: vehicle, licence, technical and identity passports. */
export class MyInfoModel {
  myAuto?: MyAuto;
  driverLicense?: DriverLicense;
  texPassport?: TexPassport;
  passport?: TexPassport;

  constructor(f: MyInfoModelFields = {}) {
    this.myAuto = f.myAuto;
    this.driverLicense = f.driverLicense;
    this.texPassport = f.texPassport;
    this.passport = f.passport;
  }

  static fromJson(json: unknown): MyInfoModel {
    const j = schema.parse(json);
    // Both passports go through the same class but become separate objects, even when their
    // contents are equal.
    return new MyInfoModel({
      myAuto: j.myAuto == null ? undefined : MyAuto.fromParsed(j.myAuto),
      driverLicense: j.driverLicense == null ? undefined : DriverLicense.fromParsed(j.driverLicense),
      texPassport: j.texPassport == null ? undefined : TexPassport.fromParsed(j.texPassport),
      passport: j.passport == null ? undefined : TexPassport.fromParsed(j.passport),
    });
  }

  /** Only the members that are present. */
  toJson(): Record<string, unknown> {
    // An absent part leaves its key out instead of writing null: a record with just a passport
    // gives one key, an empty record gives {}. The order of the assignments is the key order.
    const out: Record<string, unknown> = {};
    if (this.myAuto) out.myAuto = this.myAuto.toJson();
    if (this.driverLicense) out.driverLicense = this.driverLicense.toJson();
    if (this.texPassport) out.texPassport = this.texPassport.toJson();
    if (this.passport) out.passport = this.passport.toJson();
    return out;
  }
}
