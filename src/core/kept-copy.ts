/** A screen that may show the phone's kept copy of its list: the time of that copy, or null for a list from the network. */
export interface ShowsKeptCopy {
  keptAt: number | null;
}

/** "14:32": the hour and minute of a copy, in the phone's time. */
export function copyTime(at: number): string {
  const d = new Date(at);
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}

/** The offline bar's text over a kept copy, in the language shown. */
export function keptBarText(translate: { t(key: string): string }, at: number): string {
  return translate.t('OFFLINE_LIST').replace('{time}', copyTime(at));
}
