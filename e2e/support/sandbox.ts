import { e2e } from './ports';

// The end-to-end sandbox (started by playwright.config.ts) and the API helpers the tests make users with.
export {
  announcementFields,
  client,
  completeDriver,
  latestSmsCode,
  logIn,
  newUser,
  signUp,
  uniquePhone,
  type Session,
} from '../../server/src/testing';

export const restUrl = `http://127.0.0.1:${e2e.restPort}/`;
export const socketUrl = `http://127.0.0.1:${e2e.socketPort}`;

/** The digits typed after the country's dial code (+998 for the default country). */
export function nationalDigits(phone: string): string {
  return phone.replace(/^\+998/, '');
}
