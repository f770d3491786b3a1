/*
 * Keeps the given local auth data source in a readonly field and adds no methods of its own.
 */
import type { AuthLocaleDataSource } from '@/core/local_box/auth_locale_data_source';
import { AuthLocaleRepository } from '../../domain/repositories/auth_locale_repository';

export class AuthLocaleRepositoryImpl extends AuthLocaleRepository {
  constructor(readonly authLocaleDataSource: AuthLocaleDataSource) {
    super();
  }
}
