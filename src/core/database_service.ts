import { env, type FirebaseSettings } from '@/config/env';
import type { HttpCallDocument, HttpCallModel } from '@/core/interceptor/http_call_model';
import { MASK } from '@/core/interceptor/masking';
import type { AuthLocaleDataSource } from '@/core/local_box/auth_locale_data_source';

export interface DataBaseServiceOptions {
  /** With settings, records go to the Firestore collection "errors"; without, they are POSTed. */
  firebase?: FirebaseSettings | null;
  errorCollectionUrl?: string;
  fetch?: typeof fetch;
}

type Writer = (doc: HttpCallDocument) => Promise<unknown>;

const isPlainObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && Object.getPrototypeOf(v) === Object.prototype;

/**
 * Firestore refuses an array directly inside an array (e.g. a body `{"coords": [[1, 2]]}`), which would lose the
 * whole record: each such inner array is kept as its JSON text. Everything else is left as it is.
 */
export function firestoreSafe(value: unknown, inArray = false): unknown {
  if (Array.isArray(value)) {
    return inArray ? JSON.stringify(value) : value.map((v) => firestoreSafe(v, true));
  }
  if (isPlainObject(value)) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, firestoreSafe(v)]));
  }
  return value;
}

/** Stores telemetry records of failed calls. Never fails: a record that cannot be stored is lost. */
export class DataBaseService {
  private readonly firebase: FirebaseSettings | null;
  private readonly errorCollectionUrl: string;
  private readonly fetchFn: typeof fetch;
  private firestore: Promise<Writer> | undefined;

  constructor(
    private readonly authLocale: AuthLocaleDataSource,
    options: DataBaseServiceOptions = {},
  ) {
    this.firebase = options.firebase !== undefined ? options.firebase : env().firebase;
    this.errorCollectionUrl = options.errorCollectionUrl ?? env().errorCollectionUrl;
    this.fetchFn = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  }

  async saveError(call: HttpCallModel): Promise<void> {
    try {
      const session = await this.authLocale.getUserInfo();
      if (session) {
        const json = session.toJson();
        call.userModel = { ...json, token: json.token === null ? null : MASK };
      } else {
        call.userModel = null;
      }
      const write = this.firebase ? await this.firestoreWriter(this.firebase) : this.postWriter;
      await write(call.toJson());
    } catch (e) {
      console.warn('Error', e);
    }
  }

  // Firebase is loaded on the first report only, so it never weighs on the first screen.
  private firestoreWriter(settings: FirebaseSettings): Promise<Writer> {
    this.firestore ??= (async (): Promise<Writer> => {
      const [{ getApp, getApps, initializeApp }, { addDoc, collection, getFirestore }] = await Promise.all([
        import('firebase/app'),
        import('firebase/firestore/lite'),
      ]);
      const app = getApps().length > 0 ? getApp() : initializeApp(settings);
      const errors = collection(getFirestore(app), 'errors');
      return (doc) => addDoc(errors, firestoreSafe(doc) as Record<string, unknown>);
    })().catch((e: unknown) => {
      this.firestore = undefined;
      throw e;
    });
    return this.firestore;
  }

  // A plain fetch, never the backend client: a failed report must not report itself.
  private readonly postWriter: Writer = async (doc) => {
    const res = await this.fetchFn(this.errorCollectionUrl, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(doc),
    });
    if (!res.ok) throw new Error(`Error collection answered ${res.status}`);
  };
}
