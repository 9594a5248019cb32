import type { Services } from './services';
import type { LoadingHandle, ScreenFramework } from './screen-framework';
import { isSuccess, keptAt, markKept, type ApiReply } from './api-reply';
import { showError } from './alerts';
import { firstContent } from './first-content';

/** How a screen's request ended; `superseded`: a newer request of the same screen took over, nothing to do. */
/** `keptAt`: the list is the phone's copy of that time, given back because the network could not be reached. */
export type ListOutcome<T> = { list: T[]; keptAt?: number } | { refused: ApiReply } | { failed: true } | { superseded: true };
export type SaveOutcome = { saved: ApiReply } | { refused: ApiReply } | { failed: true } | { superseded: true };

/**
 * Whether a list load ended in a failure that the screen shows its error
 * state for (a failed delivery or a refusal); undefined for a superseded one,
 * which changes nothing.
 */
export function loadFailed(out: ListOutcome<unknown>): boolean | undefined {
  if ('superseded' in out) return undefined;
  return !('list' in out);
}

export interface RequestOptions {
  /** The indicator's text; `LOADING` by default. */
  loadingText?: string | Promise<string>;
  /** The message key of the failure alert, null for none (the screen says it itself). `ERROR_AVAILABLE` by default. */
  alert?: string | null;
  /** Which endings the alert is for; both by default. */
  alertOn?: Array<'refused' | 'failed'>;
}

export interface ListRequestOptions extends RequestOptions {
  /** The reply's field that holds the list: a success without it counts as refused. */
  field: string;
}

export interface ScreenRequest {
  /** A load: its list, records only. */
  <T extends object = Record<string, unknown>>(send: () => Promise<ApiReply>, options: ListRequestOptions): Promise<ListOutcome<T>>;
  /** A save: the reply of its success. */
  (send: () => Promise<ApiReply>, options?: RequestOptions): Promise<SaveOutcome>;
  /** Takes the indicator down; a reply still on its way changes nothing any more. */
  cancel(): void;
  /** The screen's indicator on show, if any. */
  readonly loader: LoadingHandle | null;
}

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

/**
 * The one way a screen asks the back end on the user's behalf: one indicator
 * per screen, the newest request wins, the indicator is gone before the
 * outcome is handed back or any alert shows.
 */
export function screenRequest(ui: ScreenFramework, services: Services): ScreenRequest {
  let runs = 0;
  let loader: LoadingHandle | null = null;

  const request = async (send: () => Promise<ApiReply>, options: Partial<ListRequestOptions> = {}) => {
    const run = ++runs;
    // A newer request takes over the indicator of one still waiting.
    void loader?.dismiss();
    // Deferred by default: a screen opened from its address may ask before the String table has arrived.
    const mine = ui.loading.show(options.loadingText ?? services.translate.get('LOADING'));
    loader = mine;
    let outcome: ListOutcome<Record<string, unknown>> | SaveOutcome;
    try {
      const reply = await firstContent.hold(send());
      const { field } = options;
      if (!isSuccess(reply)) outcome = { refused: reply };
      else if (field === undefined) outcome = { saved: reply };
      else {
        const list = reply[field];
        const at = keptAt(reply);
        const records = Array.isArray(list) ? list.filter(isRecord) : null;
        // The list carries the mark too, for a screen that hands it on (the Hot list's host to its tab).
        outcome = records === null ? { refused: reply } : at === undefined ? { list: records } : { list: markKept(records, at), keptAt: at };
      }
    } catch {
      outcome = { failed: true };
    }
    // A list to show does not wait for the indicator to fade (its text may still wait for its table);
    // anything the screen may answer with an alert or a new screen does.
    if ('list' in outcome && outcome.list.length > 0) void mine.dismiss();
    else await mine.dismiss();
    if (loader === mine) loader = null;
    if (run !== runs) return { superseded: true } as const;
    const ending = 'failed' in outcome ? 'failed' : 'refused' in outcome ? 'refused' : null;
    const key = options.alert === undefined ? 'ERROR_AVAILABLE' : options.alert;
    if (ending && key !== null && (options.alertOn ?? ['refused', 'failed']).includes(ending)) void showError(ui, services, key);
    return outcome;
  };

  return Object.defineProperties(request, {
    cancel: {
      value: () => {
        runs++;
        void loader?.dismiss();
        loader = null;
      },
    },
    loader: { get: () => loader },
  }) as unknown as ScreenRequest;
}
