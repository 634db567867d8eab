/*
 * Describes two read-only lists as plain data, so that one generic screen can show both. Each
 * description joins a query to the accessors that pick a heading and a text from its records, and
 * the type parameter holds query and accessors to the same record type.
 */
import type { EventName } from '@/analytics/event-names';
import { DicasRecord } from '@/content/dicas-record';
import { FaqRecord } from '@/content/faq-record';
import type { LiveQuery } from '@/content/live-query';
import { queryDicasRecord, queryFaqRecord } from '@/content/queries';

/** A record the list can key by its document. */
export interface ListedRecord {
  /**
   * Optional: the screen falls back to the list position as key when it is absent.
   */
  readonly apRef?: { readonly path: string };
}

/** What sets one read-only content list apart from the other. */
export interface ContentList<T extends ListedRecord> {
  readonly title: string;
  /** The screen name of its screen view. */
  readonly screenName: 'Dicas' | 'Faq';
  /**
   * A function, not a ready query, so loading this module builds none; the screen calls it while
   * rendering.
   */
  readonly query: () => LiveQuery<T>;
  /**
   * The tuple type asks for exactly two names, and the screen logs them in this order.
   */
  readonly loadEvents: readonly [EventName, EventName];
  readonly backEvents: readonly [EventName, EventName];
  /**
   * May give undefined when the record lacks the field; the screen then shows empty text.
   */
  readonly heading: (record: T) => string | undefined;
  readonly text: (record: T) => string | undefined;
}

export const DICAS_LIST: ContentList<DicasRecord> = {
  title: 'Dicas',
  screenName: 'Dicas',
  query: queryDicasRecord,
  loadEvents: ['DICAS_PAGE_Dicas_ON_PAGE_LOAD', 'Dicas_custom_action'],
  backEvents: ['DICAS_keyboard_arrow_left_sharp_ICN_ON_T', 'IconButton_navigate_to'],
  heading: (d) => d.titulo,
  text: (d) => d.post,
};

export const FAQ_LIST: ContentList<FaqRecord> = {
  title: 'Perguntas e respostas',
  screenName: 'Faq',
  query: queryFaqRecord,
  loadEvents: ['FAQ_PAGE_Faq_ON_PAGE_LOAD', 'Faq_custom_action'],
  backEvents: ['FAQ_keyboard_arrow_left_sharp_ICN_ON_TAP', 'IconButton_navigate_to'],
  heading: (f) => f.pergunta,
  text: (f) => f.resposta,
};
