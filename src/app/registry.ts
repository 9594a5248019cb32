import type { Component } from 'vue';

export interface ScreenRegistration {
  /** The class name by which other screens open it. */
  name: string;
  /** Lower-case, hyphenated link segment: its route is `/<segment>`. */
  segment: string;
  load: () => Promise<{ default: Component }>;
  /** False: only the screen itself closes its modal (no Escape key, no tap beside it). */
  dismissible?: boolean;
  /** Shown as a sheet over the lower part of the screen, as tall as its content. */
  sheet?: boolean;
}

/** Link segments of every screen of the app, built or not yet built, by class name. */
export const SEGMENTS: Readonly<Record<string, string>> = {
  AlertModalPage: 'alert-modal',
  AlertsPage: 'alerts',
  AudioOfflinePage: 'audio-offline',
  AudioOnlinePage: 'audio-online',
  ContactDetailsPage: 'contact-details',
  ContactImporterPage: 'contact-importer',
  ContactsCompletePage: 'contacts-complete',
  ContactsDraftPage: 'contacts-draft',
  ContactsPage: 'contacts',
  CoursesPage: 'courses',
  DailyAudioMotivacionalPage: 'daily-audio-motivacional',
  DailyAudioPage: 'daily-audio',
  DailyAudioProdutoPage: 'daily-audio-produto',
  DailyPage: 'daily',
  DisclosureBusinessPage: 'disclosure-business',
  DisclosurePage: 'disclosure',
  DisclosureProdutsPage: 'disclosure-produts',
  FirstPage: 'first',
  FollowPage: 'follow',
  LanguagePage: 'language',
  LoginPage: 'login',
  NotesPage: 'notes',
  RecoveryPage: 'recovery',
  RegisterPage: 'register',
  SourceAudioPage: 'source-audio',
  SourcePdfPage: 'source-pdf',
  SourceVideoPage: 'source-video',
  SourcesPage: 'sources',
  VideoCoursePage: 'video-course',
  VideoOfflinePage: 'video-offline',
  VideoOnlinePage: 'video-online',
  VideoOptionsPage: 'video-options',
  WebinarsPage: 'webinars',
};

/**
 * Screens shown only as modal screens, over another one. Reached by their
 * address they would have no parameters and a close that leads nowhere.
 */
export const MODAL_ONLY: ReadonlySet<string> = new Set([
  'AlertModalPage',
  'AudioOfflinePage',
  'AudioOnlinePage',
  'ContactImporterPage',
  'LanguagePage',
  'RecoveryPage',
  'RegisterPage',
  'VideoOfflinePage',
  'VideoOnlinePage',
  'VideoOptionsPage',
]);

/**
 * Tabs, by the screen that hosts them. A tab gets its list and its shared
 * parameters from its host: reached by its address alone it would never load.
 */
export const TAB_HOSTS: Readonly<Record<string, string>> = {
  ContactsCompletePage: 'ContactsPage',
  ContactsDraftPage: 'ContactsPage',
  DailyAudioMotivacionalPage: 'DailyAudioPage',
  DailyAudioProdutoPage: 'DailyAudioPage',
  DisclosureBusinessPage: 'DisclosurePage',
  DisclosureProdutsPage: 'DisclosurePage',
  SourceAudioPage: 'SourcesPage',
  SourcePdfPage: 'SourcesPage',
  SourceVideoPage: 'SourcesPage',
};

export class ScreenRegistry {
  private readonly byName = new Map<string, ScreenRegistration>();

  constructor(screens: ScreenRegistration[]) {
    for (const s of screens) {
      if (SEGMENTS[s.name] !== s.segment) throw new Error(`screen ${s.name} must use the segment ${SEGMENTS[s.name]}`);
      this.byName.set(s.name, s);
    }
  }

  has(name: string): boolean {
    return this.byName.has(name);
  }

  get(name: string): ScreenRegistration | undefined {
    return this.byName.get(name);
  }

  /** The segment of a screen, also of one that this build does not include yet. */
  segmentOf(name: string): string {
    const seg = this.byName.get(name)?.segment ?? SEGMENTS[name];
    if (!seg) throw new Error(`unknown screen ${name}`);
    return seg;
  }

  all(): ScreenRegistration[] {
    return [...this.byName.values()];
  }
}
