/*
 * Checks the licence JSON and maps it to a small mutable record and back, reading null or missing
 * as undefined and writing undefined as null.
 */
import * as z from 'zod/mini';

export const driverLicenseSchema = z.object({
  // Checked, not kept.
  id: z.nullish(z.int()),
  user_id: z.nullish(z.int()),
  certificate_number: z.nullish(z.string()),
  categories: z.nullish(z.string()),
  image: z.nullish(z.string()),
});

export interface DriverLicenseFields {
  certificate_number?: string;
  categories?: string;
  image?: string;
}

/** The driving licence; `categories` holds one category code ("B", "C1E", …). */
export class DriverLicense {
  certificate_number?: string;
  categories?: string;
  image?: string;

  constructor(f: DriverLicenseFields = {}) {
    this.certificate_number = f.certificate_number;
    this.categories = f.categories;
    this.image = f.image;
  }

  static fromJson(json: unknown): DriverLicense {
    return DriverLicense.fromParsed(driverLicenseSchema.parse(json));
  }

  /**
   * Takes data that has already passed the schema, so MyInfoModel can parse a whole reply once and
   * build the licence without a second check.
   */
  static fromParsed(j: z.infer<typeof driverLicenseSchema>): DriverLicense {
    return new DriverLicense({
      certificate_number: j.certificate_number ?? undefined,
      categories: j.categories ?? undefined,
      image: j.image ?? undefined,
    });
  }

  /**
   * The ids are not written back: { id: 5, categories: "B" } comes out as a null
   * certificate_number, categories "B" and a null image.
   */
  toJson(): { certificate_number: string | null; categories: string | null; image: string | null } {
    return {
      certificate_number: this.certificate_number ?? null,
      categories: this.categories ?? null,
      image: this.image ?? null,
    };
  }
}
