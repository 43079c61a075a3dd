/*
 * The lengths the backend takes. An input keeps to them as the user types, instead of sending what the
 * backend would refuse (and keeping a refused keyword in the search history).
 */

/** A search keyword, in every list that takes one. */
export const KEYWORD_MAX_LENGTH = 30;

/** A person's name: a customer's, a store's real name. */
export const NAME_MAX_LENGTH = 20;

/** The intent cars of one customer: series chosen whole and concrete cars together. */
export const INTENT_CARS_MAX = 20;
