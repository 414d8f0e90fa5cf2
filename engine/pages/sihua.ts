/*
 * Puts the Sihua page's functions on its global object when loaded.
 */
import { ENGINE_PAGES, SIHUA_PAGE } from "./entries";

ENGINE_PAGES[SIHUA_PAGE](globalThis);
