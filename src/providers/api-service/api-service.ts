import type { HttpClient } from '../../platform/http';
import { nextTask } from '../../platform/after-start';

import { getAddress, queryText, type Params } from '../../core/query';

export type { ParamValue, Params } from '../../core/query';

import { markKept, type ApiReply } from '../../core/api-reply';

// The reply's shape and its success rule are contracts that the screen framework uses too.
export { isSuccess, type ApiReply } from '../../core/api-reply';

export class ApiError extends Error {
  constructor(
    message: string,
    readonly httpStatus?: number,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

/** Replies past this many characters reach their screen in a task after the one that read them. */
const LARGE_REPLY = 64 * 1024;

/** The single gateway to the back end. Adds nothing of its own: no credentials, retries or time limits. */
export class ApiServiceProvider {
  constructor(
    readonly http: HttpClient,
    readonly apiUrl: string,
  ) {}

  serializeObj(params: Params): string {
    return queryText(params);
  }

  getData(endpoint: string, params: Params = {}): Promise<ApiReply> {
    return this.send('GET', endpoint, params);
  }

  postData(endpoint: string, params: Params = {}): Promise<ApiReply> {
    return this.send('POST', endpoint, params);
  }

  private async send(method: 'GET' | 'POST', endpoint: string, params: Params): Promise<ApiReply> {
    let encoded: string;
    try {
      encoded = method === 'GET' ? getAddress(this.apiUrl, endpoint, params) : this.serializeObj(params);
    } catch {
      throw new ApiError('a parameter is not valid text');
    }
    const reply =
      method === 'GET'
        ? await this.http.request('GET', encoded)
        : await this.http.request('POST', `${this.apiUrl}${endpoint}`, encoded, {
            'Content-Type': 'application/x-www-form-urlencoded',
          });
    if (reply.status < 200 || reply.status > 299) throw new ApiError(`HTTP ${reply.status}`, reply.status);
    let body: unknown;
    try {
      body = JSON.parse(reply.text);
    } catch {
      throw new ApiError('reply is not JSON', reply.status);
    }
    if (body === null) throw new ApiError('reply is null', reply.status);
    if (reply.keptAt !== undefined && typeof body === 'object') markKept(body as object, reply.keptAt);
    // A list of thousands: reading it and drawing its screen's first rows, in one task, held a slow phone too long.
    if (reply.text.length > LARGE_REPLY) await nextTask();
    return body as ApiReply;
  }
}
