/*
 * Puts the BaZi page's functions on its global object when loaded.
 */
import { BAZI_PAGE, ENGINE_PAGES } from "./entries";

ENGINE_PAGES[BAZI_PAGE](globalThis);
