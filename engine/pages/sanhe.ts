/*
 * Puts the Sanhe page's functions on its global object when loaded.
 */
import { ENGINE_PAGES, SANHE_PAGE } from "./entries";

ENGINE_PAGES[SANHE_PAGE](globalThis);
