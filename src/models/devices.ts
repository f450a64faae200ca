/*
 * Declares the device record: id and session must be present, while site, client and user are
 * optional nested records, each given by a function returning its definition.
 */
import { t, defineRecord, type RecordOf, type BuilderOf } from './record';
import { Client } from './client';
import { Site } from './site';
import { User } from './user';

export const Device = defineRecord('Device', {
  fetching: t.bool(),
  rev: t.int(),
  error: t.error(),
  id: t.text().required(),
  session: t.text().required(),
  site: t.record(() => Site),
  client: t.record(() => Client),
  user: t.record(() => User),
}, { model: 'device' });
export type Device = RecordOf<typeof Device>;
export type DeviceBuilder = BuilderOf<typeof Device>;
