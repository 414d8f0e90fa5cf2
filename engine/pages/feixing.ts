/*
 * Puts the Feixing page's functions on its global object when loaded.
 */
import { ENGINE_PAGES, FEIXING_PAGE } from "./entries";

ENGINE_PAGES[FEIXING_PAGE](globalThis);
