import { t, defineRecord, type RecordOf, type BuilderOf } from './record';

export const PropertyValue = defineRecord('PropertyValue', {
  id: t.text(),
  title: t.text(),
}, { model: 'property-value' });
export type PropertyValue = RecordOf<typeof PropertyValue>;
export type PropertyValueBuilder = BuilderOf<typeof PropertyValue>;
