/*
 * Defines the states the start-up bloc emits: initial, loading, then completed with the session
 * that was read. Each hands its fields to StateRecord through super.
 */
import { StateRecord } from '@/core/bloc/state_record';
import type { LoginResponseModel } from '@/core/local_box/login_response_model';

export abstract class MainAppState<F extends object = object> extends StateRecord<F> {}

export class MainAppInitial extends MainAppState {
  static readonly typeName = 'MainAppInitial';
  constructor() {
    super({});
  }
}

export class MainAppLoadingState extends MainAppState {
  static readonly typeName = 'MainAppLoadingState';
  constructor() {
    super({});
  }
}

interface ComplatedFields {
  responseModel?: LoginResponseModel;
}

/** The stored session, or nothing when no one is signed in. */
export class MainAppComplatedState extends MainAppState<ComplatedFields> {
  static readonly typeName = 'MainAppComplatedState';
  /**
   * `declare` emits no field of its own, which could otherwise reset the value to undefined after
   * super() has set it.
   */
  declare readonly responseModel?: LoginResponseModel;
  constructor(f: ComplatedFields = {}) {
    super({ responseModel: f.responseModel });
  }
}
