// The telemetry document of one failed backend call. Keys and their order are the collection's layout.

export type UserModelJson = {
  id: number | null;
  token: string | null;
  fullname: string | null;
  role_id: number | null;
  phone: string | null;
};

export class HttpRequestModel {
  size = 0;
  time = '';
  headers: Record<string, unknown> = {};
  body: unknown = '';
  /**
   * The default is the text 'null', not the value null, so the document has a string here even
   * when no type was set.
   */
  contentType = 'null';
  queryParameters: Record<string, unknown> = {};
  formDataFields: string[] | null = null;
  formDataFiles: string[] | null = null;

  constructor(init: Partial<HttpRequestModel> = {}) {
    // Field initialisers run before this body, so init replaces only the keys it has: { size: 12 }
    // leaves time at ''. A key present with the value undefined still overwrites its default. The
    // copy is shallow, so headers stay shared with the caller.
    Object.assign(this, init);
  }

  toJson() {
    return {
      size: this.size,
      time: this.time,
      headers: this.headers,
      body: this.body,
      content_type: this.contentType,
      query_parameters: this.queryParameters,
      form_data_fields: this.formDataFields,
      form_data_files: this.formDataFiles,
    };
  }
}

export class HttpResponseModel {
  /**
   * -1 is no HTTP status, so a response nobody filled in differs from a real answer.
   */
  status = -1;
  size = 0;
  time = '';
  body: unknown = null;
  headers: Record<string, string> | null = null;

  constructor(init: Partial<HttpResponseModel> = {}) {
    Object.assign(this, init);
  }

  toJson() {
    return { status: this.status, size: this.size, time: this.time, body: this.body, headers: this.headers };
  }
}

export class HttpCallModel {
  id = 0;
  createdTime = '';
  client = '';
  loading = true;
  secure = false;
  method = '';
  endpoint = '/';
  server = '';
  uri = '';
  duration = 0;
  request = new HttpRequestModel();
  response = new HttpResponseModel();
  userModel: UserModelJson | null = null;

  constructor(init: Partial<HttpCallModel> = {}) {
    Object.assign(this, init);
  }

  /**
   * Calls toJson on both nested models, so an object replacing either must have that method;
   * userModel already has its output keys.
   */
  toJson() {
    return {
      id: this.id,
      created_time: this.createdTime,
      client: this.client,
      loading: this.loading,
      secure: this.secure,
      method: this.method,
      endpoint: this.endpoint,
      server: this.server,
      uri: this.uri,
      duration: this.duration,
      request: this.request.toJson(),
      response: this.response.toJson(),
      user_model: this.userModel,
    };
  }
}

/**
 * Derived from toJson, so a key changed there changes this type too.
 */
export type HttpCallDocument = ReturnType<HttpCallModel['toJson']>;
