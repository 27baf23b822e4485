import type { Catalog } from "../catalog";
import type { CatalogLanguage } from "../languages";
import { catalog as ca } from "./ca";
import { catalog as cs } from "./cs";
import { catalog as de } from "./de";
import { catalog as en } from "./en";
import { catalog as eu } from "./eu";
import { catalog as fr } from "./fr";
import { catalog as gl } from "./gl";
import { catalog as pl } from "./pl";
import { catalog as sk } from "./sk";
import { catalog as uk } from "./uk";

/**
 * The catalog of every language that has one (one module per language beside this file, each
 * exporting `catalog` and `rules`). A language without a catalog shows the Spanish texts.
 */
export const CATALOGS: Partial<Record<CatalogLanguage, Catalog>> = { ca, cs, de, en, eu, fr, gl, pl, sk, uk };
