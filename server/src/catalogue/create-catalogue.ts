/*
 * Picks the catalogue that answers book searches from its settings: Google Books with its key and
 * optional address, or else the bundled demo catalogue.
 */
import type { Catalogue } from './catalogue.js';
import { createDemoCatalogue } from './demo-catalogue.js';
import { createGoogleBooksCatalogue } from './google-books.js';

export type CatalogueSettings = { kind: 'demo' } | { kind: 'google'; apiKey: string; baseUrl?: string };

export function createCatalogue(settings: CatalogueSettings): Catalogue {
  return settings.kind === 'google'
    ? createGoogleBooksCatalogue({ apiKey: settings.apiKey, baseUrl: settings.baseUrl })
    : createDemoCatalogue();
}
