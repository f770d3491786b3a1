import { env, type FirebaseSettings } from '@/config/env';

/** The Firebase project of this deployment, from the settings; null when none are given. */
export const DefaultFirebaseOptions = {
  get currentPlatform(): FirebaseSettings | null {
    return env().firebase;
  },
};
