import type { Namespace } from './namespaces';

/** A language's texts: per namespace, the English text (the key) to its translation. */
export type Catalogue = Record<Namespace, Record<string, string>>;
