// Texts of orders, lookups and searches, from the wire contract (the dev helpers use them too).
export { OptionalPlainText, PlainText } from '@vendora/contract/fields';
