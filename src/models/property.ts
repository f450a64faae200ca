import { t, defineRecord, type RecordOf, type BuilderOf } from './record';
import { PropertyValue } from './propertyValue';

export const Property = defineRecord('Property', {
  id: t.text().required(),
  title: t.text(),
  common: t.bool(),
  values: t.list(t.record(() => PropertyValue)),
  sku: t.bool(),
  createdAt: t.text(),
}, { model: 'property' });
export type Property = RecordOf<typeof Property>;
export type PropertyBuilder = BuilderOf<typeof Property>;
