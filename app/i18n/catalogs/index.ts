import type { Catalog } from "../catalog";
import type { CatalogLanguage } from "../languages";
import { catalog as de } from "./de";
import { catalog as el } from "./el";
import { catalog as en } from "./en";
import { catalog as fi } from "./fi";
import { catalog as hu } from "./hu";
import { catalog as it } from "./it";
import { catalog as pt } from "./pt";
import { catalog as ptPT } from "./pt-PT";
import { catalog as ro } from "./ro";
import { catalog as tr } from "./tr";

/**
 * The catalog of every language that has one (one module per language beside this file, each
 * exporting `catalog` and `rules`). A language without a catalog shows the Spanish texts.
 */
export const CATALOGS: Partial<Record<CatalogLanguage, Catalog>> = { de, el, en, fi, hu, it, pt, "pt-PT": ptPT, ro, tr };
