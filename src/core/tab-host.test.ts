/*
 * Drives a TabHost directly, with real Events and NavParams and no Vue component mounted. Each
 * case builds its own host, so made tabs and subscriptions never carry over. Order matters inside
 * a case, because every select depends on what the earlier ones made and left selected.
 */
import { describe, expect, it } from 'vitest';
import { Events } from '../providers/event-bus/event-bus';
import { NavParams } from './screen-framework';
import { TabHost } from './tab-host';

const TABS = [
  { name: 'A', title: 'A', icon: '' },
  { name: 'B', title: 'B', icon: '' },
];

describe('a tab host', () => {
  it('makes a tab on its first selection and keeps it; an unknown name changes nothing', () => {
    const host = new TabHost(new Events(), new NavParams(), TABS);
    expect([host.selected, host.made]).toEqual(['A', ['A']]);
    host.select('B');
    host.select('A');
    // C is not in TABS, so select returns before touching either field and A stays selected.
    host.select('C');
    expect([host.selected, host.made]).toEqual(['A', ['A', 'B']]);
  });

  it('shares its one parameter set with the tabs and drops their subscriptions when it closes', () => {
    const events = new Events();
    const params = new NavParams({ x: 1 });
    const host = new TabHost(events, params, TABS, 'B');
    expect(host.context.params).toBe(params);
    const seen: unknown[] = [];
    host.context.subscribe('loadAudios', (l: unknown) => seen.push(l));
    events.publish('loadAudios', 1);
    host.close();
    events.publish('loadAudios', 2);
    // A closed host ignores new subscriptions, so neither 2 nor 3 reaches the list.
    host.context.subscribe('loadAudios', (l: unknown) => seen.push(`late ${l}`));
    events.publish('loadAudios', 3);
    expect(seen).toEqual([1]);
  });

  it('tells a made tab each time it is shown again, by selection or with its host, until the host closes', () => {
    const host = new TabHost(new Events(), new NavParams(), TABS);
    const shown: string[] = [];
    host.context.onShown('A', () => shown.push('A'));
    host.context.onShown('B', () => shown.push('B'));
    host.select('A');
    // Making B announces nothing; only shownAgain, then the return to A, add entries.
    host.select('B');
    host.select('B');
    host.shownAgain();
    host.select('A');
    host.close();
    host.select('B');
    host.shownAgain();
    expect(shown).toEqual(['B', 'A']);
  });
});
