/*
 * Defines a help topic and the entries nested in its `helps` list. Both need an id, so an entry
 * without one fails its reading.
 */
import { t, defineRecord, type RecordOf, type BuilderOf } from './record';

// Only ever read as an element of IntelligentHelp.helps.
export const HelpsItem = defineRecord('HelpsItem', {
  id: t.text().required(),
  title: t.text(),
  help: t.text(),
  createdAt: t.text(),
});
export type HelpsItem = RecordOf<typeof HelpsItem>;
export type HelpsItemBuilder = BuilderOf<typeof HelpsItem>;

/**
 * Carries `fetching`, `rev` and `error` beside the content; `HelpsItem` has no such status fields
 * of its own.
 */
export const IntelligentHelp = defineRecord('IntelligentHelp', {
  fetching: t.bool(),
  rev: t.int(),
  error: t.error(),
  id: t.text().required(),
  title: t.text(),
  helps: t.list(t.record(() => HelpsItem)),
  content: t.text(),
  createdAt: t.text(),
}, { model: 'intelligent-help' });
export type IntelligentHelp = RecordOf<typeof IntelligentHelp>;
export type IntelligentHelpBuilder = BuilderOf<typeof IntelligentHelp>;
