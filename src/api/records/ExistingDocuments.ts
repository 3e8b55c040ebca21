/**
 * The stored files of one request: upper-cased document type to file address. A Map keeps
 * the order in which each key was first put in; putting a key again replaces its address
 * and keeps its place.
 */
export type ExistingDocuments = ReadonlyMap<string, string>;
