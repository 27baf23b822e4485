import type { Catalog } from "../catalog";
import type { CatalogLanguage } from "../languages";
import { catalog as da } from "./da";
import { catalog as de } from "./de";
import { catalog as en } from "./en";
import { catalog as nb } from "./nb";
import { catalog as nl } from "./nl";
import { catalog as sv } from "./sv";

/**
 * The catalog of every language that has one (one module per language beside this file, each
 * exporting `catalog` and `rules`). A language without a catalog shows the Spanish texts.
 */
export const CATALOGS: Partial<Record<CatalogLanguage, Catalog>> = { da, de, en, nb, nl, sv };
