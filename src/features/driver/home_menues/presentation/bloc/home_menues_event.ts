/*
 * Declares the requests the driver menu's bloc accepts, one class per request under an abstract
 * base. Handlers are registered by class, so the class selects the work and the readonly fields
 * carry only its input.
 */
import type { MyAuto } from '@/features/driver/home/data/models/my_auto';
import type { DriverLicense } from '../../data/models/driver_license';
import type { TexPassport } from '../../data/models/tex_passport';

export abstract class HomeMenuesEvent {}

export class GetMyInfosEvent extends HomeMenuesEvent {}

/**
 * Has the same shape as PostTexPassportEvent, so the type checker won't notice if one is used for
 * the other.
 */
export class PostPassportEvent extends HomeMenuesEvent {
  constructor(readonly texPassport: TexPassport) {
    super();
  }
}

export class PostTexPassportEvent extends HomeMenuesEvent {
  constructor(readonly texPassport: TexPassport) {
    super();
  }
}

export class PostDriverLicensetEvent extends HomeMenuesEvent {
  constructor(readonly driverLicense: DriverLicense) {
    super();
  }
}

export class PostMyAutoEvent extends HomeMenuesEvent {
  constructor(readonly myAuto: MyAuto) {
    super();
  }
}

export class GetALlDriverPostsEvevnt extends HomeMenuesEvent {
  constructor(readonly search?: string) {
    super();
  }
}
