/** The BS text a report shows (month counted from one); the stand-in's exports use the same rule. */
export { bsDisplayText } from '@domain/calendar/bs-text';
