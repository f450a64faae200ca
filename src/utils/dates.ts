// Dates as users read them, in Beijing time whatever the phone's zone: the server's zone rules
// of the records (src/models/serverTime.ts), which the views reach from here.
export { formatDate, serverMillis, type DateTextOptions } from '../models/serverTime';
