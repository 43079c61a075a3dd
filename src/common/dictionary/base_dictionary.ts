/** The common base of the car dictionaries and the customer dictionaries. */
export abstract class BaseDictionary {}
