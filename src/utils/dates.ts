// Dates as users read them: the zone rules of the records (src/models/serverTime.ts), which
// the views reach from here.
export { formatDate, serverMillis, type DateTextOptions } from '../models/serverTime';
