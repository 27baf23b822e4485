import type { Catalog } from "../catalog";
import type { CatalogLanguage } from "../languages";
import { catalog as ca } from "./ca";
import { catalog as cs } from "./cs";
import { catalog as da } from "./da";
import { catalog as de } from "./de";
import { catalog as el } from "./el";
import { catalog as en } from "./en";
import { catalog as eu } from "./eu";
import { catalog as fi } from "./fi";
import { catalog as fr } from "./fr";
import { catalog as gl } from "./gl";
import { catalog as hu } from "./hu";
import { catalog as it } from "./it";
import { catalog as nb } from "./nb";
import { catalog as nl } from "./nl";
import { catalog as pl } from "./pl";
import { catalog as pt } from "./pt";
import { catalog as ptPT } from "./pt-PT";
import { catalog as ro } from "./ro";
import { catalog as sk } from "./sk";
import { catalog as sv } from "./sv";
import { catalog as tr } from "./tr";
import { catalog as uk } from "./uk";

/**
 * The catalog of every language that has one (one module per language beside this file, each
 * exporting `catalog` and `rules`). A language without a catalog shows the Spanish texts.
 */
export const CATALOGS: Partial<Record<CatalogLanguage, Catalog>> = { ca, cs, da, de, el, en, eu, fi, fr, gl, hu, it, nb, nl, pl, pt, "pt-PT": ptPT, ro, sk, sv, tr, uk };
